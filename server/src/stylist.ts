/*
 * Joins the styling engine, which composes looks, to an account's stored pieces, options,
 * judgements and daily looks. A request gathers the active pieces, the profile and the history,
 * has the composer choose, turns a failed result into an HTTP error, and stores the looks before
 * answering. What the user then does with a look is written back as a judgement or a use, which
 * the next composition reads as history. Discarding, saving and using an option run in
 * transactions, since their reads and writes depend on one another.
 */
import { randomUUID } from 'node:crypto';
import type {
  ClosetItem,
  DailyLook,
  IdleItem,
  MonthlyLookFeedback,
  MonthlyReport,
  SavedOutfitRef,
  SuggestionOption,
  UsedTodayResult,
} from '@vestra/contract/records';
import type { ServiceContext } from './context.js';
import { createSuggestionData, type StoredOption, type StoredRequest } from './data/suggestions.js';
import { uploadNameFromPath } from './data/uploads.js';
import type { ComposedLook, ComposeResult, StylePrefs } from './engine/composer.js';
import {
  DAILY_DESTINATION,
  DEFAULT_TIME_ZONE,
  composeDailyLook,
  idleItems,
  localDate,
  monthlyLookFeedback,
  monthlyReport,
  renderCollage,
  type CollagePiece,
  type StylingEngine,
} from './engine/index.js';
import { factsOf, paletteLookup } from './engine/pieces.js';
import { HttpError, notFound } from './http/errors.js';
import { MESSAGES } from './http/messages.js';

/**
 * 31 days in milliseconds, 2,678,400,000: a window that slides with the clock, not a calendar
 * month.
 */
const MONTH_MS = 31 * 24 * 60 * 60 * 1000;
/** Where a piece is worn does not depend on the palette: the collage reads it without one. */
const NO_PALETTE = paletteLookup([]);

