/*
 * Lets the signed-in caller read, change and delete their own account. Each handler takes the
 * account id from `request.auth`, which must be filled in before it runs, and not from the
 * request's body. Deletion and a password change group their database writes in one transaction,
 * while password hashing and file removal stay outside it. A missing account is a 401, except on
 * deletion, which then has nothing to do.
 */
import { Type } from '@fastify/type-provider-typebox';
import type * as Records from '@vestra/contract/records';
import { MIN_PASSWORD_LENGTH } from '../auth/passwords.js';
import type { ServiceContext } from '../context.js';
import { toAccount } from '../data/accounts.js';
import { badRequest, unauthorized } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import { Account, NoContent, type Describes, type Holds } from '../http/records.js';
import { optionalText, orNull, requiredText } from '../http/validation.js';
import { Password } from './auth.js';
import type { RoutePlugin } from './plugin.js';

const AccountPatch = Type.Object({ name: requiredText(100), locationFallback: optionalText(200) });
const PasswordChange = Type.Object({ currentPassword: Password(), newPassword: Password() });
export type Described = [
  Holds<Describes<typeof AccountPatch, Records.AccountPatch>>,
  Holds<Describes<typeof PasswordChange, Records.PasswordChange>>,
];

/** Removes the account with every row and photo it owns, leaving no trace of it in the database files. */
export async function deleteAccount(
  ctx: ServiceContext,
  account: { id: string; email: string },
): Promise<void> {
  // `transaction` gives back a function, hence the call at the end. The photo names come out of it
  // so that files are deleted only after it succeeds: if it throws, no file is touched.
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

/** The signed-in caller's own account. */
export const accountRoutes: RoutePlugin = async (app, { ctx }) => {
  // An id with no account behind it ends here in a 401, so callers can use the result without a
  // check of their own.
  const current = async (accountId: string) => {
    const account = await ctx.accounts.get(accountId);
    if (!account) {
      throw unauthorized();
    }
    return account;
  };

  app.get('/me', { schema: { response: { 200: Account } } }, async request =>
    toAccount(await current(request.auth.accountId)),
  );

  app.patch(
    '/me',
    {
      schema: {
        body: AccountPatch,
        response: { 200: Account },
      },
    },
    async request => {
      const { accountId } = request.auth;
      // Called for its 401 alone; the account it returns is not used.
      await current(accountId);
      const { name, locationFallback } = request.body;
      return toAccount((await ctx.accounts.update(accountId, name, orNull(locationFallback)))!);
    },
  );

  app.delete('/me', { schema: { response: { 204: NoContent } } }, async (request, reply) => {
    // Read directly rather than through `current`, so deleting an account already gone answers 204
    // too.
    const account = await ctx.accounts.get(request.auth.accountId);
    if (account) {
      await deleteAccount(ctx, account);
    }
    return reply.status(204).send();
  });

  app.patch(
    '/me/password',
    {
      config: { rateLimit: ctx.rateLimits.login },
      schema: {
        body: PasswordChange,
        response: { 204: NoContent },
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
      // Hashed before the transaction opens, so the transaction does not stay open during that
      // work.
      const passwordHash = await ctx.passwords.hash(newPassword);
      // Written only if no other change came between the check and this write.
      const changed = await ctx.db.transaction(async () => {
        // Given the hash that was verified, not just the id. If two requests both verify against
        // hash A and the first stores B, the second no longer finds A and returns false.
        if (!(await ctx.accounts.replacePasswordHash(accountId, checkedHash, passwordHash))) {
          return false;
        }
        // In the same transaction as the new hash, so the two go together. The session making the
        // change is kept.
        await ctx.sessions.endOthers(accountId, sessionId);
        return true;
      })();
      if (!changed) {
        throw badRequest(MESSAGES.wrongCurrentPassword);
      }
      return reply.status(204).send();
    },
  );
};
