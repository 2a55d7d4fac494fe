/*
 * Fills a demo account with a style profile, closet, looks and wishes by sending requests to the
 * Fastify app inside the process. Registration yields the access token, and a caller bound to that
 * token carries the later requests and throws at the first refusal. The requests are awaited one
 * after another because later ones use earlier answers: favourite colours come from the palette,
 * pieces carry the URL of their classified photo, and choices name the ids of suggested options.
 * The closing counts are read back from the list routes.
 */
import type {
  ClosetItem,
  Persona,
  PhotoClassification,
  SuggestionOption,
  TokenPair,
} from '@vestra/contract/records';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { formPayload } from '../http/formPayload.js';
import { deleteAccount } from '../routes/account.js';
import { collectorPieces } from './collection.js';
import { drawGarment } from './drawings.js';
import { DONATED_PIECE, HAND_PIECES, PHOTO_PIECES } from './pieces.js';

export const DEMO_EMAIL = 'demo@vestra.local';
export const DEMO_NAME = 'Marina';

/** Veins greenish, tans easily, gold jewellery: a warm, medium season. */
const QUIZ_ANSWERS = [1, 1, 1];

/**
 * `status` tells the two outcomes apart. The counts and the season exist only for a new account;
 * for one left alone nothing beyond the account itself is looked up.
 */
export type SeedResult =
  | { status: 'exists'; email: string }
  | {
      status: 'created';
      email: string;
      pieces: number;
      outfits: number;
      wishes: number;
      paletteSeason: string;
    };

/** One call of the demo's owner, refused loudly: the seed must never leave half an account. */
type Caller = (
  method: InjectOptions['method'],
  url: string,
  body?: unknown,
  form?: FormData,
) => Promise<unknown>;

/**
 * Binds the token once, so callers give only a method, a path without `/v1`, and either a JSON
 * body or a form. If both are given, the form wins and the body is ignored.
 */
function callerFor(app: FastifyInstance, accessToken: string): Caller {
  return async (method, url, body, form) => {
    const headers: Record<string, string> = { authorization: `Bearer ${accessToken}` };
    let payload: string | Buffer | undefined;
    if (form) {
      // A multipart body can only be parsed with the boundary named in its content type, so the
      // payload and the header must come from the same encoding.
      const encoded = await formPayload(form);
      payload = encoded.payload;
      headers['content-type'] = encoded.contentType;
    } else {
      headers['content-type'] = 'application/json';
      payload = body === undefined ? undefined : JSON.stringify(body);
    }
    const response = await app.inject({ method, url: `/v1${url}`, headers, payload });
    // `inject` resolves for error statuses too, so without this check a refused step would pass
    // unnoticed and later steps would build on it.
    if (response.statusCode >= 400) {
      throw new Error(`${method} ${url} answered ${response.statusCode}: ${response.body}`);
    }
    // A 204 has no body, and parsing it as JSON would throw.
    return response.statusCode === 204 ? undefined : response.json();
  };
}

const photoForm = (field: string, photo: Buffer) => {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'peca.jpg');
  return form;
};

/**
 * Form fields travel as text, which is why temperatures are passed as strings such as '24'.
 */
const sessionForm = (fields: Record<string, string>) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    form.append(name, value);
  }
  return form;
};

/**
 * Makes the demo account through the service's own routes, so every piece, look and choice
 * passes the same checks as the app's. An existing demo account is left alone unless `reset`.
 * `extraPieces` adds that many hand-entered pieces, for trying the closet at scale.
 */
