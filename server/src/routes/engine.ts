/*
 * Connects the HTTP calls to the styling engine and to the stylist built on top of it. Schemas and
 * reader functions turn a request into checked values first, so a bad one is refused before any
 * styling work starts. Looks, suggestion options and reports then go to the stylist, while photo
 * classification, weather, personas and the style profile use the engine and the stores directly.
 * Every handler that needs the caller relies on `request.auth` being set beforehand, as no hook is
 * added here.
 */
import type {
  DailyLookApproval,
  DailyLookWorn,
  OptionDislike,
  QuizRequest,
} from '@vestra/contract/records';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import {
  createStylingEngine,
  isQuizAnswers,
  scoreQuiz,
  type StylingEngine,
} from '../engine/index.js';
import { uploadNameFromPath } from '../data/uploads.js';
import { HttpError, badRequest, notFound } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import { cleanText, idParams, optionalText } from '../http/validation.js';
import {
  cleanImage,
  decodeImage,
  encodeImage,
  type CleanImage,
} from '../uploads/images.js';
import { readUploadForm } from '../uploads/multipart.js';
import { createStylist } from '../stylist.js';

// The calls answered by the styling engine. Each route checks the caller and reads its input
// (the readers below answer the parsed, validated request); the stylist does the rest.

/** The suggestion session's text fields, in the order the app sends them. */
export const SESSION_FIELDS = [
  'destino',
  'tempC',
  'contexto',
  'requiredItemId',
  'requiredColor',
  'condicao',
  'localizacao',
  'ambiente',
] as const;

export interface SessionRequest {
  destino: string;
  /** Absent when the app sends the destination alone. */
  tempC?: number;
  contexto?: string;
  requiredItemId?: string;
  requiredColor?: string;
  condicao?: string;
  localizacao?: string;
  ambiente?: string;
  referencePhoto: CleanImage | null;
}

/**
 * Keyed by the field names, so a field added to `SESSION_FIELDS` without a limit does not compile.
 */
const FIELD_LIMITS: Record<(typeof SESSION_FIELDS)[number], number> = {
  destino: 80,
  // Room for a number printed in full, as "7.300000000000001".
  tempC: 32,
  contexto: 1000,
  requiredItemId: 100,
  requiredColor: 80,
  condicao: 120,
  localizacao: 200,
  ambiente: 80,
};

/**
 * Stricter than `Number`, which reads "" as 0 and "1e1" as 10. Here "-5" and "7.300000000000001"
 * match, and those two do not.
 */
const DECIMAL = /^-?\d{1,3}(\.\d+)?$/;

/**
 * Checks go from cheap to costly: lengths and characters, then the temperature, then the lookup of
 * the required piece, and the photo last.
 */
async function readSessionRequest(
  request: FastifyRequest,
  ctx: ServiceContext,
): Promise<SessionRequest> {
  const form = await readUploadForm(request, {
    fileField: 'referencePhoto',
    fileRequired: false,
    textFields: SESSION_FIELDS,
  });
  const { fields } = form;
  for (const field of SESSION_FIELDS) {
    const value = fields[field];
    // The limit itself is allowed: a `destino` of 80 characters passes and one of 81 is refused.
    if ((value?.length ?? 0) > FIELD_LIMITS[field]) {
      throw badRequest(`O campo ${field} é longo demais.`);
    }
    // `cleanText` only judges the value here; the text goes on as it was sent.
    if (value !== undefined && !cleanText(value, 'free').ok) {
      throw badRequest(`O campo ${field} tem caracteres inválidos.`);
    }
  }
  if (fields.destino === undefined) {
    throw badRequest('O campo destino é obrigatório.');
  }
  // "Testar look" on the home screen sends the destination alone: the climate then sets the temperature.
  const tempC = fields.tempC === undefined ? undefined : Number(fields.tempC);
  // Both tests are needed: "60.5" has the right form but is out of range, while an empty string
  // becomes 0, in range, and is caught by its form. Exactly -60 and 60 pass.
  if (
    fields.tempC !== undefined &&
    (!DECIMAL.test(fields.tempC) || tempC === undefined || tempC < -60 || tempC > 60)
  ) {
    throw badRequest(MESSAGES.temperature);
  }
  // An empty field counts as absent, so later code meets undefined and not ''.
  const optional = (name: (typeof SESSION_FIELDS)[number]) => fields[name] || undefined;
  const requiredItemId = optional('requiredItemId');
  // Looked up among the caller's own active pieces, so an id from another account is a 404.
  if (requiredItemId && !(await ctx.closet.getActive(request.auth.accountId, requiredItemId))) {
    throw notFound(MESSAGES.requiredPiece);
  }
  // The photo is cleaned only now, so a request refused for its text costs no image work.
  return {
    destino: fields.destino,
    tempC,
    contexto: optional('contexto'),
    requiredItemId,
    requiredColor: optional('requiredColor'),
    condicao: optional('condicao'),
    localizacao: optional('localizacao'),
    ambiente: optional('ambiente'),
    referencePhoto: form.file ? await cleanImage(form.file) : null,
  };
}

