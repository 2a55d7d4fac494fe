import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { Type } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { createAuthenticate } from './auth/authenticate.js';
import { createPasswords, type PasswordCost } from './auth/passwords.js';
import { loadJwtSecret } from './auth/secret.js';
import { createAccessTokens, type AccessClaims } from './auth/tokens.js';
import type { ServiceContext } from './context.js';
import { createAccountData } from './data/accounts.js';
import { createClosetData } from './data/closet.js';
import { createOutfitData } from './data/outfits.js';
import { createSessionData } from './data/sessions.js';
import { createSignInData } from './data/signIns.js';
import { createStyleProfileData } from './data/styleProfile.js';
import { createUploadData, UPLOADS_PREFIX } from './data/uploads.js';
import { createWishlistData } from './data/wishlist.js';
import { isPostgresUrl, openDatabase } from './db/database.js';
import { createDatabaseRateLimitStore } from './data/rateLimits.js';
import { HttpError, installErrorHandling, type LogError } from './http/errors.js';
import { MESSAGES } from './http/messages.js';
import { textKeyword, validationMessage } from './http/validation.js';
import { createStylingEngine, type StylingEngine } from './engine/index.js';
import { loggerOptions, type LogDestination } from './logger.js';
import { collectMetrics } from './metrics.js';
import { accountRoutes } from './routes/account.js';
import { authRoutes } from './routes/auth.js';
import { closetRoutes } from './routes/closet.js';
import { engagementRoutes } from './routes/engagement.js';
import { outfitSuggestionRoutes } from './routes/outfitSuggestion.js';
import type { RouteDeps } from './routes/plugin.js';
import { styleProfileRoutes } from './routes/styleProfile.js';
import { uploadRoutes } from './routes/uploads.js';
import { createStylist } from './stylist.js';
import { createDatabasePhotoStore, createFolderPhotoStore } from './uploads/photoStore.js';
import type { PhotoStore } from './uploads/photoStore.js';

export interface AppOptions {
  /** Folder of the database, the signing secret (when not given) and the uploaded photos. */
  dataDir: string;
  /**
   * `postgres://…`: the database every replica shares, which then also keeps the photos and the
   * rate-limit counts; absent, SQLite in `dataDir`.
   */
  databaseUrl?: string;
  /** Token signing secret; when absent, one is generated once and kept in `dataDir`. */
  jwtSecret?: string;
  /** The built browser preview, served at `/` when the folder exists. */
  webRoot?: string;
  /** Milliseconds since the epoch; tests move it to expire tokens and donations. */
  now?: () => number;
  /** Where the request log goes, one JSON line per request; silent when absent. */
  log?: LogDestination;
  /** Prometheus metrics of every route, for `serveMetrics`; off when absent. */
  metrics?: boolean;
  logError?: LogError;
  rateLimits?: Partial<ServiceContext['rateLimits']>;
  passwordCost?: PasswordCost;
  /**
   * Whose forwarded address to believe (Fastify's `trustProxy`): off by default, so that the
   * limits count the connecting address; behind a proxy, see `parseTrustProxy`.
   */
  trustProxy?: TrustProxy;
  /** How often uploads that nothing uses are swept; they go a day after their upload. */
  uploadSweepIntervalMs?: number;
  /** The styling engine's parts; the built-in ones unless a test puts another in place. */
  engine?: StylingEngine;
}

export type TrustProxy = boolean | string | ((address: string, hop: number) => boolean);

/**
 * `VESTRA_TRUST_PROXY`: unset or "false", forwarded addresses are ignored; "true", every proxy is
 * believed; a number, that many proxies in front; otherwise the proxies' addresses or ranges,
 * separated by commas ("127.0.0.1,10.0.0.0/8").
 */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  const setting = (value ?? '').trim();
  if (setting === '' || setting === 'false') {
    return false;
  }
  if (setting === 'true') {
    return true;
  }
  if (/^\d+$/.test(setting)) {
    const hops = Number(setting);
    return (_address, hop) => hop < hops;
  }
  return setting;
}

