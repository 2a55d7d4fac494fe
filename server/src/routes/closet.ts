/*
 * Serves the caller's pieces, donated pieces, saved looks and wishlist, each looked up under the
 * account id in `request.auth`. A piece with a photo takes two calls: the classify route stores
 * the image and answers its path, then creation takes that path back and checks who owns it.
 * Removing or purging pieces first changes the records, then deletes the files those calls name.
 * The main list bypasses the response schemas and goes out as ready-made bytes.
 */
import negotiate from '@fastify/accept-negotiator';
import { Type } from '@fastify/type-provider-typebox';
import type * as Records from '@vestra/contract/records';
import type { FastifyReply } from 'fastify';
import type { ListAnswer, ListEncoding } from '../data/closet.js';
import { uploadNameFromPath } from '../data/uploads.js';
import { badRequest, notFound } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import {
  ClosetItem,
  FavoriteToggle,
  NoContent,
  Outfit,
  PhotoClassification,
  WishlistItem,
  type Describes,
  type Holds,
} from '../http/records.js';
import { IdParams, optionalText, requiredText } from '../http/validation.js';
import { decodeImage, encodeImage } from '../uploads/images.js';
import { postUpload } from '../uploads/multipart.js';
import type { RoutePlugin } from './plugin.js';

/**
 * Shared by creation and update, so both keep the same limits. The photo is added to creation
 * alone.
 */
const pieceFields = {
  category: requiredText(80),
  color: requiredText(80),
  cut: optionalText(120),
  pattern: optionalText(120),
  fabric: optionalText(120),
  notes: optionalText(2000),
};
const PieceUpdate = Type.Object(pieceFields);
const PieceCreate = Type.Object({
  ...pieceFields,
  imageUrl: Type.Optional(Type.String({ maxLength: 300 })),
});
// Not the wishlist's body: its note is required by the contract but was always optional here.
export type Described = [
  Holds<Describes<typeof PieceCreate, Records.ClosetItemCreate>>,
  Holds<Describes<typeof PieceUpdate, Records.ClosetItemUpdate>>,
];

