import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { MESSAGES } from '../http/messages.js';
import { PHOTO_TYPES, type PhotoStore } from '../uploads/photoStore.js';

const PHOTO_CACHE_CONTROL = 'private, max-age=31536000, immutable';

/**
 * The uploaded photos, by their random names: from the data folder on one machine, from the
 * database when replicas share one. Their bytes go as they are, without a serialiser.
 */
export const uploadRoutes: FastifyPluginAsync<{
  photos: PhotoStore;
  decorateReply: boolean;
}> = async (app, { photos, decorateReply }) => {
  if (photos.dir !== null) {
    await app.register(fastifyStatic, {
      root: photos.dir,
      prefix: '/',
      decorateReply,
      index: false,
      list: false,
      dotfiles: 'deny',
      setHeaders: reply => {
        reply.header('X-Content-Type-Options', 'nosniff');
        reply.header('Cache-Control', PHOTO_CACHE_CONTROL);
      },
    });
    return;
  }
  // A name never changes content, so any replica answers for good.
  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const name = request.params['*'];
    const photo = await photos.read(name);
    if (!photo) {
      return reply.status(404).send({ message: MESSAGES.notFound });
    }
    return reply
      .header('Content-Type', PHOTO_TYPES[name.slice(name.lastIndexOf('.') + 1)])
      .header('Cache-Control', PHOTO_CACHE_CONTROL)
      .send(photo);
  });
};
