import type {
  LoginRequest,
  RefreshRequest,
  RegisterRequest,
  TokenPair,
} from '@vestra/contract/records';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { MIN_PASSWORD_LENGTH } from '../auth/passwords.js';
import { HttpError, badRequest, unauthorized } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import { requiredText } from '../http/validation.js';

const MAX_PASSWORD_LENGTH = 1024;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const password = { type: 'string', maxLength: MAX_PASSWORD_LENGTH } as const;
const emailField = { type: 'string', maxLength: 254, text: 'free' } as const;

export async function issueTokenPair(
  ctx: ServiceContext,
  accountId: string,
  sessionId: string,
  refreshToken: string,
  issuedAt?: number,
): Promise<TokenPair> {
  return { accessToken: await ctx.tokens.issue({ accountId, sessionId }, issuedAt), refreshToken };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: RegisterRequest }>(
    '/auth/register',
    {
      config: { rateLimit: ctx.rateLimits.login },
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'password'],
          properties: {
            name: requiredText(100),
            email: emailField,
            password,
          },
        },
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
      if (await ctx.accounts.findByEmail(email)) {
        throw new HttpError(409, MESSAGES.emailTaken);
      }
      const passwordHash = await ctx.passwords.hash(plain);
      const accountId = await ctx.accounts.create({ name, email, passwordHash });
      if (!accountId) {
        throw new HttpError(409, MESSAGES.emailTaken);
      }
      await ctx.signIns.succeeded(email, request.ip);
      const session = await ctx.sessions.start(accountId);
      reply.status(201);
      return issueTokenPair(ctx, accountId, session.sessionId, session.refreshToken);
    },
  );

  app.post<{ Body: LoginRequest }>(
    '/auth/login',
    {
      config: { rateLimit: ctx.rateLimits.login },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: emailField, password },
        },
      },
    },
    async (request, reply) => {
      const { email, password: plain } = request.body;
      // Counted per account too, so guesses spread over many addresses still meet a limit.
      const attempt = await ctx.signIns.begin(email, request.ip);
      if (!attempt.allowed) {
        reply.header('Retry-After', Math.ceil(attempt.retryAfterMs / 1000));
        throw new HttpError(429, MESSAGES.tooManyRequests);
      }
      const account = await ctx.accounts.findByEmail(email);
      if (!account) {
        await ctx.passwords.verifyNothing(plain);
        throw unauthorized(MESSAGES.wrongCredentials);
      }
      if (!(await ctx.passwords.verify(account.passwordHash, plain))) {
        throw unauthorized(MESSAGES.wrongCredentials);
      }
      await ctx.signIns.succeeded(email, request.ip);
      const session = await ctx.sessions.start(account.id);
      return issueTokenPair(ctx, account.id, session.sessionId, session.refreshToken);
    },
  );

  app.post<{ Body: RefreshRequest }>(
    '/auth/refresh',
    {
      config: { rateLimit: ctx.rateLimits.refresh },
      schema: {
        body: {
          type: 'object',
          required: ['refreshToken'],
          properties: { refreshToken: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async request => {
      const rotation = await ctx.sessions.rotate(request.body.refreshToken);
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
}

/** Routes of the signed-in caller. */
export function registerSessionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/auth/logout', async (request, reply) => {
    await ctx.sessions.end(request.auth.sessionId);
    return reply.status(204).send();
  });
}
