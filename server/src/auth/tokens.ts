import { SignJWT, jwtVerify } from 'jose';
import { LRUCache } from 'lru-cache';

export const ACCESS_TOKEN_TTL_SECONDS = 15 * 60;
const ISSUER = 'vestra-local';
const AUDIENCE = 'vestra-app';
/** Tokens of the callers seen lately whose signature was checked. */
const CHECKED_TOKENS = 10_000;

export interface AccessClaims {
  accountId: string;
  sessionId: string;
}

export interface AccessTokens {
  /** `issuedAt` (milliseconds) when the token renews one issued before: the same claims and time give the same token. */
  issue(claims: AccessClaims, issuedAt?: number): Promise<string>;
  /** The claims of a valid, unexpired access token; null for anything else. */
  verify(token: string): Promise<AccessClaims | null>;
  /**
   * What `verify` would answer for a token whose signature was checked lately, without waiting;
   * undefined for a token not seen lately.
   */
  checked(token: string): AccessClaims | null | undefined;
}

export function createAccessTokens(secret: Uint8Array, now: () => number): AccessTokens {
  // Imported once: handing jose the raw bytes would import the key again on every request.
  const key = crypto.subtle.importKey(
    'raw',
    new Uint8Array(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  // A token is sent with every request and its signature check is most of a read's own cost:
  // one found good stays good, with the same claims, until it expires.
  const checked = new LRUCache<string, { claims: AccessClaims; expiresAt: number }>({
    max: CHECKED_TOKENS,
  });
  const checkedClaims = (token: string): AccessClaims | null | undefined => {
    const known = checked.get(token);
    return known && (known.expiresAt > now() ? known.claims : null);
  };
  return {
    checked: checkedClaims,
    async issue({ accountId, sessionId }, at = now()) {
      const issuedAt = Math.floor(at / 1000);
      return new SignJWT({ sid: sessionId, typ: 'access' })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(accountId)
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ACCESS_TOKEN_TTL_SECONDS)
        .sign(await key);
    },
    async verify(token) {
      const known = checkedClaims(token);
      if (known !== undefined) {
        return known;
      }
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: new Date(now()),
          requiredClaims: ['sub', 'exp', 'iat'],
        });
        if (
          payload.typ !== 'access' ||
          typeof payload.sid !== 'string' ||
          typeof payload.sub !== 'string'
        ) {
          return null;
        }
        const claims = { accountId: payload.sub, sessionId: payload.sid };
        checked.set(token, { claims, expiresAt: payload.exp! * 1000 });
        return claims;
      } catch {
        return null;
      }
    },
  };
}