/** Pieces, saved looks and the wishlist of the signed-in caller. */
export const closetRoutes: RoutePlugin = async (app, { ctx, engine }) => {
  const { closet, outfits, wishlist } = ctx;

  // Read by every screen, so kept outside the uploads' scope and its hooks. Sent as the bytes
  // kept with the list (no serialiser), compressed once per list rather than once per read.
  const sendList = (reply: FastifyReply, { body, encoding }: ListAnswer): FastifyReply => {
    // Sent with the uncompressed form too, so a cache does not hand one caller's encoding to
    // another that cannot read it.
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    if (encoding) {
      reply.header('Content-Encoding', encoding);
    }
    return reply.send(body);
  };
  // Compression is turned off for this route because the body may already be compressed. The
  // handler is not async: it either sends the reply at once and returns undefined, or returns a
  // promise.
  app.get('/items', { compress: false, decompress: false }, (request, reply) => {
    // The best of the forms kept that the caller accepts.
    const accepted = negotiate<ListEncoding>(request.headers['accept-encoding'] ?? '', [
      'br',
      'gzip',
    ]);
    // The same version goes to both lookups below, so the quick path and the slow one are asked
    // for the same list.
    const { accountId, closetVersion } = request.auth;
    // Most reads find the bytes ready: answered at once, with no promise to wait for.
    const ready = closet.readyListJson(accountId, accepted, closetVersion);
    if (ready) {
      sendList(reply, ready);
      return undefined;
    }
    return closet
      .listActiveJson(accountId, accepted, closetVersion)
      .then(list => sendList(reply, list));
  });

  // `fileRequired` is what lets the handler use `form.file!` without a check.
  await postUpload(
    app,
    {
      url: '/items/photo/classify',
      rateLimit: ctx.rateLimits.upload,
      response: PhotoClassification,
      form: { fileField: 'photo', fileRequired: true },
    },
    async (form, request) => {
      // One decode feeds the stored original, the classifier and the cut-out.
      const decoded = await decodeImage(form.file!);
      // Both start from the same decoded image and neither needs the other's result, so they run
      // together. Nothing is stored until both finish.
      const [result, original] = await Promise.all([
        engine.classifier.classify(decoded),
        encodeImage(decoded),
      ]);
      // Thrown before the first save, so an unreadable photo leaves no file behind.
      if (result.kind === 'unreadable') {
        throw badRequest(MESSAGES.unreadablePhoto);
      }
      const { accountId } = request.auth;
      // The original is kept beside the cut-out, and goes with it; the piece shows the cut-out.
      const originalUrl = await ctx.images.save(accountId, original);
      const imageUrl = await ctx.images.save(accountId, result.cutout);
      // `save` answers paths while `pair` takes file names, hence the conversion. It comes last
      // because it needs both names.
      await ctx.uploads.pair(
        accountId,
        uploadNameFromPath(originalUrl)!,
        uploadNameFromPath(imageUrl)!,
      );
      // Only the cut-out's path is answered; it is the value to send as `imageUrl` when the piece
      // is created.
      return { imageUrl, classification: result.classification };
    },
  );

  app.post(
    '/items',
    {
      schema: {
        body: PieceCreate,
        response: { 201: ClosetItem },
      },
    },
    async (request, reply) => {
      const { accountId } = request.auth;
      const { imageUrl } = request.body;
      // Stays null when `imageUrl` is absent or empty, and the piece is then created without a
      // photo.
      let imageName: string | null = null;
      // Only a photo this caller uploaded can be attached: no foreign files, no outside addresses.
      if (imageUrl !== undefined && imageUrl !== '') {
        imageName = uploadNameFromPath(imageUrl);
        // A path that gives no name and a file that is not the caller's get the same 400, so the
        // answer does not reveal that someone else's file exists.
        if (!imageName || !(await ctx.uploads.isOwnedBy(accountId, imageName))) {
          throw badRequest(MESSAGES.piecePhotoNotFound);
        }
      }
      reply.status(201);
      // The checked name travels as its own argument, apart from the `imageUrl` in the body.
      return closet.create(accountId, request.body, imageName);
    },
  );

  app.get(
    '/items/donated',
    { schema: { response: { 200: Type.Array(ClosetItem) } } },
    async request => {
      const { accountId } = request.auth;
      // This read also deletes: pieces past their time are purged and their files removed before
      // the list is taken, so the answer does not include them.
      await ctx.images.removeFiles(await closet.purgeExpired(accountId));
      return closet.listDonated(accountId);
    },
  );

  app.patch(
    '/items/:id',
    {
      schema: { params: IdParams, body: PieceUpdate, response: { 200: ClosetItem } },
    },
    async request => {
      const item = await closet.update(request.auth.accountId, request.params.id, request.body);
      if (!item) {
        throw notFound(MESSAGES.pieceNotFound);
      }
      return item;
    },
  );

  app.delete(
    '/items/:id',
    { schema: { params: IdParams, response: { 204: NoContent } } },
    async (request, reply) => {
      // An empty list of files still counts as success, since an empty array is truthy: a piece
      // with no files gets 204, and only a missing result becomes a 404.
      const files = await closet.remove(request.auth.accountId, request.params.id);
      if (!files) {
        throw notFound(MESSAGES.pieceNotFound);
      }
      await ctx.images.removeFiles(files);
      return reply.status(204).send();
    },
  );

  // Donating and rescuing both take just the id and answer the changed piece.
  const pieceChange = { schema: { params: IdParams, response: { 200: ClosetItem } } };

  app.patch('/items/:id/donate', pieceChange, async request => {
    const item = await closet.donate(request.auth.accountId, request.params.id);
    if (!item) {
      throw notFound(MESSAGES.pieceNotFound);
    }
    return item;
  });

  app.patch('/items/:id/resgatar', pieceChange, async request => {
    const item = await closet.rescue(request.auth.accountId, request.params.id);
    // Whatever keeps a piece from being rescued, an unknown id included, is answered with the
    // expiry message.
    if (!item) {
      throw notFound(MESSAGES.rescueExpired);
    }
    return item;
  });

  app.get('/outfits', { schema: { response: { 200: Type.Array(Outfit) } } }, async request =>
    outfits.list(request.auth.accountId),
  );

  app.patch(
    '/outfits/:id/favorite',
    { schema: { params: IdParams, response: { 200: FavoriteToggle } } },
    async request => {
      const isFavorite = await outfits.toggleFavorite(request.auth.accountId, request.params.id);
      // Compared with null because false is a good answer: it means the look has just stopped
      // being a favourite.
      if (isFavorite === null) {
        throw notFound(MESSAGES.outfitNotFound);
      }
      return { isFavorite };
    },
  );

  app.get('/wishlist', { schema: { response: { 200: Type.Array(WishlistItem) } } }, async request =>
    wishlist.list(request.auth.accountId),
  );

  // `source` accepts the single value 'suggestion', which is also its default.
  app.post(
    '/wishlist',
    {
      schema: {
        body: Type.Object({
          category: requiredText(80),
          color: requiredText(80),
          note: optionalText(500),
          source: Type.Literal('suggestion', { default: 'suggestion' }),
        }),
        response: { 201: WishlistItem },
      },
    },
    async (request, reply) => {
      reply.status(201);
      return wishlist.create(request.auth.accountId, request.body);
    },
  );

  app.delete(
    '/wishlist/:id',
    { schema: { params: IdParams, response: { 204: NoContent } } },
    async (request, reply) => {
      if (!(await wishlist.remove(request.auth.accountId, request.params.id))) {
        throw notFound(MESSAGES.wishNotFound);
      }
      return reply.status(204).send();
    },
  );
};