export async function seedDemoAccount(
  app: FastifyInstance,
  options: { password: string; reset?: boolean; extraPieces?: number },
): Promise<SeedResult> {
  const { ctx } = app.vestra;
  const existing = await ctx.accounts.findByEmail(DEMO_EMAIL);
  if (existing) {
    if (!options.reset) {
      return { status: 'exists', email: DEMO_EMAIL };
    }
    // The old account has to go before registration, since `email_key` is unique in the accounts
    // table.
    await deleteAccount(ctx, existing);
  }

  const registered = await app.inject({
    method: 'POST',
    url: '/v1/auth/register',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ name: DEMO_NAME, email: DEMO_EMAIL, password: options.password }),
  });
  // Checked here by hand because the caller needs a token, and that only comes with this answer.
  if (registered.statusCode !== 201) {
    throw new Error(
      `The demo account was refused: ${registered.json<{ message: string }>().message}`,
    );
  }
  const call = callerFor(app, registered.json<TokenPair>().accessToken);

  await call('PATCH', '/account/me', { name: DEMO_NAME, locationFallback: 'São Paulo, SP' });

  // The quiz must come first: the palette in its answer supplies the favourite colours below, and
  // its season is reported in the result.
  const profile = (await call('PUT', '/style-profile', { quizAnswers: QUIZ_ANSWERS })) as {
    paletteSeason: string;
    palette: { hex: string }[];
  };
  await call('PATCH', '/style-profile', {
    favoriteColors: profile.palette.slice(0, 3).map(color => color.hex),
  });
  const personas = (await call('GET', '/style-profile/personas-catalog')) as Persona[];
  // Recommended personas come first, and the whole catalogue follows to fill up the two places.
  // With a catalogue of A, B, C where only B is recommended, the list is B, A, B, C and the cut
  // keeps B and A.
  const chosen = [...personas.filter(p => p.recommended), ...personas].slice(0, 2);
  await call('PATCH', '/style-profile', { personas: [...new Set(chosen.map(p => p.nome))] });
  await call('PATCH', '/style-profile', { recurringContexts: ['Trabalho', 'Passeio'] });
  await call('PATCH', '/style-profile', { cutPreference: ['cintura marcada', 'midi'] });

  for (const piece of PHOTO_PIECES) {
    const photo = await drawGarment(piece.garment, piece.fill, {
      stripes: piece.stripes,
      background: piece.background,
    });
    // Classifying comes before creating the piece, because the new piece needs the photo's URL and
    // the colour, pattern and cut read from it.
    const { imageUrl, classification } = (await call(
      'POST',
      '/closet/items/photo/classify',
      undefined,
      photoForm('photo', photo),
    )) as PhotoClassification;
    // The category comes from the demo piece, the colour and pattern from the classification. A
    // cut set on the piece wins over the classified one. `?? undefined` turns a null into a key
    // that JSON leaves out, so an undetected pattern is not sent at all.
    await call('POST', '/closet/items', {
      category: piece.category,
      color: classification.color,
      pattern: classification.pattern ?? undefined,
      cut: piece.cut ?? classification.cut ?? undefined,
      fabric: piece.fabric,
      notes: piece.notes,
      imageUrl,
    });
  }
  for (const piece of HAND_PIECES) {
    await call('POST', '/closet/items', piece);
  }
  // Donating takes a second call with the id from the first answer. It happens before any
  // suggestion is requested, so the piece is already donated by then.
  const donated = (await call('POST', '/closet/items', DONATED_PIECE)) as ClosetItem;
  await call('PATCH', `/closet/items/${donated.id}/donate`);

  // Opens a new suggestion session and returns its options in the order received. The steps below
  // pick them by index, so the work and walk sessions must offer at least two; with fewer, reading
  // `id` throws and the seed stops.
  const optionsOf = async (fields: Record<string, string>) =>
    (
      (await call('POST', '/outfit-suggestion/sessions', undefined, sessionForm(fields))) as {
        options: SuggestionOption[];
      }
    ).options;

  const work = await optionsOf({
    destino: 'Trabalho',
    tempC: '24',
    contexto: 'reunião com cliente',
  });
  // The sessions differ in what becomes of their options, so the account holds favourites, a
  // dislike with its reason, a discard and a look worn today.
  await call('POST', `/outfit-suggestion/options/${work[0].id}/favorite`);
  await call('POST', `/outfit-suggestion/options/${work[1].id}/dislike`, {
    reason: 'Muito formal pra mim',
  });

  const walk = await optionsOf({ destino: 'Passeio', tempC: '27', condicao: 'Ensolarado' });
  await call('POST', `/outfit-suggestion/options/${walk[0].id}/favorite`);
  await call('POST', `/outfit-suggestion/options/${walk[1].id}/favorite`);

  const dinner = await optionsOf({ destino: 'Restaurante/jantar', tempC: '19' });
  await call('POST', `/outfit-suggestion/options/${dinner[0].id}/discard`);

  // Worn today: the daily look shows it as the confirmation waiting for her answer.
  const today = await optionsOf({ destino: 'Dia a dia' });
  await call('POST', `/outfit-suggestion/options/${today[0].id}/used-today`);
  // The answer is not used. The request comes after the option is marked as used today, so the
  // daily look is first asked for here with that choice already made.
  await call('GET', '/outfit-suggestion/daily-look');

  await call('POST', '/closet/wishlist', {
    category: 'Calçados',
    color: 'caramelo',
    note: 'Uma sandália caramelo completaria os looks de passeio.',
    source: 'suggestion',
  });
  await call('POST', '/closet/wishlist', {
    category: 'Acessórios',
    color: 'dourado',
    note: 'Um colar dourado realçaria a paleta quente.',
    source: 'suggestion',
  });

  // A collector's closet on request, added last so that the looks above come from the demo pieces.
  for (const piece of collectorPieces(options.extraPieces ?? 0)) {
    // Without `extraPieces` the count is 0. Each piece is its own request, so the time taken grows
    // with the number asked for.
    await call('POST', '/closet/items', piece);
  }
  // Counted from what the routes list, not from the loops above, so the figures match what the
  // account's owner is shown, extra pieces included.
  const pieces = (await call('GET', '/closet/items')) as ClosetItem[];
  const outfits = (await call('GET', '/closet/outfits')) as unknown[];
  const wishes = (await call('GET', '/closet/wishlist')) as unknown[];
  return {
    status: 'created',
    email: DEMO_EMAIL,
    pieces: pieces.length,
    outfits: outfits.length,
    wishes: wishes.length,
    paletteSeason: profile.paletteSeason,
  };
}
