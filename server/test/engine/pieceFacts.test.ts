/*
 * Runs a real service to check that suggestions follow an edit to a piece. One user adds a shirt
 * and black trousers, asks for looks, turns the trousers into a skirt and asks again. The first
 * request has to come before the edit, so that anything remembered about the trousers is already
 * there to go stale.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ClosetItem, SuggestionOption } from '@vestra/contract/records';
import { formPayload } from '../../src/http/formPayload.js';
import { call, registerUser, startService, type TestService, type TestUser } from '../helpers.js';

// What the engine reads from a piece is remembered between requests: an edit must still count.
describe('piece facts after an edit', () => {
  let service: TestService;
  let user: TestUser;
  before(async () => {
    service = await startService();
    user = await registerUser(service.app);
  });
  after(() => service.close());

  const add = async (body: object) =>
    (await call(service.app, 'POST', '/v1/closet/items', { user, body })).json<ClosetItem>();
  // Opens a new suggestion session with the same destination and temperature each time, so the
  // closet is what changes between calls. Returns the description of each option.
  const pieceNames = async () => {
    const form = new FormData();
    form.set('destino', 'Trabalho');
    form.set('tempC', '22');
    const { payload, contentType } = await formPayload(form);
    const answer = await service.app.inject({
      method: 'POST',
      url: '/v1/outfit-suggestion/sessions',
      payload,
      headers: { ...user.headers, 'content-type': contentType },
    });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json<{ options: SuggestionOption[] }>().options.map(o => o.descricao);
  };

  it('describes an edited piece by its new category', async () => {
    await add({ category: 'Camisas', color: 'branco' });
    const bottom = await add({ category: 'Calças', color: 'preto' });
    // Proves that the trousers were read and worn before the edit; without it the later check for
    // their absence would show little.
    assert.ok((await pieceNames()).some(text => /calça preta/i.test(text)));
    const edited = await call(service.app, 'PATCH', `/v1/closet/items/${bottom.id}`, {
      user,
      body: { category: 'Saias', color: 'preto' },
    });
    assert.equal(edited.statusCode, 200);
    const described = await pieceNames();
    assert.ok(
      described.some(text => /saia preta/i.test(text)),
      described.join(' | '),
    );
    // The edit keeps the piece's id, so the old noun must be gone from every option, not just
    // joined by the new one.
    assert.ok(
      described.every(text => !/calça/i.test(text)),
      described.join(' | '),
    );
  });
});
