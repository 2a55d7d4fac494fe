import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startService, type TestService } from './helpers.js';

describe('one process serves the preview, the photos and the API', () => {
  let service: TestService;
  let webRoot: string;
  const lines: string[] = [];
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'vestra-web-'));
    mkdirSync(join(webRoot, 'assets'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(webRoot, 'assets', 'app.js'), 'console.log(1)');
    service = await startService({ webRoot, log: line => lines.push(line) });
  });
  after(async () => {
    await service.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves the preview, and its index for any page address', async () => {
    const asset = await service.app.inject({ url: '/assets/app.js' });
    assert.equal(asset.statusCode, 200);
    for (const url of ['/', '/closet/looks']) {
      const page = await service.app.inject({ url, headers: { accept: 'text/html' } });
      assert.equal(page.statusCode, 200, url);
      assert.match(page.body, /id="root"/);
    }
  });

  it('answers JSON 404s for unknown API paths, also to browsers', async () => {
    const response = await service.app.inject({ url: '/v1/nothing', headers: { accept: 'text/html' } });
    assert.equal(response.statusCode, 404);
    assert.equal(response.json().message, 'Não encontramos o que você pediu.');
  });

  it('answers the health check', async () => {
    const response = await service.app.inject({ url: '/healthz' });
    assert.deepEqual([response.statusCode, response.json()], [200, { status: 'ok' }]);
  });

  it('logs one line per request, without the query, the body or the token', async () => {
    lines.length = 0;
    await service.app.inject({
      method: 'POST',
      url: '/v1/auth/login?email=secret@example.com',
      headers: { authorization: 'Bearer very-secret-token', 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'secret@example.com', password: 'hunter22hunter' }),
    });
    assert.equal(lines.length, 1);
    assert.match(lines[0], /^POST \/v1\/auth\/login 401 \d+\.\dms$/);
  });
});
