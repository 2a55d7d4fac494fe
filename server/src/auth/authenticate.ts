import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { unauthorized } from '../http/errors.js';
import type { SessionData } from '../data/sessions.js';
import type { AccessClaims, AccessTokens } from './tokens.js';

const BEARER = /^Bearer ([A-Za-z0-9_\-.]+)$/;

export type Authenticate = (
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
) => void;

/** A valid signature is not enough: the session must still be open, so sign-out and deletion take effect at once. */
export function createAuthenticate(tokens: AccessTokens, sessions: SessionData): Authenticate {
  const checkSession = async (request: FastifyRequest, claims: AccessClaims): Promise<void> => {
    const session = await sessions.check(claims.sessionId, claims.accountId);
    if (!session) {
      throw unauthorized();
    }
    request.auth = session.closetVersion === undefined ? claims : { ...claims, ...session };
  };
  const verifyThenCheck = async (request: FastifyRequest, token: string): Promise<void> => {
    const claims = await tokens.verify(token);
    if (!claims) {
      throw unauthorized();
    }
    await checkSession(request, claims);
  };

  return (request, _reply, done) => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const claims = token && tokens.checked(token);
    if (!token || claims === null) {
      done(unauthorized());
      return;
    }
    // Every read sends a token checked lately, and on one machine its session is known open:
    // such a request goes on at once, with no promise to wait for.
    if (claims && sessions.knownOpen(claims.sessionId, claims.accountId)) {
      request.auth = claims;
      done();
      return;
    }
    (claims ? checkSession(request, claims) : verifyThenCheck(request, token)).then(
      () => done(),
      done,
    );
  };
}
