import type { FastifyRequest } from 'fastify';
import { unauthorized } from '../http/errors.js';
import type { SessionData } from '../data/sessions.js';
import type { AccessTokens } from './tokens.js';

const BEARER = /^Bearer ([A-Za-z0-9_\-.]+)$/;

/** A valid signature is not enough: the session must still be open, so sign-out and deletion take effect at once. */
export function createAuthenticate(tokens: AccessTokens, sessions: SessionData) {
  return async (request: FastifyRequest): Promise<void> => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const claims = match ? await tokens.verify(match[1]) : null;
    const session = claims && (await sessions.check(claims.sessionId, claims.accountId));
    if (!claims || !session) {
      throw unauthorized();
    }
    request.auth = session.closetVersion === undefined ? claims : { ...claims, ...session };
  };
}