/** One photo from the "photo" field, checked and stripped of its metadata. */
async function readPhoto(request: FastifyRequest): Promise<CleanImage> {
  const form = await readUploadForm(request, { fileField: 'photo', fileRequired: true });
  return cleanImage(form.file!);
}

/**
 * Takes both coordinates or neither. With neither it answers null, which is no error; `lat=10`
 * alone is a 400. The bounds are inclusive, so a latitude of 90 passes and 90.1 does not.
 */
function readPosition(query: { lat?: string; lon?: string }): { lat: number; lon: number } | null {
  if (query.lat === undefined && query.lon === undefined) {
    return null;
  }
  const lat = Number(query.lat);
  const lon = Number(query.lon);
  if (
    query.lat === undefined ||
    query.lon === undefined ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lon) ||
    Math.abs(lat) > 90 ||
    Math.abs(lon) > 180
  ) {
    throw badRequest(MESSAGES.location);
  }
  return { lat, lon };
}

/**
 * Query values arrive as text, so the form is checked here and the range in `readPosition`.
 * "-23.5" passes; ".5", "+1" and "1e2" do not.
 */
const coordinate = { type: 'string', maxLength: 32, pattern: '^-?\\d+(\\.\\d+)?$' } as const;

type IdRoute = { Params: { id: string } };

/**
 * Called without an engine, it creates one. The stylist gets the same engine the routes use
 * directly, so both work with one instance.
 */
