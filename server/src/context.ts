import type { Authenticate } from './auth/authenticate.js';
import type { AccessClaims, AccessTokens } from './auth/tokens.js';
import type { Passwords } from './auth/passwords.js';
import type { Db } from './db/database.js';
import type { AccountData } from './data/accounts.js';
import type { ClosetData } from './data/closet.js';
import type { OutfitData } from './data/outfits.js';
import type { OpenSession, SessionData } from './data/sessions.js';
import type { SignInData } from './data/signIns.js';
import type { StyleProfileData } from './data/styleProfile.js';
import type { UploadData } from './data/uploads.js';
import type { WishlistData } from './data/wishlist.js';
import type { PhotoStore } from './uploads/photoStore.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who is calling; set on every route behind the bearer check. */
    auth: AccessClaims & OpenSession;
  }
}

export interface RateLimit {
  max: number;
  /** Milliseconds. */
  timeWindow: number;
}

/** Everything a route needs: the data layer, tokens, passwords and photos of one service instance. */
export interface ServiceContext {
  db: Db;
  now: () => number;
  accounts: AccountData;
  sessions: SessionData;
  signIns: SignInData;
  closet: ClosetData;
  outfits: OutfitData;
  wishlist: WishlistData;
  styleProfiles: StyleProfileData;
  uploads: UploadData;
  images: PhotoStore;
  tokens: AccessTokens;
  passwords: Passwords;
  /**
   * Per address: `login` (sign-in, sign-up, password change), `refresh`. Per account: `upload`,
   * `regenerate` (a new daily look). Sign-in attempts on one account, each with a lockout as long
   * as the window once spent: `signInPerAddress` from each address, `signInPerAccount` from all
   * the addresses the account was never signed in from, together.
   */
  rateLimits: Record<
    'login' | 'upload' | 'refresh' | 'regenerate' | 'signInPerAddress' | 'signInPerAccount',
    RateLimit
  >;
  /** Drops the rate-limit counts kept under an account's id (shared counts only). */
  forgetRateLimits: (accountId: string) => Promise<void>;
  /** onRequest hook that answers 401 unless the bearer token is a live access token. */
  authenticate: Authenticate;
}
