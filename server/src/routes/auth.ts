/*
 * Creates accounts and hands out the two tokens a client holds: an access token, and a refresh
 * token that gets it the next one. Sign-up and sign-in check the credentials, start a session and
 * pass it to `issueTokenPair`; renewal rotates an existing session and ends in the same function.
 * Those three routes take no access token, so only sign-out sits behind the authentication hook.
 */
import { Type } from '@fastify/type-provider-typebox';
import type * as Records from '@vestra/contract/records';
import { MIN_PASSWORD_LENGTH } from '../auth/passwords.js';
import type { ServiceContext } from '../context.js';
import { HttpError, badRequest, unauthorized } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import { NoContent, TokenPair, type Describes, type Holds } from '../http/records.js';
import { freeText, requiredText } from '../http/validation.js';
import type { RoutePlugin } from './plugin.js';

const MAX_PASSWORD_LENGTH = 1024;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Sets no minimum, since sign-in uses it too; the handlers that store a new password check the
 * length themselves.
 */
export const Password = () => Type.String({ maxLength: MAX_PASSWORD_LENGTH });
const Email = () => freeText(254);

const RegisterBody = Type.Object({ name: requiredText(100), email: Email(), password: Password() });
const LoginBody = Type.Object({ email: Email(), password: Password() });
const RefreshBody = Type.Object({ refreshToken: Type.String({ maxLength: 200 }) });
export type Described = [
  Holds<Describes<typeof RegisterBody, Records.RegisterRequest>>,
  Holds<Describes<typeof LoginBody, Records.LoginRequest>>,
  Holds<Describes<typeof RefreshBody, Records.RefreshRequest>>,
];

/**
 * The refresh token passes through unchanged; only the access token is made here. Renewal alone
 * gives `issuedAt`, taken from the rotation.
 */
export async function issueTokenPair(
  ctx: ServiceContext,
  accountId: string,
  sessionId: string,
  refreshToken: string,
  issuedAt?: number,
): Promise<Records.TokenPair> {
  return { accessToken: await ctx.tokens.issue({ accountId, sessionId }, issuedAt), refreshToken };
}

/** Sign-up, sign-in and token renewal; signing out needs the caller's own session. */
export const authRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post(
    '/register',
    {
      config: { rateLimit: ctx.rateLimits.login },
      schema: {
        body: RegisterBody,
        response: { 201: TokenPair },
      },
    },
    async (request, reply) => {
      const { name, password: plain } = request.body;
      // Phone keyboards add a space after a suggested address.
      const email = request.body.email.trim();
      if (!EMAIL.test(email)) {
        throw badRequest(MESSAGES.invalidEmail);
      }
      if (plain.length < MIN_PASSWORD_LENGTH) {
        throw badRequest(MESSAGES.shortPassword);
      }
      // Looked up before hashing, so an address already taken does not cost a hash.
      if (await ctx.accounts.findByEmail(email)) {
        throw new HttpError(409, MESSAGES.emailTaken);
      }
      const passwordHash = await ctx.passwords.hash(plain);
      const accountId = await ctx.accounts.create({ name, email, passwordHash });
      // Two sign-ups with one address can both pass the lookup above, so an empty id from `create`
      // gets the same 409.
      if (!accountId) {
        throw new HttpError(409, MESSAGES.emailTaken);
      }
      await ctx.signIns.succeeded(email, request.ip);
      const session = await ctx.sessions.start(accountId);
      reply.status(201);
      return issueTokenPair(ctx, accountId, session.sessionId, session.refreshToken);
    },
  );

  app.post(
    '/login',
    {
      config: { rateLimit: ctx.rateLimits.login },
      schema: {
        body: LoginBody,
        response: { 200: TokenPair },
      },
    },
    async (request, reply) => {
      const { email, password: plain } = request.body;
      // Counted per account too, so guesses spread over many addresses still meet a limit.
      const attempt = await ctx.signIns.begin(email, request.ip);
      if (!attempt.allowed) {
        // The header counts whole seconds. Rounding up turns 1500 ms into 2, where rounding down
        // would invite a retry too early.
        reply.header('Retry-After', Math.ceil(attempt.retryAfterMs / 1000));
        throw new HttpError(429, MESSAGES.tooManyRequests);
      }
      const account = await ctx.accounts.findByEmail(email);
      if (!account) {
        // The password still goes through a check, and the message matches the one for a wrong
        // password, so this reply does not tell whether the address has an account.
        await ctx.passwords.verifyNothing(plain);
        throw unauthorized(MESSAGES.wrongCredentials);
      }
      if (!(await ctx.passwords.verify(account.passwordHash, plain))) {
        throw unauthorized(MESSAGES.wrongCredentials);
      }
      // Reached only with a verified password; both failures above throw first.
      await ctx.signIns.succeeded(email, request.ip);
      const session = await ctx.sessions.start(account.id);
      return issueTokenPair(ctx, account.id, session.sessionId, session.refreshToken);
    },
  );

  app.post(
    '/refresh',
    {
      config: { rateLimit: ctx.rateLimits.refresh },
      schema: {
        body: RefreshBody,
        response: { 200: TokenPair },
      },
    },
    async request => {
      const rotation = await ctx.sessions.rotate(request.body.refreshToken);
      // Any failed rotation gets the same 401, without saying why.
      if (!rotation.ok) {
        throw unauthorized();
      }
      return issueTokenPair(
        ctx,
        rotation.accountId,
        rotation.sessionId,
        rotation.refreshToken,
        rotation.issuedAt,
      );
    },
  );

  // Fastify keeps a hook added inside `register` to that scope, so the routes above stay open to
  // callers with no access token.
  await app.register(async signedIn => {
    signedIn.addHook('onRequest', ctx.authenticate);
    signedIn.post(
      '/logout',
      { schema: { response: { 204: NoContent } } },
      async (request, reply) => {
        // Ends the session named by the access token, not the account's others.
        await ctx.sessions.end(request.auth.sessionId);
        return reply.status(204).send();
      },
    );
  });
};
