import { PALETTE_SEASONS } from '@vestra/contract/records';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import type { ProfileChange } from '../data/styleProfile.js';
import { paletteFor } from '../engine/index.js';
import { badRequest } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import { textList } from '../http/validation.js';

const FIELDS = [
  'paletteSeason',
  'favoriteColors',
  'personas',
  'cutPreference',
  'recurringContexts',
  'allowOutsidePalette',
] as const;

const profilePatchSchema = {
  type: 'object',
  properties: {
    paletteSeason: { type: 'string', enum: PALETTE_SEASONS },
    favoriteColors: {
      type: 'array',
      maxItems: 4,
      items: { type: 'string', pattern: '^#[0-9A-Fa-f]{6}$' },
    },
    personas: textList(20, 80),
    cutPreference: textList(20, 80),
    recurringContexts: textList(20, 80),
    allowOutsidePalette: { type: 'boolean' },
  },
} as const;

export function registerStyleProfileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/style-profile', async request => await ctx.styleProfiles.get(request.auth.accountId));

  app.patch<{ Body: Record<string, unknown> }>(
    '/style-profile',
    { schema: { body: profilePatchSchema } },
    async request => {
      const present = FIELDS.filter(field => request.body[field] !== undefined);
      if (present.length !== 1) {
        throw badRequest(MESSAGES.oneProfileField);
      }
      const field = present[0];
      const { accountId } = request.auth;
      // A season corrected by hand shows that season's colours, not the ones estimated before.
      if (field === 'paletteSeason') {
        const season = request.body.paletteSeason as string;
        return await ctx.styleProfiles.setPalette(accountId, season, paletteFor(season));
      }
      const change = { field, value: request.body[field] } as ProfileChange;
      return await ctx.styleProfiles.change(accountId, change);
    },
  );

  app.post('/style-profile/skip', async request =>
    await ctx.styleProfiles.skipPalette(request.auth.accountId),
  );
}
