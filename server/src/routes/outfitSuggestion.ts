/*
 * Maps the HTTP calls about outfits onto the stylist and the weather engine. A handler takes the
 * account from request.auth, lets the TypeBox schemas check the shape of the input, and leaves the
 * stored state to the stylist. What a schema cannot express, such as a latitude sent without a
 * longitude or a temperature out of range, is checked here and refused before the stylist runs.
 * The session upload is registered in a child plugin of its own, and it checks its fields and the
 * required piece before it decodes a photo.
 */
import { Type } from '@fastify/type-provider-typebox';
import type * as Records from '@vestra/contract/records';
import { badRequest, notFound } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import {
  DailyLook,
  SavedOutfitRef,
  SuggestionOption,
  SuggestionSession,
  UsedTodayResult,
  Weather,
  type Describes,
  type Holds,
} from '../http/records.js';
import { IdParams, freeText, optionalText } from '../http/validation.js';
import { cleanImage } from '../uploads/images.js';
import { acceptUploads, readUploadForm } from '../uploads/multipart.js';
import type { RoutePlugin } from './plugin.js';

/** The suggestion session's text fields, in the order the app sends them. */
export const SessionFields = Type.Object({
  destino: freeText(80),
  // Decimal text, with room for a number printed in full, as "7.300000000000001".
  tempC: Type.Optional(Type.String({ maxLength: 32, pattern: '^-?\\d{1,3}(\\.\\d+)?$' })),
  contexto: optionalText(1000),
  requiredItemId: optionalText(100),
  requiredColor: optionalText(80),
  condicao: optionalText(120),
  localizacao: optionalText(200),
  ambiente: optionalText(80),
});

/**
 * Derived from the schema, so a field added there appears here too, in the order of declaration.
 * The cast is needed because Object.keys is typed as plain strings.
 */
export const SESSION_FIELDS = Object.keys(
  SessionFields.properties,
) as (keyof typeof SessionFields.properties)[];

/**
 * Limit on either side of zero, itself included. The schema's pattern admits three digits, so "75"
 * passes there and is refused by this limit.
 */
const MAX_TEMPERATURE = 60;

/**
 * Checks the notation only: "-23.55" passes, while "1e3", "+5" and an empty text do not. "200"
 * passes as well, so the range is left to readPosition.
 */
const Coordinate = () => Type.String({ maxLength: 32, pattern: '^-?\\d+(\\.\\d+)?$' });

/**
 * Gives null when neither coordinate is sent, which lets the weather fall back to the account's
 * place. One without the other is an error, not a missing position.
 */
