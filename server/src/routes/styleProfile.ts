/*
 * Reads and changes the caller's style profile, whose palette can be set in three ways: a season
 * picked by hand, the quiz, or an estimate from a photo. These end in the same setPalette call,
 * which takes the season and its colours together, so a route that changes one must supply the
 * other. Other preferences are patched one at a time through change. The personas catalogue
 * depends on the stored palette and is worked out from the profile on each request.
 */
import { Type } from '@fastify/type-provider-typebox';
import type * as Records from '@vestra/contract/records';
import { PALETTE_SEASONS } from '@vestra/contract/records';
import type { ProfileChange } from '../data/styleProfile.js';
import { isQuizAnswers, paletteFor, scoreQuiz } from '../engine/index.js';
import { HttpError, badRequest } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import {
  PaletteEstimate,
  Persona,
  StyleProfile,
  type Describes,
  type Holds,
} from '../http/records.js';
import { textList } from '../http/validation.js';
import { cleanImage } from '../uploads/images.js';
import { acceptUploads, readUploadForm } from '../uploads/multipart.js';
import type { RoutePlugin } from './plugin.js';

/**
 * The names the patch handler looks for. A property added to ProfilePatch but not here would not
 * be counted, and a body with that property alone would be refused.
 */
const FIELDS = [
  'paletteSeason',
  'favoriteColors',
  'personas',
  'cutPreference',
  'recurringContexts',
  'allowOutsidePalette',
] as const;

/**
 * Everything is optional here, since the rule of exactly one field per request is kept by the
 * handler. Colours are six hex digits after a #, at most four of them; an empty list is valid.
 */
const ProfilePatch = Type.Object({
  paletteSeason: Type.Optional(Type.Enum(PALETTE_SEASONS)),
  favoriteColors: Type.Optional(
    Type.Array(Type.String({ pattern: '^#[0-9A-Fa-f]{6}$' }), { maxItems: 4 }),
  ),
  personas: Type.Optional(textList(20, 80)),
  cutPreference: Type.Optional(textList(20, 80)),
  recurringContexts: Type.Optional(textList(20, 80)),
  allowOutsidePalette: Type.Optional(Type.Boolean()),
});

/**
 * Exactly three answers, each 0, 1 or 2.
 */
const QuizBody = Type.Object({
  quizAnswers: Type.Array(Type.Integer({ minimum: 0, maximum: 2 }), { minItems: 3, maxItems: 3 }),
});
/**
 * Compared with the contract's record by the type checker only; nothing of it remains at run time.
 */
export type Described = [Holds<Describes<typeof QuizBody, Records.QuizRequest>>];

const profileAnswer = { response: { 200: StyleProfile } };

/** The caller's palette, colours and personalities, and the estimates that set her palette. */
export const styleProfileRoutes: RoutePlugin = async (app, { ctx, engine }) => {
  // '' is the prefix itself, without a twin route ending in a slash.
  app.get(
    '',
    { schema: profileAnswer },
    async request => await ctx.styleProfiles.get(request.auth.accountId),
  );

  // Changes one field per call and answers the whole profile.
  app.patch('', { schema: { body: ProfilePatch, ...profileAnswer } }, async request => {
    // Compares with undefined rather than testing for truth, so that false and an empty list count
    // as sent: { allowOutsidePalette: false } gives one present field.
    const present = FIELDS.filter(field => request.body[field] !== undefined);
    // Refuses an empty body as well as one with two fields, before anything is written.
    if (present.length !== 1) {
      throw badRequest(MESSAGES.oneProfileField);
    }
    const field = present[0];
    const { accountId } = request.auth;
    // A season corrected by hand shows that season's colours, not the ones estimated before.
    if (field === 'paletteSeason') {
      // Sure to be there, because only fields with a value were kept in present.
      const season = request.body.paletteSeason!;
      return await ctx.styleProfiles.setPalette(accountId, season, paletteFor(season));
    }
    // The cast is needed because the compiler cannot tell that the value read belongs to the field
    // named beside it.
    const change = { field, value: request.body[field] } as ProfileChange;
    return await ctx.styleProfiles.change(accountId, change);
  });

  app.put('', { schema: { body: QuizBody, ...profileAnswer } }, async request => {
    const answers = request.body.quizAnswers;
    // The schema has already held the array to three integers from 0 to 2; this check also comes
    // before the scoring, so refused answers leave the profile as it was.
    if (!isQuizAnswers(answers)) {
      throw badRequest(MESSAGES.quiz);
    }
    const { paletteSeason, palette } = scoreQuiz(answers);
    return await ctx.styleProfiles.setPalette(request.auth.accountId, paletteSeason, palette);
  });

  // Reads the profile first, because the list offered depends on the account's current palette.
  app.get(
    '/personas-catalog',
    { schema: { response: { 200: Type.Array(Persona) } } },
    async request =>
      engine.personas.forPalette((await ctx.styleProfiles.get(request.auth.accountId)).palette),
  );

  app.post(
    '/skip',
    { schema: profileAnswer },
    async request => await ctx.styleProfiles.skipPalette(request.auth.accountId),
  );

  // A child plugin, so that what acceptUploads sets up is kept to the photo route.
  await app.register(async uploads => {
    await acceptUploads(uploads);
    uploads.post(
      '/photo-estimate',
      {
        config: { rateLimit: ctx.rateLimits.upload },
        schema: { response: { 200: PaletteEstimate } },
      },
      async request => {
        // The file is marked as required here, and the non-null assertion on the next line relies
        // on that.
        const form = await readUploadForm(request, { fileField: 'photo', fileRequired: true });
        const photo = await cleanImage(form.file!);
        const result = await engine.selfie.estimate(photo.data);
        // Both failures throw before setPalette, so a photo that gives no estimate leaves the
        // earlier palette in place.
        if (result.kind === 'unreadable') {
          throw badRequest(MESSAGES.unreadablePhoto);
        }
        if (result.kind === 'no-face') {
          throw new HttpError(422, MESSAGES.noFace);
        }
        const { paletteSeason, palette, estimation } = result;
        // Saved before the answer goes out, replacing the season and colours held so far. The
        // estimation details are only returned, not passed to the profile.
        await ctx.styleProfiles.setPalette(request.auth.accountId, paletteSeason, palette);
        return { paletteSeason, palette, estimation };
      },
    );
  });
};
