import type {
  ClosetItemCreate,
  ClosetItemUpdate,
  FavoriteToggle,
  WishlistCreate,
} from '@vestra/contract/records';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import type { ListEncoding } from '../data/closet.js';
import { uploadNameFromPath } from '../data/uploads.js';
import { badRequest, notFound } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import { idParams, optionalText, requiredText } from '../http/validation.js';

const pieceFields = {
  category: requiredText(80),
  color: requiredText(80),
  cut: optionalText(120),
  pattern: optionalText(120),
  fabric: optionalText(120),
  notes: optionalText(2000),
} as const;

type IdRoute = { Params: { id: string } };

/**
 * The closet list, read by every screen: registered apart from the other routes, without the
 * hooks that uploads need on every request.
 */
export function registerClosetListRoute(app: FastifyInstance, ctx: ServiceContext): void {
  // Sent as the bytes kept with the list, compressed once per list rather than once per read.
  app.get('/closet/items', { compress: false, decompress: false }, async (request, reply) => {
    // The best of the forms kept that the caller accepts.
    const accepted = negotiate<ListEncoding>(request.headers['accept-encoding'] ?? '', ['br', 'gzip']);
    const { accountId, closetVersion } = request.auth;
    const { body, encoding } = await ctx.closet.listActiveJson(accountId, accepted, closetVersion);
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    if (encoding) {
      reply.header('Content-Encoding', encoding);
    }
    return reply.send(body);
  });
}

export function registerClosetRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { closet, outfits, wishlist } = ctx;

  app.post<{ Body: ClosetItemCreate }>(
    '/closet/items',
    {
      schema: {
        body: {
          type: 'object',
          required: ['category', 'color'],
          properties: { ...pieceFields, imageUrl: { type: 'string', maxLength: 300 } },
        },
      },
    },
    async (request, reply) => {
      const { accountId } = request.auth;
      const { imageUrl } = request.body;
      let imageName: string | null = null;
      // Only a photo this caller uploaded can be attached: no foreign files, no outside addresses.
      if (imageUrl !== undefined && imageUrl !== '') {
        imageName = uploadNameFromPath(imageUrl);
        if (!imageName || !(await ctx.uploads.isOwnedBy(accountId, imageName))) {
          throw badRequest(MESSAGES.piecePhotoNotFound);
        }
      }
      reply.status(201);
      return closet.create(accountId, request.body, imageName);
    },
  );

  app.get('/closet/items/donated', async request => {
    const { accountId } = request.auth;
    await ctx.images.removeFiles(await closet.purgeExpired(accountId));
    return closet.listDonated(accountId);
  });

  app.patch<IdRoute & { Body: ClosetItemUpdate }>(
    '/closet/items/:id',
    {
      schema: {
        params: idParams,
        body: { type: 'object', required: ['category', 'color'], properties: pieceFields },
      },
    },
    async request => {
      const item = await closet.update(request.auth.accountId, request.params.id, request.body);
      if (!item) {
        throw notFound(MESSAGES.pieceNotFound);
      }
      return item;
    },
  );

  app.delete<IdRoute>('/closet/items/:id', { schema: { params: idParams } }, async (request, reply) => {
    const files = await closet.remove(request.auth.accountId, request.params.id);
    if (!files) {
      throw notFound(MESSAGES.pieceNotFound);
    }
    await ctx.images.removeFiles(files);
    return reply.status(204).send();
  });

  app.patch<IdRoute>('/closet/items/:id/donate', { schema: { params: idParams } }, async request => {
    const item = await closet.donate(request.auth.accountId, request.params.id);
    if (!item) {
      throw notFound(MESSAGES.pieceNotFound);
    }
    return item;
  });

  app.patch<IdRoute>('/closet/items/:id/resgatar', { schema: { params: idParams } }, async request => {
    const item = await closet.rescue(request.auth.accountId, request.params.id);
    if (!item) {
      throw notFound(MESSAGES.rescueExpired);
    }
    return item;
  });

  app.get('/closet/outfits', async request => outfits.list(request.auth.accountId));

  app.patch<IdRoute>(
    '/closet/outfits/:id/favorite',
    { schema: { params: idParams } },
    async (request): Promise<FavoriteToggle> => {
      const isFavorite = await outfits.toggleFavorite(request.auth.accountId, request.params.id);
      if (isFavorite === null) {
        throw notFound(MESSAGES.outfitNotFound);
      }
      return { isFavorite };
    },
  );

  app.get('/closet/wishlist', async request => wishlist.list(request.auth.accountId));

  app.post<{ Body: WishlistCreate }>(
    '/closet/wishlist',
    {
      schema: {
        body: {
          type: 'object',
          required: ['category', 'color'],
          properties: {
            category: requiredText(80),
            color: requiredText(80),
            note: optionalText(500),
            source: { type: 'string', enum: ['suggestion'], default: 'suggestion' },
          },
        },
      },
    },
    async (request, reply) => {
      reply.status(201);
      return wishlist.create(request.auth.accountId, request.body);
    },
  );

  app.delete<IdRoute>('/closet/wishlist/:id', { schema: { params: idParams } }, async (request, reply) => {
    if (!(await wishlist.remove(request.auth.accountId, request.params.id))) {
      throw notFound(MESSAGES.wishNotFound);
    }
    return reply.status(204).send();
  });
}