export interface RegisteredRoute {
  method: string;
  url: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The instance's data layer and its route table, for the engine and the tests. */
    vestra: { ctx: ServiceContext; routes: RegisteredRoute[] };
  }
}

export const DEFAULT_RATE_LIMITS: ServiceContext['rateLimits'] = {
  login: { max: 10, timeWindow: 60_000 },
  upload: { max: 30, timeWindow: 60_000 },
  refresh: { max: 30, timeWindow: 60_000 },
  regenerate: { max: 20, timeWindow: 60_000 },
  signInPerAddress: { max: 5, timeWindow: 15 * 60_000 },
  signInPerAccount: { max: 10, timeWindow: 15 * 60_000 },
};

const JSON_BODY_LIMIT = 256 * 1024;
const UPLOAD_SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/** The preview loads its scripts, styles, fonts and data from its own origin only, and is never framed. */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // blob: is the page's own: a photo picked in the browser is read back from its blob address.
  "connect-src 'self' blob:",
  "img-src 'self' data: blob:",
  // react-native-web writes its styles into the page at run time.
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  // Photo addresses are their only secret: no page of ours hands them on.
  'Referrer-Policy': 'no-referrer',
};
const PAGE_HEADERS = { ...SECURITY_HEADERS, 'Content-Security-Policy': CONTENT_SECURITY_POLICY };
const API_HEADERS = {
  ...SECURITY_HEADERS,
  // JSON is never a page: nothing may load from it or frame it.
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  // Every answer of the API is someone's own (tokens, her account, her closet): no cache
  // between the app and the service may keep one.
  'Cache-Control': 'no-store',
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const logError = options.logError ?? (() => {});
  mkdirSync(options.dataDir, { recursive: true });

  const shared = options.databaseUrl !== undefined && options.databaseUrl !== '';
  if (shared && !isPostgresUrl(options.databaseUrl)) {
    throw new Error(
      'VESTRA_DATABASE_URL must be a postgres:// address (or unset, for SQLite in the data folder).',
    );
  }
  if (shared && !options.jwtSecret) {
    // A secret generated in one replica's folder would sign tokens the others refuse.
    throw new Error(
      'VESTRA_JWT_SECRET must be set when VESTRA_DATABASE_URL is: every replica signs and checks tokens with the same secret.',
    );
  }
  const secret = loadJwtSecret(options.dataDir, options.jwtSecret);
  const db = await openDatabase(
    shared ? { url: options.databaseUrl! } : { file: join(options.dataDir, 'vestra.db') },
  );
  const uploads = createUploadData(db, now);
  const sessions = createSessionData(db, now, secret);
  const tokens = createAccessTokens(secret, now);
  const images = shared
    ? createDatabasePhotoStore(db, uploads)
    : createFolderPhotoStore(join(options.dataDir, 'uploads'), uploads, logError);
  const rateLimits = { ...DEFAULT_RATE_LIMITS, ...options.rateLimits };
  const signIns = createSignInData(db, now, {
    perAddress: rateLimits.signInPerAddress,
    perAccount: rateLimits.signInPerAccount,
  });
  // On one machine the counts stay in the process, as before; replicas share theirs.
  const limitStore = shared ? createDatabaseRateLimitStore(db, now) : null;
  const sweep = async () => {
    await images.removeFiles(await uploads.sweepUnattached());
    await signIns.prune();
    await limitStore?.prune();
  };
  // Files no row records come only from a crash between the two steps of a save: looked for at
  // start alone, since while running they are the saves in progress.
  await images.sweepOrphans();
  await sweep();
  let sweeping: Promise<void> | null = null;
  const sweeper = setInterval(() => {
    sweeping ??= sweep()
      .catch(logError)
      .finally(() => {
        sweeping = null;
      });
  }, options.uploadSweepIntervalMs ?? UPLOAD_SWEEP_INTERVAL_MS);
  sweeper.unref();

  const ctx: ServiceContext = {
    db,
    now,
    accounts: createAccountData(db, now),
    sessions,
    signIns,
    closet: createClosetData(db, now),
    outfits: createOutfitData(db, now),
    wishlist: createWishlistData(db, now),
    styleProfiles: createStyleProfileData(db, now),
    uploads,
    images,
    tokens,
    passwords: createPasswords(options.passwordCost),
    rateLimits,
    forgetRateLimits: async accountId => {
      await limitStore?.forget(accountId);
    },
    authenticate: createAuthenticate(tokens, sessions),
  };

  const app = Fastify({
    ...loggerOptions(options.log),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: 'all', allErrors: false },
      plugins: [textKeyword],
    },
    schemaErrorFormatter: (errors, part) => new Error(validationMessage(errors, part)),
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await sweeping;
    await db.close();
  });
  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', route => {
    for (const method of [route.method].flat()) {
      routes.push({ method, url: route.url });
    }
  });
  app.decorate('vestra', { ctx, routes });
  // Set by the bearer check before any handler reads it.
  app.decorateRequest('auth', null as unknown as AccessClaims);

  if (options.metrics) {
    await collectMetrics(app);
  }
  installErrorHandling(
    app,
    logError,
    async request =>
      request.auth !== null && (await ctx.accounts.get(request.auth.accountId)) === null,
  );
  installJsonParser(app);

  // Set as a request arrives, so that every answer carries them, errors and photos too.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith('/v1/') ? API_HEADERS : PAGE_HEADERS);
    done();
  });

  // Answers are compressed on the way out (the preview's files come compressed from its build);
  // photos are JPEG already and gain nothing.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    customTypes: /^(application\/json|text\/|application\/javascript|font\/ttf|image\/svg\+xml)/,
  });
  await app.register(rateLimit, {
    global: false,
    keyGenerator: request => request.auth?.accountId ?? request.ip,
    ...(limitStore ? { store: limitStore.Store } : {}),
    errorResponseBuilder: () => new HttpError(429, MESSAGES.tooManyRequests),
  });

  app.get(
    '/healthz',
    { schema: { response: { 200: Type.Object({ status: Type.Literal('ok') }) } } },
    async () => ({ status: 'ok' as const }),
  );

  const engine = options.engine ?? createStylingEngine();
  const deps: RouteDeps = { ctx, engine, stylist: createStylist(ctx, engine) };
  await app.register(
    async v1 => {
      await v1.register(authRoutes, { prefix: '/auth', ...deps });
      await v1.register(async signedIn => {
        signedIn.addHook('onRequest', ctx.authenticate);
        await signedIn.register(accountRoutes, { prefix: '/account', ...deps });
        await signedIn.register(closetRoutes, { prefix: '/closet', ...deps });
        await signedIn.register(styleProfileRoutes, { prefix: '/style-profile', ...deps });
        await signedIn.register(engagementRoutes, { prefix: '/engagement', ...deps });
        await signedIn.register(outfitSuggestionRoutes, { prefix: '/outfit-suggestion', ...deps });
      });
    },
    { prefix: '/v1' },
  );

  await registerStaticFiles(app, images, options.webRoot);
  return app;
}

/** The app sends a JSON content type on every call, also on those without a body. */
function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, typeof body === 'string' ? body : body.toString('utf8'), done);
  });
}

async function registerStaticFiles(
  app: FastifyInstance,
  photos: PhotoStore,
  webRoot: string | undefined,
): Promise<void> {
  const hasPreview = webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
  if (hasPreview) {
    await app.register(fastifyStatic, {
      root: resolve(webRoot),
      prefix: '/',
      index: 'index.html',
      preCompressed: true,
      // File names under assets/ carry a hash of their content: they never change.
      setHeaders: (reply, path) => {
        reply.header(
          'Cache-Control',
          path.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  await app.register(uploadRoutes, {
    prefix: UPLOADS_PREFIX.slice(0, -1),
    photos,
    decorateReply: !hasPreview,
  });
  // Any other page address belongs to the single-page app; everything else is a JSON 404.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0];
    const isPage =
      hasPreview &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/v1/') &&
      !path.startsWith(UPLOADS_PREFIX) &&
      (request.headers.accept ?? '').includes('text/html');
    if (isPage) {
      return reply.sendFile('index.html');
    }
    return reply.status(404).send({ message: MESSAGES.notFound });
  });
}
