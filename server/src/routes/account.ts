import type { AccountPatch, PasswordChange } from '@vestra/contract/records';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { toAccount } from '../data/accounts.js';
import { MIN_PASSWORD_LENGTH } from '../auth/passwords.js';
import { badRequest, unauthorized } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import { optionalText, orNull, requiredText } from '../http/validation.js';

const password = { type: 'string', maxLength: 1024 } as const;

/** Removes the account with every row and photo it owns, leaving no trace of it in the database files. */
export async function deleteAccount(
  ctx: ServiceContext,
  account: { id: string; email: string },
): Promise<void> {
  const files = await ctx.db.transaction(async () => {
    ctx.sessions.forgetOpen();
    await ctx.signIns.forget(account.email);
    return ctx.accounts.remove(account.id);
  })();
  ctx.closet.forget(account.id);
  await ctx.forgetRateLimits(account.id);
  await ctx.images.removeFiles(files);
  await ctx.db.checkpoint();
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const current = async (accountId: string) => {
    const account = await ctx.accounts.get(accountId);
    if (!account) {
      throw unauthorized();
    }
    return account;
  };

  app.get('/account/me', async request => toAccount(await current(request.auth.accountId)));

  app.patch<{ Body: AccountPatch }>(
    '/account/me',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: { name: requiredText(100), locationFallback: optionalText(200) },
        },
      },
    },
    async request => {
      const { accountId } = request.auth;
      await current(accountId);
      const { name, locationFallback } = request.body;
      return toAccount((await ctx.accounts.update(accountId, name, orNull(locationFallback)))!);
    },
  );

  app.delete('/account/me', async (request, reply) => {
    const account = await ctx.accounts.get(request.auth.accountId);
    if (account) {
      await deleteAccount(ctx, account);
    }
    return reply.status(204).send();
  });

  app.patch<{ Body: PasswordChange }>(
    '/account/me/password',
    {
      config: { rateLimit: ctx.rateLimits.login },
      schema: {
        body: {
          type: 'object',
          required: ['currentPassword', 'newPassword'],
          properties: { currentPassword: password, newPassword: password },
        },
      },
    },
    async (request, reply) => {
      const { accountId, sessionId } = request.auth;
      const { currentPassword, newPassword } = request.body;
      // Counted in UTF-16 units, as the app counts them before enabling its button.
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        throw badRequest(MESSAGES.shortNewPassword);
      }
      // A wrong current password is a 400, not a 401, so the app does not renew its tokens and send it again.
      const { passwordHash: checkedHash } = await current(accountId);
      if (!(await ctx.passwords.verify(checkedHash, currentPassword))) {
        throw badRequest(MESSAGES.wrongCurrentPassword);
      }
      const passwordHash = await ctx.passwords.hash(newPassword);
      // Written only if no other change came between the check and this write.
      const changed = await ctx.db.transaction(async () => {
        if (!(await ctx.accounts.replacePasswordHash(accountId, checkedHash, passwordHash))) {
          return false;
        }
        await ctx.sessions.endOthers(accountId, sessionId);
        return true;
      })();
      if (!changed) {
        throw badRequest(MESSAGES.wrongCurrentPassword);
      }
      return reply.status(204).send();
    },
  );
}