/** Puts the engine to work on an account's own data and keeps what it answers. */
export function createStylist(ctx: ServiceContext, engine: StylingEngine) {
  const data = createSuggestionData(ctx.db, ctx.now);
  // A fresh Date at each call, taken from the context's clock rather than the system's, so the
  // clock given to the service governs the dates used here.
  const now = () => new Date(ctx.now());

  const prefsOf = async (accountId: string): Promise<StylePrefs> =>
    await ctx.styleProfiles.get(accountId);

  // Read anew for each composition, so a judgement written just before, as in discard, already
  // counts.
  const history = async (accountId: string) => ({
    uses: await data.uses(accountId),
    judgements: await data.judgements(accountId),
  });

  // Asks for count looks and passes avoid, lists of item ids for combinations already shown. The
  // profile and the history are fetched here, so callers supply only the pieces and the request.
  const compose = async (
    accountId: string,
    pieces: ClosetItem[],
    request: StoredRequest,
    count: number,
    avoid: string[][],
  ): Promise<ComposeResult> =>
    engine.composer.compose({
      pieces,
      profile: await prefsOf(accountId),
      ...(await history(accountId)),
      now: now(),
      request: { ...request, count, avoid },
    });

  // Gives the looks or throws, so callers can go on to store without looking at the kind of
  // result. A result that is neither a success nor one of the two named failures is answered as
  // nothing new to offer.
  const looksOf = (result: ComposeResult): ComposedLook[] => {
    switch (result.kind) {
      case 'ok':
        return result.looks;
      case 'empty-closet':
        throw new HttpError(422, MESSAGES.emptyCloset);
      case 'required-item-missing':
        throw notFound(MESSAGES.requiredPiece);
      default:
        throw new HttpError(422, MESSAGES.nothingNew);
    }
  };

  // Identity and status come from the stored row, while the full items come from the composed
  // look, as only their ids are stored.
  const toOption = (stored: StoredOption, look: ComposedLook): SuggestionOption => ({
    id: stored.id,
    titulo: stored.titulo,
    descricao: stored.descricao,
    porque: stored.porque,
    status: stored.status,
    outfitId: stored.outfitId,
    items: look.items,
    complemento: look.complemento,
  });

  // Stored rows and looks are paired by position, so addOptions has to return its rows in the
  // order it was given them; otherwise an option would show another look's pieces.
  const storeLooks = async (
    accountId: string,
    sessionId: string,
    request: StoredRequest,
    looks: ComposedLook[],
  ) =>
    (
      await data.addOptions(
        accountId,
        sessionId,
        request,
        looks.map(({ titulo, descricao, porque, itemIds, complemento }) => ({
          titulo,
          descricao,
          porque,
          itemIds,
          complemento,
        })),
      )
    ).map((stored, i) => toOption(stored, looks[i]));

  // Looks the option up under the account, so callers stop with a not-found error before they
  // write anything.
  const optionOf = async (accountId: string, id: string): Promise<StoredOption> => {
    const option = await data.option(accountId, id);
    if (!option) {
      throw notFound(MESSAGES.optionNotFound);
    }
    return option;
  };

  /**
   * The saved look behind an option, made the first time it is needed; the caller's transaction
   * keeps it to one look however many calls arrive for the option at once.
   */
  const outfitFor = async (
    accountId: string,
    option: StoredOption,
    isFavorite: boolean,
  ): Promise<string> => {
    const saved = await ctx.outfits.forOption(accountId, option.id);
    if (saved) {
      // The flag is only ever raised. Using today a look that is already a favourite passes false
      // and leaves it a favourite.
      if (isFavorite) {
        await ctx.outfits.setFavorite(accountId, saved, true);
      }
      return saved;
    }
    const itemIds: string[] = [];
    // Pieces that left the closet since the option was made are dropped: an option of three with
    // one gone is saved as a look of two.
    for (const id of option.itemIds) {
      if (await ctx.closet.getActive(accountId, id)) {
        itemIds.push(id);
      }
    }
    // With no piece left there is nothing to create. That case and a create that returns nothing
    // both end in the 409 below.
    const outfit = itemIds.length
      ? await ctx.outfits.create(accountId, {
          titulo: option.titulo,
          descricao: option.descricao,
          context: option.request.destino || null,
          itemIds,
          isFavorite,
          optionId: option.id,
        })
      : null;
    if (!outfit) {
      throw new HttpError(409, MESSAGES.piecesGone);
    }
    return outfit.id;
  };

  // Joins a look with the account's confirmation, which is fetched by account and not by look. The
  // confirmed title can therefore differ from the title shown, which is why it has a field of its
  // own.
  const dailyLookRecord = async (
    accountId: string,
    look: { titulo: string; descricao: string; porque: string; imageUrl: string | null },
  ): Promise<DailyLook> => {
    const confirmation = await data.confirmation(accountId);
    return {
      imageUrl: look.imageUrl,
      titulo: look.titulo,
      descricao: look.descricao,
      porque: look.porque,
      confirmedAt: confirmation ? new Date(confirmation.confirmedAt).toISOString() : null,
      confirmedTitulo: confirmation?.titulo ?? null,
      wasWorn: confirmation?.wasWorn ?? null,
      approved: confirmation?.approved ?? null,
    };
  };

  // Draws one picture from the photos of the pieces and returns its file name, or null when no
  // collage comes out. Pieces without a visual representation or an image are left out.
  const collageOf = async (accountId: string, pieces: ClosetItem[]): Promise<string | null> => {
    const photos: CollagePiece[] = [];
    for (const piece of pieces) {
      const name =
        piece.representation === 'visual' && piece.imageUrl
          ? uploadNameFromPath(piece.imageUrl)
          : null;
      // A photo gone missing leaves its piece out of the picture.
      const photo = name ? await ctx.images.read(name) : null;
      if (photo) {
        // The slot tells the collage where the piece is worn.
        photos.push({ photo, slot: factsOf(piece, NO_PALETTE).slot });
      }
    }
    const collage = await renderCollage(photos);
    if (!collage) {
      return null;
    }
    // The image store answers with a path, while a daily look keeps the bare name, hence the
    // conversion.
    return uploadNameFromPath(
      await ctx.images.save(accountId, { data: collage, format: 'jpeg', width: 720, height: 720 }),
    );
  };

  // Answers the latest look stored for the day, or composes and stores another when asked to
  // regenerate, when there is none yet, or when one of its pieces has left the closet.
  const dailyLook = async (accountId: string, regenerate: boolean): Promise<DailyLook> => {
    const pieces = await ctx.closet.listActive(accountId);
    // The day turns over at midnight in the default time zone, whatever place the account has set.
    const day = localDate(now(), DEFAULT_TIME_ZONE).key;
    const earlier = await data.dailyLooks(accountId, day);
    const latest = earlier[earlier.length - 1];
    const active = new Set(pieces.map(p => p.id));
    // A look is reused only while its pieces are all still active; removing one of them from the
    // closet brings a new look at the next call.
    if (!regenerate && latest && latest.itemIds.every(id => active.has(id))) {
      return dailyLookRecord(accountId, latest);
    }
    const account = await ctx.accounts.get(accountId);
    const weather = engine.weather.weatherFor({
      locationFallback: account?.locationFallback ?? null,
      at: now(),
    });
    // The number of looks already stored today serves as the variant: the first is 0, and with two
    // stored the next is 2. The item ids of those earlier looks go along, so the composer knows
    // what was shown.
    const draft = composeDailyLook(engine.composer, {
      pieces,
      profile: await prefsOf(accountId),
      ...(await history(accountId)),
      now: now(),
      weather,
      variant: earlier.length,
      earlier: earlier.map(l => l.itemIds),
    });
    if (draft.itemIds.length === 0) {
      // An empty closet is asked again next time, so the first pieces added show at once.
      return dailyLookRecord(accountId, { ...draft, imageUrl: null });
    }
    // The lookup below asserts that each id is found, which holds as long as the composer picks
    // only from the pieces it was given.
    const byId = new Map(pieces.map(p => [p.id, p]));
    const imageName = await collageOf(
      accountId,
      draft.itemIds.map(id => byId.get(id)!),
    );
    // Concurrent calls may have chosen the same variant meanwhile: the first stored wins, and
    // the others answer the look it stored.
    const { look, unusedFiles } = await data.addDailyLook(accountId, {
      day,
      variant: earlier.length,
      ...draft,
      imageName,
    });
    // The collage is saved before the look is stored, so a call that loses the race has a file no
    // look refers to. Files reported as unused are removed here.
    await ctx.images.removeFiles(unusedFiles);
    return dailyLookRecord(accountId, look);
  };

  // Fixes regenerate to false. The feedback methods below also answer through it, so they may
  // compose a look if the day has none that can be reused.
  const todaysLook = async (accountId: string): Promise<DailyLook> => dailyLook(accountId, false);

  return {
    // Composes two options for a destination and stores them under a new session id. A composition
    // that fails throws before anything is stored.
    async session(
      accountId: string,
      fields: Omit<StoredRequest, 'tempC'> & { tempC?: number },
    ): Promise<{ options: SuggestionOption[] }> {
      const pieces = await ctx.closet.listActive(accountId);
      let request: StoredRequest;
      // Tests for undefined because 0 is a real temperature. Only when none was sent is the
      // weather of the account's place consulted.
      if (fields.tempC === undefined) {
        const account = await ctx.accounts.get(accountId);
        const weather = engine.weather.weatherFor({
          locationFallback: account?.locationFallback ?? null,
          at: now(),
        });
        // The order matters: the spread comes first so that the weather's temperature replaces the
        // undefined one. A condition the caller sent wins over the weather's.
        request = {
          ...fields,
          tempC: weather.tempC,
          condicao: fields.condicao ?? weather.condicao,
        };
      } else {
        request = { ...fields, tempC: fields.tempC };
      }
      const looks = looksOf(await compose(accountId, pieces, request, 2, []));
      // The random id groups the options, and discard later uses it to find what was shown
      // together.
      return { options: await storeLooks(accountId, randomUUID(), request, looks) };
    },

    // One transaction: the discard steers its replacement, and is undone when there is none.
    // An option is replaced once: discarded again, it is refused and judged no second time.
    discard: ctx.db.transaction(
      async (accountId: string, id: string): Promise<SuggestionOption> => {
        const option = await optionOf(accountId, id);
        if (option.status === 'discarded') {
          throw new HttpError(409, MESSAGES.alreadyDiscarded);
        }
        // Read before the replacement is stored. The list feeds avoid below, so the new look is
        // composed knowing which combinations the session has shown.
        const shown = await data.sessionOptions(accountId, option.sessionId);
        // Status and judgement are written before composing, because compose reads the judgements
        // again and must find this one.
        await data.setStatus(accountId, id, 'discarded');
        await data.judge(accountId, {
          kind: 'discard',
          itemIds: option.itemIds,
          destino: option.request.destino,
          tempC: option.request.tempC,
        });
        const pieces = await ctx.closet.listActive(accountId);
        const request = { ...option.request };
        // The required piece may have left the closet since the session began. Throwing here rolls
        // the discard back, so the option keeps its earlier status.
        if (request.requiredItemId && !pieces.some(p => p.id === request.requiredItemId)) {
          throw notFound(MESSAGES.requiredPiece);
        }
        const [look] = looksOf(
          await compose(
            accountId,
            pieces,
            request,
            1,
            shown.map(o => o.itemIds),
          ),
        );
        // Stored under the same session id, so a later discard finds the replacement among the
        // options shown. One look was asked for, hence the first element.
        return (await storeLooks(accountId, option.sessionId, request, [look]))[0];
      },
    ),

    // Marks the option and records the judgement with its reason, but composes no replacement. The
    // destination and temperature are kept with it, as the conditions the look was judged under.
    async dislike(accountId: string, id: string, reason: string | undefined): Promise<void> {
      const option = await optionOf(accountId, id);
      await data.setStatus(accountId, id, 'disliked');
      await data.judge(accountId, {
        kind: 'dislike',
        itemIds: option.itemIds,
        reason: reason ?? null,
        destino: option.request.destino,
        tempC: option.request.tempC,
      });
    },

    // Each in one transaction with its reads, so that repeats and calls at once save one look.
    favorite: ctx.db.transaction(async (accountId: string, id: string): Promise<SavedOutfitRef> => {
      const option = await optionOf(accountId, id);
      const outfitId = await outfitFor(accountId, option, true);
      // The saved look's id is written to the option along with the status, so the option points
      // to its outfit from then on.
      await data.setStatus(accountId, id, 'favorited', outfitId);
      return { id: outfitId };
    }),

    usedToday: ctx.db.transaction(
      async (accountId: string, id: string): Promise<UsedTodayResult> => {
        const option = await optionOf(accountId, id);
        const outfitId = await outfitFor(accountId, option, false);
        // The outfit has to exist first, since the use is recorded against its id.
        await data.useToday(accountId, option, outfitId);
        return { outfitId };
      },
    ),

    dailyLook: todaysLook,

    regenerateDailyLook: (accountId: string) => dailyLook(accountId, true),

    async worn(accountId: string, wasWorn: boolean): Promise<DailyLook> {
      // Yields nothing when there is no confirmed look to mark, and the call then ends in a 409
      // with no outfit touched.
      const confirmation = await data.setWorn(accountId, wasWorn);
      if (!confirmation) {
        throw new HttpError(409, MESSAGES.noConfirmation);
      }
      if (confirmation.outfitId) {
        // The approval already given is passed along unchanged, as the status is written as a
        // pair.
        await ctx.outfits.setWornStatus(accountId, confirmation.outfitId, {
          wasWorn,
          approved: confirmation.approved,
        });
      }
      // A look she did not wear is no dislike: whatever was said of it stops steering the looks.
      if (!wasWorn) {
        await data.withdrawVerdicts(accountId, confirmation);
      }
      return todaysLook(accountId);
    },

    // Records the verdict on the confirmed look, on its saved outfit if that still exists, and as
    // a judgement for later looks unless the look was not worn.
    async approval(
      accountId: string,
      approved: boolean,
      reason: string | undefined,
    ): Promise<DailyLook> {
      const confirmation = await data.setApproved(accountId, approved);
      if (!confirmation) {
        throw new HttpError(409, MESSAGES.noConfirmation);
      }
      // Read in full rather than by id alone, because its context and description also go into the
      // judgement below.
      const outfit = confirmation.outfitId
        ? await ctx.outfits.get(accountId, confirmation.outfitId)
        : null;
      if (outfit) {
        // Approving clears an earlier reason: a reason is kept only with a rejection, and is null
        // when none was given.
        await ctx.outfits.setWornStatus(accountId, outfit.id, {
          wasWorn: confirmation.wasWorn,
          approved,
          rejectReason: approved ? null : (reason ?? null),
        });
      }
      // A look she did not wear has no verdict to steer the next ones or fill the report.
      if (confirmation.wasWorn === false) {
        return todaysLook(accountId);
      }
      // When the outfit is gone the verdict still counts, under the daily destination and with an
      // empty description. The pieces and title come from the confirmation, not from the outfit.
      await data.judge(accountId, {
        kind: approved ? 'approved' : 'rejected',
        itemIds: confirmation.itemIds,
        reason: approved ? null : (reason ?? null),
        destino: outfit?.context ?? DAILY_DESTINATION,
        titulo: confirmation.titulo,
        descricao: outfit?.descricao ?? '',
      });
      return todaysLook(accountId);
    },

    async idleItems(accountId: string): Promise<IdleItem[]> {
      // Calls the imported function, not itself: a method's shorthand name is not in scope inside
      // its own body. The two reports below do the same.
      return idleItems(await data.reportPieces(accountId), await data.uses(accountId), now());
    },

    async monthlyReport(accountId: string): Promise<MonthlyReport> {
      return monthlyReport(await data.reportPieces(accountId), await data.uses(accountId), now());
    },

    async monthlyLookFeedback(accountId: string): Promise<MonthlyLookFeedback> {
      // Only verdicts from the last 31 days are fetched, counted back from the present moment.
      return monthlyLookFeedback(await data.verdicts(accountId, ctx.now() - MONTH_MS), now());
    },
  };
}

/**
 * Taken from what createStylist returns, so a method added or changed there reaches the routes'
 * types without a second declaration.
 */
export type Stylist = ReturnType<typeof createStylist>;