function readPosition(query: { lat?: string; lon?: string }): { lat: number; lon: number } | null {
  if (query.lat === undefined && query.lon === undefined) {
    return null;
  }
  const lat = Number(query.lat);
  const lon = Number(query.lon);
  // The limits themselves are valid: latitude 90 is accepted and 90.5 refused. A missing half
  // becomes NaN through Number, and the undefined tests name that case outright.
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

const optionCall = { params: IdParams };

const WornBody = Type.Object({ wasWorn: Type.Boolean() });
const ApprovalBody = Type.Object({ approved: Type.Boolean(), reason: optionalText(200) });
const DislikeBody = Type.Object({ reason: optionalText(200) });
/**
 * Exists for the type checker alone and has no effect at run time. It pairs each body schema with
 * its record in the contract, so the two are compared when the code is compiled.
 */
export type Described = [
  Holds<Describes<typeof WornBody, Records.DailyLookWorn>>,
  Holds<Describes<typeof ApprovalBody, Records.DailyLookApproval>>,
  Holds<Describes<typeof DislikeBody, Records.OptionDislike>>,
];

/** The daily look, the builder's sessions and options, and the weather they dress for. */
export const outfitSuggestionRoutes: RoutePlugin = async (app, { ctx, engine, stylist }) => {
  // Shared by the four daily look routes, which therefore answer the same record.
  const dailyLookAnswer = { response: { 200: DailyLook } };

  app.get('/daily-look', { schema: dailyLookAnswer }, async request =>
    stylist.dailyLook(request.auth.accountId),
  );

  // Has a rate limit of its own because a call composes another look and may draw a new collage,
  // where the plain GET can answer the stored one.
  app.post(
    '/daily-look/regenerate',
    { config: { rateLimit: ctx.rateLimits.regenerate }, schema: dailyLookAnswer },
    async request => stylist.regenerateDailyLook(request.auth.accountId),
  );

  app.patch('/daily-look/worn', { schema: { body: WornBody, ...dailyLookAnswer } }, async request =>
    stylist.worn(request.auth.accountId, request.body.wasWorn),
  );

  // An empty reason is turned into undefined here, and the stylist stores that as null, so '' and
  // a reason left out end up the same.
  app.patch(
    '/daily-look/approval',
    {
      schema: {
        body: ApprovalBody,
        ...dailyLookAnswer,
      },
    },
    async request =>
      await stylist.approval(
        request.auth.accountId,
        request.body.approved,
        request.body.reason || undefined,
      ),
  );

  app.get(
    '/weather',
    {
      schema: {
        querystring: Type.Object({
          lat: Type.Optional(Coordinate()),
          lon: Type.Optional(Coordinate()),
        }),
        response: { 200: Weather },
      },
    },
    async request => {
      // Read before the account, so a bad pair of coordinates is refused without a lookup.
      const position = readPosition(request.query);
      const account = await ctx.accounts.get(request.auth.accountId);
      // Without a position both coordinates are undefined and locationFallback is what remains; it
      // is null when the account has none. The time comes from ctx.now, the clock the stylist also
      // uses.
      return engine.weather.weatherFor({
        lat: position?.lat,
        lon: position?.lon,
        locationFallback: account?.locationFallback ?? null,
        at: new Date(ctx.now()),
      });
    },
  );

  // The answer is the option that replaces the discarded one, not the discarded one with its new
  // status.
  app.post(
    '/options/:id/discard',
    { schema: { ...optionCall, response: { 200: SuggestionOption } } },
    async request => stylist.discard(request.auth.accountId, request.params.id),
  );

  // The body may be left out altogether, hence the optional chaining where the reason is read.
  app.post(
    '/options/:id/dislike',
    {
      schema: {
        ...optionCall,
        body: Type.Optional(DislikeBody),
        response: { 200: Type.Object({}) },
      },
    },
    async request => {
      await stylist.dislike(
        request.auth.accountId,
        request.params.id,
        request.body?.reason || undefined,
      );
      return {};
    },
  );

  app.post(
    '/options/:id/favorite',
    { schema: { ...optionCall, response: { 200: SavedOutfitRef } } },
    async request => stylist.favorite(request.auth.accountId, request.params.id),
  );

  // Saves the look if the option has none yet, without marking it a favourite, and answers the
  // saved look's id.
  app.post(
    '/options/:id/used-today',
    { schema: { ...optionCall, response: { 200: UsedTodayResult } } },
    async request => stylist.usedToday(request.auth.accountId, request.params.id),
  );

  // Fastify keeps what a registered child plugin adds within that child, so upload handling is set
  // up apart from the JSON routes above.
  await app.register(async uploads => {
    await acceptUploads(uploads);
    uploads.post(
      '/sessions',
      {
        config: { rateLimit: ctx.rateLimits.upload },
        schema: { response: { 200: SuggestionSession } },
      },
      async request => {
        const form = await readUploadForm(request, {
          fileField: 'referencePhoto',
          fileRequired: false,
          fields: SessionFields,
        });
        // The two fields treated on their own are taken out; the rest may be absent or empty and
        // go through set below.
        const { destino, tempC, ...optional } = form.fields;
        // "Testar look" on the home screen sends the destination alone: the climate then sets the temperature.
        const temperature = tempC === undefined ? undefined : Number(tempC);
        // The undefined test keeps "not sent" apart from zero: "0" becomes 0 and is passed on as a
        // real temperature, while "-60.5" is refused.
        if (temperature !== undefined && Math.abs(temperature) > MAX_TEMPERATURE) {
          throw badRequest(MESSAGES.temperature);
        }
        // A blank form field must count as absent: the stylist fills in the weather's condition
        // with ??, which would keep an empty string.
        const set = (value: string | undefined) => value || undefined;
        // The place's name is checked but not kept: the climate comes from the temperature sent.
        const requiredItemId = set(optional.requiredItemId);
        // Done before the photo is decoded, so an unknown or inactive piece is refused without the
        // cost of image work.
        if (
          requiredItemId &&
          !(await ctx.closet.getActive(request.auth.accountId, requiredItemId))
        ) {
          throw notFound(MESSAGES.requiredPiece);
        }
        // Only the dominant colours go further; the photo itself is not handed to the stylist.
        // Without a photo the list is empty.
        const referencePhoto = form.file ? await cleanImage(form.file) : null;
        const referenceColors = referencePhoto
          ? await engine.referenceColors.dominantColors(referencePhoto.data)
          : [];
        return stylist.session(request.auth.accountId, {
          destino,
          tempC: temperature,
          contexto: set(optional.contexto),
          requiredItemId,
          requiredColor: set(optional.requiredColor),
          condicao: set(optional.condicao),
          ambiente: set(optional.ambiente),
          referenceColors,
        });
      },
    );
  });
};
