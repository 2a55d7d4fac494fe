import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { unauthorized } from '../http/errors.js';
import type { OpenSession, SessionData } from '../data/sessions.js';
import type { AccessClaims, AccessTokens } from './tokens.js';

const BEARER = /^Bearer ([A-Za-z0-9_\-.]+)$/;

export type Authenticate = (
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
) => void;

/** Sets the caller on the request when her session is open; answers the refusal otherwise. */
function admit(
  request: FastifyRequest,
  claims: AccessClaims,
  session: OpenSession | null,
): Error | undefined {
  if (!session) {
    return unauthorized();
  }
  request.auth = session.closetVersion === undefined ? claims : { ...claims, ...session };
  return undefined;
}

/**
 * A valid signature is not enough: the session must still be open, so sign-out and deletion take
 * effect at once. A callback hook, so that a request whose answers are known goes on at once.
 */
export function createAuthenticate(tokens: AccessTokens, sessions: SessionData): Authenticate {
  const checkSession = (
    request: FastifyRequest,
    claims: AccessClaims,
    done: HookHandlerDoneFunction,
  ): void => {
    sessions
      .check(claims.sessionId, claims.accountId)
      .then(session => done(admit(request, claims, session)), done);
  };

  return (request, _reply, done) => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const claims = token ? tokens.checked(token) : null;
    if (!token || claims === null) {
      done(unauthorized());
      return;
    }
    if (claims === undefined) {
      tokens
        .verify(token)
        .then(
          verified => (verified ? checkSession(request, verified, done) : done(unauthorized())),
          done,
        );
      return;
    }
    // Every read sends a token checked lately, and on one machine its session is known open.
    if (sessions.knownOpen(claims.sessionId, claims.accountId)) {
      request.auth = claims;
      done();
      return;
    }
    checkSession(request, claims, done);
  };
}
