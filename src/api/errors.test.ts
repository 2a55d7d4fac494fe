/*
 * Pins down how a failed call turns into the sentence a screen shows. The first table feeds
 * ready-made errors to getErrorMessage, the second feeds raw responses to extractServerMessage,
 * and the last test joins the two ends by sending a real apiFetch through a mocked server and
 * looking at the ApiError it rejects with.
 */
import { http, HttpResponse } from 'msw';

import { server } from '../test/server';
import { apiUrl } from '../test/test-utils';
import { apiFetch } from './client';
import { ApiError, extractServerMessage, getErrorMessage, markTransportFailure } from './errors';

const FALLBACK = 'Não deu pra salvar agora. Tenta de novo?';

describe('getErrorMessage', () => {
  // Connection failures are told apart by the mark on the error object, not by class: the marked
  // TypeError gets the connection sentence, the unmarked one the fallback. For an ApiError a
  // specific server message wins over the status, even on 401 or 500. A generic, empty or absent
  // message leaves the choice to the status, so "Not Found" on a 500 gives the server-failure
  // sentence while on a 404 it gives the fallback.
  it.each<[string, unknown, string]>([
    [
      'a failed connection',
      markTransportFailure(new TypeError('Network request failed')),
      'Sem conexão com a API. Verifica sua internet e tenta de novo.',
    ],
    ['an answer that is not JSON', new SyntaxError('Unexpected token <'), FALLBACK],
    [
      'a programming fault that happens to be a TypeError',
      new TypeError('x is undefined'),
      FALLBACK,
    ],
    [
      'a specific server message',
      new ApiError('r', 409, 'Esse e-mail já tem conta.'),
      'Esse e-mail já tem conta.',
    ],
    ['a specific message on a 401', new ApiError('r', 401, 'Senha incorreta.'), 'Senha incorreta.'],
    [
      'a specific message on a 500',
      new ApiError('r', 500, 'Banco fora do ar.'),
      'Banco fora do ar.',
    ],
    [
      '"Unauthorized" on a 401',
      new ApiError('r', 401, 'Unauthorized'),
      'Sua sessão expirou — entra de novo pra continuar.',
    ],
    [
      'a 401 without message',
      new ApiError('r', 401),
      'Sua sessão expirou — entra de novo pra continuar.',
    ],
    ['"Forbidden" on a 403', new ApiError('r', 403, 'Forbidden'), FALLBACK],
    ['"Not Found" on a 404', new ApiError('r', 404, 'Not Found'), FALLBACK],
    ['an empty message on a 400', new ApiError('r', 400, ''), FALLBACK],
    [
      'a 503 without message',
      new ApiError('r', 503),
      'Algo deu errado do nosso lado. Tenta de novo em instantes.',
    ],
    [
      '"Not Found" on a 500',
      new ApiError('r', 500, 'Not Found'),
      'Algo deu errado do nosso lado. Tenta de novo em instantes.',
    ],
    ['a 422 without message', new ApiError('r', 422), FALLBACK],
  ])('words %s', (_case, error, shown) => {
    expect(getErrorMessage(error, FALLBACK)).toBe(shown);
  });
});

describe('extractServerMessage', () => {
  // Rows hold factories because a response body can be read only once, so each case builds its own
  // when it runs.
  it.each<[string, () => Response, string | undefined]>([
    [
      'a list of messages',
      () => HttpResponse.json({ message: ['Primeira.', 'Segunda.'] }),
      'Primeira.',
    ],
    ['one message', () => HttpResponse.json({ message: 'Só uma.' }), 'Só uma.'],
    ['no message', () => HttpResponse.json({ error: 'Bad Request' }), undefined],
    ['a body that is not JSON', () => new HttpResponse('<h1>502</h1>'), undefined],
    ['a JSON list', () => HttpResponse.json(['Solta.']), undefined],
    ['no body', () => new HttpResponse(null, { status: 400 }), undefined],
  ])('reads %s', async (_case, answer, message) => {
    const response = answer();
    await expect(extractServerMessage(response)).resolves.toBe(message);
    // The answer itself stays readable.
    expect(response.bodyUsed).toBe(false);
  });

  it('fills the ApiError of a failed call', async () => {
    server.use(
      http.patch(apiUrl('/account/me'), () =>
        HttpResponse.json({ message: ['Nome muito longo.'] }, { status: 400 }),
      ),
    );
    // Of the message list only the first entry is expected, as a plain string on serverMessage
    // beside the status.
    await expect(apiFetch('/account/me', { method: 'PATCH', body: '{}' })).rejects.toEqual(
      expect.objectContaining({ status: 400, serverMessage: 'Nome muito longo.' }),
    );
  });
});