export function registerEngineRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  engine: StylingEngine = createStylingEngine(),
): void {
  const uploadLimit = { rateLimit: ctx.rateLimits.upload };
  const stylist = createStylist(ctx, engine);

  app.post('/closet/items/photo/classify', { config: uploadLimit }, async request => {
    const form = await readUploadForm(request, { fileField: 'photo', fileRequired: true });
    // One decode feeds the stored original, the classifier and the cut-out.
    const decoded = await decodeImage(form.file!);
    // Classifying and encoding share the decoded image and run side by side; an unreadable result
    // drops the encoded copy before anything is saved.
    const [result, original] = await Promise.all([
      engine.classifier.classify(decoded),
      encodeImage(decoded),
    ]);
    if (result.kind === 'unreadable') {
      throw badRequest(MESSAGES.unreadablePhoto);
    }
    const { accountId } = request.auth;
    // The original is kept beside the cut-out, and goes with it; the piece shows the cut-out.
    const originalUrl = await ctx.images.save(accountId, original);
    const imageUrl = await ctx.images.save(accountId, result.cutout);
    // Needs the names of both saved files, so it follows the two saves.
    await ctx.uploads.pair(accountId, uploadNameFromPath(originalUrl)!, uploadNameFromPath(imageUrl)!);
    return { imageUrl, classification: result.classification };
  });

  app.get('/engagement/idle-items', async request => stylist.idleItems(request.auth.accountId));

  app.get('/engagement/monthly-report', async request =>
    stylist.monthlyReport(request.auth.accountId),
  );

  app.get('/engagement/monthly-look-feedback', async request =>
    stylist.monthlyLookFeedback(request.auth.accountId),
  );

  app.get('/outfit-suggestion/daily-look', async request =>
    stylist.dailyLook(request.auth.accountId),
  );

  // Has a rate limit of its own, apart from the one for uploads.
  app.post(
    '/outfit-suggestion/daily-look/regenerate',
    { config: { rateLimit: ctx.rateLimits.regenerate } },
    async request => stylist.regenerateDailyLook(request.auth.accountId),
  );

  app.patch<{ Body: DailyLookWorn }>(
    '/outfit-suggestion/daily-look/worn',
    {
      schema: {
        body: {
          type: 'object',
          required: ['wasWorn'],
          properties: { wasWorn: { type: 'boolean' } },
        },
      },
    },
    async request => stylist.worn(request.auth.accountId, request.body.wasWorn),
  );

  // `reason` is optional, and an empty one reaches the stylist as undefined, the same as none.
  app.patch<{ Body: DailyLookApproval }>(
    '/outfit-suggestion/daily-look/approval',
    {
      schema: {
        body: {
          type: 'object',
          required: ['approved'],
          properties: { approved: { type: 'boolean' }, reason: optionalText(200) },
        },
      },
    },
    async request =>
      await stylist.approval(
        request.auth.accountId,
        request.body.approved,
        request.body.reason || undefined,
      ),
  );

  app.post('/outfit-suggestion/sessions', { config: uploadLimit }, async request => {
    const { referencePhoto, ...fields } = await readSessionRequest(request, ctx);
    // The session receives the photo's dominant colours and not the photo. Without a photo the
    // list is empty, so the stylist gets an array either way.
    const referenceColors = referencePhoto
      ? await engine.referenceColors.dominantColors(referencePhoto.data)
      : [];
    return stylist.session(request.auth.accountId, { ...fields, referenceColors });
  });

  app.get<{ Querystring: { lat?: string; lon?: string } }>(
    '/outfit-suggestion/weather',
    {
      schema: {
        querystring: { type: 'object', properties: { lat: coordinate, lon: coordinate } },
      },
    },
    async request => {
      // Checked before the account is read, so bad coordinates cost no lookup.
      const position = readPosition(request.query);
      const account = await ctx.accounts.get(request.auth.accountId);
      // With no position, `lat` and `lon` are undefined and the account's saved place is there to
      // fall back on; it is null if there is none. The time comes from the service's clock,
      // `ctx.now()`.
      return engine.weather.weatherFor({
        lat: position?.lat,
        lon: position?.lon,
        locationFallback: account?.locationFallback ?? null,
        at: new Date(ctx.now()),
      });
    },
  );

  app.post<IdRoute>(
    '/outfit-suggestion/options/:id/discard',
    { schema: { params: idParams } },
    async request => stylist.discard(request.auth.accountId, request.params.id),
  );

  app.post<IdRoute & { Body: OptionDislike | undefined }>(
    '/outfit-suggestion/options/:id/dislike',
    {
      schema: {
        params: idParams,
        body: { type: 'object', properties: { reason: optionalText(200) } },
      },
    },
    async request => {
      // The body may be missing altogether, hence `?.`. The stylist's result is not passed on; the
      // caller gets an empty object.
      await stylist.dislike(request.auth.accountId, request.params.id, request.body?.reason || undefined);
      return {};
    },
  );

  app.post<IdRoute>(
    '/outfit-suggestion/options/:id/favorite',
    { schema: { params: idParams } },
    async request => stylist.favorite(request.auth.accountId, request.params.id),
  );

  app.post<IdRoute>(
    '/outfit-suggestion/options/:id/used-today',
    { schema: { params: idParams } },
    async request => stylist.usedToday(request.auth.accountId, request.params.id),
  );

  // Exactly three answers, each 0, 1 or 2: [0, 2, 1] passes, while [0, 2] and [0, 2, 3] are
  // refused.
  app.put<{ Body: QuizRequest }>(
    '/style-profile',
    {
      schema: {
        body: {
          type: 'object',
          required: ['quizAnswers'],
          properties: {
            quizAnswers: {
              type: 'array',
              minItems: 3,
              maxItems: 3,
              items: { type: 'integer', minimum: 0, maximum: 2 },
            },
          },
        },
      },
    },
    async request => {
      const answers = request.body.quizAnswers;
      // Also narrows the type, so that `scoreQuiz` can take the answers.
      if (!isQuizAnswers(answers)) {
        throw badRequest(MESSAGES.quiz);
      }
      const { paletteSeason, palette } = scoreQuiz(answers);
      return await ctx.styleProfiles.setPalette(request.auth.accountId, paletteSeason, palette);
    },
  );

  // The catalogue depends on the palette in the caller's profile, so the profile is read first.
  app.get('/style-profile/personas-catalog', async request =>
    engine.personas.forPalette((await ctx.styleProfiles.get(request.auth.accountId)).palette),
  );

  app.post('/style-profile/photo-estimate', { config: uploadLimit }, async request => {
    const photo = await readPhoto(request);
    const result = await engine.selfie.estimate(photo.data);
    // Both failures throw before the profile is written, so a failed estimate leaves the saved
    // palette as it was. They differ in status: 400 for a photo that cannot be read, 422 for one
    // without a face.
    if (result.kind === 'unreadable') {
      throw badRequest(MESSAGES.unreadablePhoto);
    }
    if (result.kind === 'no-face') {
      throw new HttpError(422, MESSAGES.noFace);
    }
    const { paletteSeason, palette, estimation } = result;
    // Stored through the same call as the quiz result. The palette is kept; this handler does not
    // save the photo.
    await ctx.styleProfiles.setPalette(request.auth.accountId, paletteSeason, palette);
    return { paletteSeason, palette, estimation };
  });
}
