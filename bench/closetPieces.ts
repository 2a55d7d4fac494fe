// Shared by the closet benchmarks: the collector's closet of the seed and an account that holds
// a closet.
import type { ClosetItemCreate } from '@vestra/contract/records';
import type { FastifyInstance } from 'fastify';

export { collectorPieces } from '../server/src/demo/collection.js';

/**
 * Signs up an account through the service and adds the pieces to its closet in one transaction.
 * A shared database outlives each run: the callers pass an address of their own per run.
 */
export async function accountWithPieces(
  app: FastifyInstance,
  email: string,
  pieces: readonly ClosetItemCreate[],
): Promise<{ accessToken: string; refreshToken: string; accountId: string }> {
  const registered = await app.inject({
    method: 'POST',
    url: '/v1/auth/register',
    payload: { name: 'Bench', email, password: 'segredo-forte' },
  });
  const tokens = registered.json<{ accessToken: string; refreshToken: string }>();
  const { ctx } = app.vestra;
  const accountId = (await ctx.accounts.findByEmail(email))!.id;
  await ctx.db.transaction(async () => {
    for (const piece of pieces) {
      await ctx.closet.create(accountId, piece, null);
    }
  })();
  return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, accountId };
}
