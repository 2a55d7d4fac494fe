import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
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
  type StylingEngine,
} from './engine/index.js';
import { HttpError, notFound } from './http/errors.js';

export const STYLIST_MESSAGES = {
  emptyCloset: 'Seu closet ainda está vazio — cadastra algumas peças pra gente montar looks.',
  requiredPiece: 'A peça indispensável não foi encontrada no seu closet.',
  nothingNew:
    'Já mostrei todas as combinações que dá pra montar com essas peças. Cadastra mais peças pra ter opções novas.',
  option: 'Essa opção de look não foi encontrada.',
  piecesGone: 'As peças desse look não estão mais no seu closet.',
  noConfirmation: 'Ainda não tem um look confirmado pra registrar.',
} as const;

const MONTH_MS = 31 * 24 * 60 * 60 * 1000;

/** Puts the engine to work on an account's own data and keeps what it answers. */
export function createStylist(ctx: ServiceContext, engine: StylingEngine) {
  const data = createSuggestionData(ctx.db, ctx.now);
  const now = () => new Date(ctx.now());

  const prefsOf = (accountId: string): StylePrefs => ctx.styleProfiles.get(accountId);

  const history = (accountId: string) => ({
    uses: data.uses(accountId),
    judgements: data.judgements(accountId),
  });

  const compose = (
    accountId: string,
    pieces: ClosetItem[],
    request: StoredRequest,
    count: number,
    avoid: string[][],
  ): ComposeResult =>
    engine.composer.compose({
      pieces,
      profile: prefsOf(accountId),
      ...history(accountId),
      now: now(),
      request: { ...request, count, avoid },
    });

  const looksOf = (result: ComposeResult): ComposedLook[] => {
    switch (result.kind) {
      case 'ok':
        return result.looks;
      case 'empty-closet':
        throw new HttpError(422, STYLIST_MESSAGES.emptyCloset);
      case 'required-item-missing':
        throw notFound(STYLIST_MESSAGES.requiredPiece);
      default:
        throw new HttpError(422, STYLIST_MESSAGES.nothingNew);
    }
  };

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

  const storeLooks = (
    accountId: string,
    sessionId: string,
    request: StoredRequest,
    looks: ComposedLook[],
  ) =>
    data
      .addOptions(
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
      .map((stored, i) => toOption(stored, looks[i]));

  const optionOf = (accountId: string, id: string): StoredOption => {
    const option = data.option(accountId, id);
    if (!option) {
      throw notFound(STYLIST_MESSAGES.option);
    }
    return option;
  };

  /** The saved look behind an option, made the first time it is needed. */
  const outfitFor = (accountId: string, option: StoredOption, isFavorite: boolean): string => {
    if (option.outfitId && ctx.outfits.get(accountId, option.outfitId)) {
      if (isFavorite) {
        ctx.outfits.setFavorite(accountId, option.outfitId, true);
      }
      return option.outfitId;
    }
    const itemIds = option.itemIds.filter(id => ctx.closet.getActive(accountId, id));
    const outfit = itemIds.length
      ? ctx.outfits.create(accountId, {
          titulo: option.titulo,
          descricao: option.descricao,
          context: option.request.destino || null,
          itemIds,
          isFavorite,
        })
      : null;
    if (!outfit) {
      throw new HttpError(409, STYLIST_MESSAGES.piecesGone);
    }
    return outfit.id;
  };

  const dailyLookRecord = (
    accountId: string,
    look: { titulo: string; descricao: string; porque: string; imageUrl: string | null },
  ): DailyLook => {
    const confirmation = data.confirmation(accountId);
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

  const collageOf = async (accountId: string, pieces: ClosetItem[]): Promise<string | null> => {
    const photos: Buffer[] = [];
    for (const piece of pieces) {
      const name =
        piece.representation === 'visual' && piece.imageUrl
          ? uploadNameFromPath(piece.imageUrl)
          : null;
      if (name) {
        try {
          photos.push(await readFile(join(ctx.images.dir, name)));
        } catch {
          // A photo missing on disk leaves its piece out of the picture.
        }
      }
    }
    const collage = await renderCollage(photos);
    if (!collage) {
      return null;
    }
    return uploadNameFromPath(
      ctx.images.save(accountId, { data: collage, format: 'jpeg', width: 720, height: 720 }),
    );
  };

  const dailyLook = async (accountId: string, regenerate: boolean): Promise<DailyLook> => {
    const pieces = ctx.closet.listActive(accountId);
    const day = localDate(now(), DEFAULT_TIME_ZONE).key;
    const earlier = data.dailyLooks(accountId, day);
    const latest = earlier[earlier.length - 1];
    const active = new Set(pieces.map(p => p.id));
    if (!regenerate && latest && latest.itemIds.every(id => active.has(id))) {
      return dailyLookRecord(accountId, latest);
    }
    const account = ctx.accounts.get(accountId);
    const weather = engine.weather.weatherFor({
      locationFallback: account?.locationFallback ?? null,
      at: now(),
    });
    const draft = composeDailyLook(engine.composer, {
      pieces,
      profile: prefsOf(accountId),
      ...history(accountId),
      now: now(),
      weather,
      variant: earlier.length,
      earlier: earlier.map(l => l.itemIds),
    });
    if (draft.itemIds.length === 0) {
      // An empty closet is asked again next time, so the first pieces added show at once.
      return dailyLookRecord(accountId, { ...draft, imageUrl: null });
    }
    const byId = new Map(pieces.map(p => [p.id, p]));
    const imageName = await collageOf(
      accountId,
      draft.itemIds.map(id => byId.get(id)!),
    );
    // Concurrent calls may have chosen the same variant meanwhile: the first stored wins, and
    // the others answer the look it stored.
    const { look, unusedFiles } = data.addDailyLook(accountId, {
      day,
      variant: earlier.length,
      ...draft,
      imageName,
    });
    ctx.images.removeFiles(unusedFiles);
    return dailyLookRecord(accountId, look);
  };

  const todaysLook = async (accountId: string): Promise<DailyLook> => dailyLook(accountId, false);

  return {
    async session(
      accountId: string,
      fields: Omit<StoredRequest, 'tempC'> & { tempC?: number },
    ): Promise<{ options: SuggestionOption[] }> {
      const pieces = ctx.closet.listActive(accountId);
      let request: StoredRequest;
      if (fields.tempC === undefined) {
        const account = ctx.accounts.get(accountId);
        const weather = engine.weather.weatherFor({
          locationFallback: account?.locationFallback ?? null,
          at: now(),
        });
        request = {
          ...fields,
          tempC: weather.tempC,
          condicao: fields.condicao ?? weather.condicao,
        };
      } else {
        request = { ...fields, tempC: fields.tempC };
      }
      const looks = looksOf(compose(accountId, pieces, request, 2, []));
      return { options: storeLooks(accountId, randomUUID(), request, looks) };
    },

    // One transaction: the discard steers its replacement, and is undone when there is none.
    discard: ctx.db.transaction((accountId: string, id: string): SuggestionOption => {
      const option = optionOf(accountId, id);
      const shown = data.sessionOptions(accountId, option.sessionId);
      data.setStatus(accountId, id, 'discarded');
      data.judge(accountId, {
        kind: 'discard',
        itemIds: option.itemIds,
        destino: option.request.destino,
        tempC: option.request.tempC,
      });
      const pieces = ctx.closet.listActive(accountId);
      const request = { ...option.request };
      if (request.requiredItemId && !pieces.some(p => p.id === request.requiredItemId)) {
        throw notFound(STYLIST_MESSAGES.requiredPiece);
      }
      const [look] = looksOf(
        compose(
          accountId,
          pieces,
          request,
          1,
          shown.map(o => o.itemIds),
        ),
      );
      return storeLooks(accountId, option.sessionId, request, [look])[0];
    }),

    dislike(accountId: string, id: string, reason: string | undefined): void {
      const option = optionOf(accountId, id);
      data.setStatus(accountId, id, 'disliked');
      data.judge(accountId, {
        kind: 'dislike',
        itemIds: option.itemIds,
        reason: reason ?? null,
        destino: option.request.destino,
        tempC: option.request.tempC,
      });
    },

    favorite(accountId: string, id: string): SavedOutfitRef {
      const option = optionOf(accountId, id);
      const outfitId = outfitFor(accountId, option, true);
      data.setStatus(accountId, id, 'favorited', outfitId);
      return { id: outfitId };
    },

    usedToday(accountId: string, id: string): UsedTodayResult {
      const option = optionOf(accountId, id);
      const outfitId = outfitFor(accountId, option, false);
      data.useToday(accountId, option, outfitId);
      return { outfitId };
    },

    dailyLook: todaysLook,

    regenerateDailyLook: (accountId: string) => dailyLook(accountId, true),

    async worn(accountId: string, wasWorn: boolean): Promise<DailyLook> {
      const confirmation = data.setWorn(accountId, wasWorn);
      if (!confirmation) {
        throw new HttpError(409, STYLIST_MESSAGES.noConfirmation);
      }
      if (confirmation.outfitId) {
        ctx.outfits.setWornStatus(accountId, confirmation.outfitId, {
          wasWorn,
          approved: confirmation.approved,
        });
      }
      return todaysLook(accountId);
    },

    async approval(
      accountId: string,
      approved: boolean,
      reason: string | undefined,
    ): Promise<DailyLook> {
      const confirmation = data.setApproved(accountId, approved);
      if (!confirmation) {
        throw new HttpError(409, STYLIST_MESSAGES.noConfirmation);
      }
      const outfit = confirmation.outfitId
        ? ctx.outfits.get(accountId, confirmation.outfitId)
        : null;
      if (outfit) {
        ctx.outfits.setWornStatus(accountId, outfit.id, {
          wasWorn: confirmation.wasWorn,
          approved,
          rejectReason: approved ? null : reason ?? null,
        });
      }
      data.judge(accountId, {
        kind: approved ? 'approved' : 'rejected',
        itemIds: confirmation.itemIds,
        reason: approved ? null : reason ?? null,
        destino: outfit?.context ?? DAILY_DESTINATION,
        titulo: confirmation.titulo,
        descricao: outfit?.descricao ?? '',
      });
      return todaysLook(accountId);
    },

    idleItems(accountId: string): IdleItem[] {
      return idleItems(data.reportPieces(accountId), data.uses(accountId), now());
    },

    monthlyReport(accountId: string): MonthlyReport {
      return monthlyReport(data.reportPieces(accountId), data.uses(accountId), now());
    },

    monthlyLookFeedback(accountId: string): MonthlyLookFeedback {
      return monthlyLookFeedback(data.verdicts(accountId, ctx.now() - MONTH_MS), now());
    },
  };
}

export type Stylist = ReturnType<typeof createStylist>;
