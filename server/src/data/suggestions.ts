/*
 * Stores the looks offered to an account and what became of them: options per session, looks of
 * the day, the look confirmed as worn, uses of pieces and judgements. Lists are kept as JSON text
 * and times as milliseconds, converted on the way in and out. Using an option writes its piece
 * uses and the confirmation with one shared timestamp; setWorn later finds those uses by outfit
 * and that timestamp, so the two must stay equal. Storing a daily look also releases the collages
 * it replaces and leaves the removal of their files to the caller.
 */
import { randomUUID } from 'node:crypto';
import type { Complemento } from '@vestra/contract/records';
import type { Db } from '../db/database.js';
import type { LookRequest } from '../engine/composer.js';
import type { LookJudgement } from '../engine/feedback.js';
import type { LookVerdict, PieceUse, ReportPiece } from '../engine/reports.js';
import { toClosetItem, type ClosetItemRow } from './closet.js';
import { createUploadRelease, uploadPath } from './uploads.js';

/** What a stored option remembers of the request that made it, to answer a replacement alike. */
export type StoredRequest = Omit<LookRequest, 'count' | 'avoid' | 'variant'>;

export type OptionStatus = 'suggested' | 'discarded' | 'disliked' | 'favorited' | 'used';

export interface StoredOption {
  id: string;
  sessionId: string;
  request: StoredRequest;
  titulo: string;
  descricao: string;
  porque: string;
  itemIds: string[];
  complemento: Complemento | null;
  status: OptionStatus;
  /**
   * Null until setStatus or useToday supplies an outfit.
   */
  outfitId: string | null;
}

export interface NewOption {
  titulo: string;
  descricao: string;
  porque: string;
  itemIds: string[];
  complemento: Complemento | null;
}

interface OptionRow {
  id: string;
  session_id: string;
  request: string;
  titulo: string;
  descricao: string;
  porque: string;
  item_ids: string;
  complemento: string | null;
  status: OptionStatus;
  outfit_id: string | null;
}

const toOption = (row: OptionRow): StoredOption => ({
  id: row.id,
  sessionId: row.session_id,
  request: JSON.parse(row.request) as StoredRequest,
  titulo: row.titulo,
  descricao: row.descricao,
  porque: row.porque,
  itemIds: JSON.parse(row.item_ids) as string[],
  complemento: row.complemento ? (JSON.parse(row.complemento) as Complemento) : null,
  status: row.status,
  outfitId: row.outfit_id,
});

export interface StoredDailyLook {
  day: string;
  variant: number;
  titulo: string;
  descricao: string;
  porque: string;
  itemIds: string[];
  /**
   * Null when the look was stored without a collage, or when a later variant of the day took over
   * and its collage was dropped.
   */
  imageUrl: string | null;
}

interface DailyRow {
  day: string;
  variant: number;
  titulo: string;
  descricao: string;
  porque: string;
  item_ids: string;
  image_name: string | null;
}

export interface Confirmation {
  outfitId: string | null;
  titulo: string;
  itemIds: string[];
  /**
   * Doubles as the key to the look's rows in piece_uses, whose used_at holds the same number.
   */
  confirmedAt: number;
  wasWorn: boolean | null;
  approved: boolean | null;
}

interface ConfirmationRow {
  outfit_id: string | null;
  titulo: string;
  item_ids: string;
  confirmed_at: number;
  was_worn: number | null;
  approved: number | null;
}

/**
 * Null means the question has not been answered, which must stay distinct from a no: NULL gives
 * null, 1 gives true and 0 gives false. toFlag is the inverse.
 */
const flag = (value: number | null): boolean | null => (value === null ? null : value === 1);
const toFlag = (value: boolean | null): number | null => (value === null ? null : value ? 1 : 0);

/** Judgements older than this no longer steer a look. */
const JUDGEMENT_WINDOW_MS = 90 * 24 * 60 * 60 * 1000;

/** Suggestion options, daily looks and their confirmation, piece uses and judgements of looks. */
export function createSuggestionData(db: Db, now: () => number) {
  const insertOption = db.prepare(
    `INSERT INTO suggestion_options
       (id, account_id, session_id, request, titulo, descricao, porque, item_ids, complemento, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'suggested', ?)`,
  );
  const oneOption = db.prepare<[string, string], OptionRow>(
    'SELECT * FROM suggestion_options WHERE id = ? AND account_id = ?',
  );
  // Options added in one call share created_at, so the id breaks the tie. That makes the order
  // repeatable, but within a batch it follows the random ids and not the order in which the
  // options were given.
  const sessionOptions = db.prepare<[string, string], OptionRow>(
    'SELECT * FROM suggestion_options WHERE session_id = ? AND account_id = ? ORDER BY created_at, id',
  );
  // COALESCE keeps the stored outfit when null is passed, so a plain status change does not unlink
  // it.
  const setStatus = db.prepare(
    'UPDATE suggestion_options SET status = ?, outfit_id = COALESCE(?, outfit_id) WHERE id = ? AND account_id = ?',
  );
  // Only the first "used today" of an option marks it: a repeat, or one sent at the same time,
  // changes nothing.
  const markUsed = db.prepare(
    `UPDATE suggestion_options SET status = 'used', outfit_id = ?, used_at = ?
     WHERE id = ? AND account_id = ? AND used_at IS NULL`,
  );
  const insertUse = db.prepare(
    'INSERT INTO piece_uses (account_id, item_id, outfit_id, used_at) VALUES (?, ?, ?, ?)',
  );
  const removeUses = db.prepare(
    'DELETE FROM piece_uses WHERE account_id = ? AND outfit_id = ? AND used_at = ?',
  );
  const countUses = db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM piece_uses WHERE account_id = ? AND outfit_id = ? AND used_at = ?',
  );
  const ownsItem = db.prepare<[string, string], { ok: number }>(
    'SELECT 1 AS ok FROM closet_items WHERE id = ? AND account_id = ?',
  );
  const uses = db.prepare<[string], { item_id: string; used_at: number }>(
    'SELECT item_id, used_at FROM piece_uses WHERE account_id = ? ORDER BY used_at',
  );
  const insertJudgement = db.prepare(
    `INSERT INTO look_judgements (account_id, kind, item_ids, reason, destino, temp_c, titulo, descricao, at)
     VALUES (@accountId, @kind, @itemIds, @reason, @destino, @tempC, @titulo, @descricao, @at)`,
  );
  // Compares item_ids as text, so the list must have the same ids in the same order: ["a","b"]
  // does not match ["b","a"]. Verdicts given before the confirmation are kept, as they belong to
  // an earlier wearing of the same pieces.
  const withdrawVerdicts = db.prepare(
    `DELETE FROM look_judgements
     WHERE account_id = ? AND kind IN ('approved', 'rejected') AND item_ids = ? AND at >= ?`,
  );
  const judgements = db.prepare<
    [string, number],
    {
      kind: LookJudgement['kind'];
      item_ids: string;
      reason: string | null;
      destino: string | null;
      temp_c: number | null;
      at: number;
    }
  >('SELECT * FROM look_judgements WHERE account_id = ? AND at >= ? ORDER BY at');
  // Judgements stored without a title are left out, which is why titulo can be typed as never null
  // here.
  const verdicts = db.prepare<
    [string, number],
    { kind: string; titulo: string; descricao: string | null; reason: string | null; at: number }
  >(
    `SELECT kind, titulo, descricao, reason, at FROM look_judgements
     WHERE account_id = ? AND at >= ? AND kind IN ('approved', 'rejected') AND titulo IS NOT NULL ORDER BY at`,
  );
  const allPieces = db.prepare<[string], ClosetItemRow & { created_at: number }>(
    'SELECT * FROM closet_items WHERE account_id = ?',
  );
  const dailyOfDay = db.prepare<[string, string], DailyRow>(
    'SELECT * FROM daily_looks WHERE account_id = ? AND day = ? ORDER BY variant',
  );
  // A variant already stored for the day is left untouched and reports zero changes; addDailyLook
  // relies on that to tell that it lost.
  const insertDaily = db.prepare(
    `INSERT INTO daily_looks (account_id, day, variant, titulo, descricao, porque, item_ids, image_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_id, day, variant) DO NOTHING`,
  );
  const latestDaily = db.prepare<[string, string], DailyRow>(
    'SELECT * FROM daily_looks WHERE account_id = ? AND day = ? ORDER BY variant DESC LIMIT 1',
  );
  // Covers the account's collages on other days as well as the same day, except that of the look
  // just stored.
  const replacedCollages = db.prepare<[string, string, number], { image_name: string }>(
    `SELECT image_name FROM daily_looks
     WHERE account_id = ? AND image_name IS NOT NULL AND NOT (day = ? AND variant = ?)`,
  );
  const dropReplacedCollages = db.prepare(
    'UPDATE daily_looks SET image_name = NULL WHERE account_id = ? AND day = ? AND variant < ?',
  );
  const dropOtherDays = db.prepare('DELETE FROM daily_looks WHERE account_id = ? AND day != ?');
  const release = createUploadRelease(db);
  const confirmation = db.prepare<[string], ConfirmationRow>(
    'SELECT * FROM daily_confirmations WHERE account_id = ?',
  );
  // An account has a single confirmation, so a newly used look overwrites the previous one. Both
  // answers go back to NULL because they were about the old look.
  const upsertConfirmation = db.prepare(
    `INSERT INTO daily_confirmations (account_id, outfit_id, titulo, item_ids, confirmed_at, was_worn, approved)
     VALUES (?, ?, ?, ?, ?, NULL, NULL)
     ON CONFLICT (account_id) DO UPDATE SET outfit_id = excluded.outfit_id, titulo = excluded.titulo,
       item_ids = excluded.item_ids, confirmed_at = excluded.confirmed_at, was_worn = NULL, approved = NULL`,
  );
  // Writes both answers at once, so a caller that changes one has to pass the current value of the
  // other.
  const setConfirmation = db.prepare(
    'UPDATE daily_confirmations SET was_worn = ?, approved = ? WHERE account_id = ?',
  );

  const toDaily = (row: DailyRow): StoredDailyLook => ({
    day: row.day,
    variant: row.variant,
    titulo: row.titulo,
    descricao: row.descricao,
    porque: row.porque,
    itemIds: JSON.parse(row.item_ids) as string[],
    imageUrl: row.image_name ? uploadPath(row.image_name) : null,
  });

  const getConfirmation = async (accountId: string): Promise<Confirmation | null> => {
    const row = await confirmation.get(accountId);
    return row
      ? {
          outfitId: row.outfit_id,
          titulo: row.titulo,
          itemIds: JSON.parse(row.item_ids) as string[],
          confirmedAt: row.confirmed_at,
          wasWorn: flag(row.was_worn),
          approved: flag(row.approved),
        }
      : null;
  };

  /** One use per piece of the look that is still in the closet. */
  const recordUses = async (
    accountId: string,
    itemIds: readonly string[],
    outfitId: string,
    at: number,
  ) => {
    // The Set keeps a repeated id from counting as two uses. For ['a', 'b', 'a'] with b gone from
    // the closet, one row is written, for a.
    for (const itemId of new Set(itemIds)) {
      if (await ownsItem.get(itemId, accountId)) {
        await insertUse.run(accountId, itemId, outfitId, at);
      }
    }
  };

  return {
    addOptions: db.transaction(
      async (
        accountId: string,
        sessionId: string,
        request: StoredRequest,
        options: NewOption[],
      ): Promise<StoredOption[]> => {
        // Taken once, so the whole batch carries the same creation time.
        const at = now();
        const stored: StoredOption[] = [];
        for (const option of options) {
          const id = randomUUID();
          await insertOption.run(
            id,
            accountId,
            sessionId,
            JSON.stringify(request),
            option.titulo,
            option.descricao,
            option.porque,
            JSON.stringify(option.itemIds),
            option.complemento ? JSON.stringify(option.complemento) : null,
            at,
          );
          // Read back so that the answer includes what the INSERT itself sets, such as the
          // 'suggested' status. The row was written just above in the same transaction, so it is
          // there.
          stored.push(toOption((await oneOption.get(id, accountId))!));
        }
        return stored;
      },
    ),

    async option(accountId: string, id: string): Promise<StoredOption | null> {
      const row = await oneOption.get(id, accountId);
      return row ? toOption(row) : null;
    },

    async sessionOptions(accountId: string, sessionId: string): Promise<StoredOption[]> {
      return (await sessionOptions.all(sessionId, accountId)).map(toOption);
    },

    // An id that is not among the account's options changes nothing and raises no error. used_at
    // is not touched, so an option set to 'used' through here can still be marked by useToday.
    async setStatus(
      accountId: string,
      id: string,
      status: OptionStatus,
      outfitId: string | null = null,
    ): Promise<void> {
      await setStatus.run(status, outfitId, id, accountId);
    },

    /**
     * Marks the option worn today: its pieces' uses, and this look as the one to ask about at
     * home. Only once per option: marked again, it changes nothing.
     */
    useToday: db.transaction(
      async (accountId: string, option: StoredOption, outfitId: string): Promise<void> => {
        // One reading of the clock for all three writes; separate readings could differ by a
        // millisecond, and setWorn would then miss the uses.
        const at = now();
        // Zero changes means the option was already marked or is not this account's. Going on
        // would record its pieces a second time and wipe the answers already given about the look.
        if ((await markUsed.run(outfitId, at, option.id, accountId)).changes === 0) {
          return;
        }
        await recordUses(accountId, option.itemIds, outfitId, at);
        await upsertConfirmation.run(
          accountId,
          outfitId,
          option.titulo,
          JSON.stringify(option.itemIds),
          at,
        );
      },
    ),

    confirmation: getConfirmation,

    /** Whether the confirmed look was worn: its uses stay only when it was. */
    setWorn: db.transaction(
      async (accountId: string, wasWorn: boolean): Promise<Confirmation | null> => {
        const current = await getConfirmation(accountId);
        if (!current) {
          return null;
        }
        // Without an outfit id there is nothing to find the uses by, so only the answer is saved.
        if (current.outfitId) {
          if (!wasWorn) {
            // Uses are normally there already from useToday, so a yes adds them only when none are
            // left. Answering no and then yes removes the rows and writes them again; a second yes
            // finds a count above zero and adds nothing. COUNT returns a row even when nothing
            // matches, hence the assertion.
            await removeUses.run(accountId, current.outfitId, current.confirmedAt);
          } else if (
            (await countUses.get(accountId, current.outfitId, current.confirmedAt))!.n === 0
          ) {
            // Dated at the confirmation and not at the time of the answer, so that a later no can
            // still find and remove them.
            await recordUses(accountId, current.itemIds, current.outfitId, current.confirmedAt);
          }
        }
        await setConfirmation.run(toFlag(wasWorn), toFlag(current.approved), accountId);
        return getConfirmation(accountId);
      },
    ),

    async setApproved(accountId: string, approved: boolean): Promise<Confirmation | null> {
      const current = await getConfirmation(accountId);
      if (!current) {
        return null;
      }
      // Passes the stored wasWorn back unchanged, null included, since the statement overwrites
      // both columns. Approval does not affect the piece uses.
      await setConfirmation.run(toFlag(current.wasWorn), toFlag(approved), accountId);
      return getConfirmation(accountId);
    },

    async judge(
      accountId: string,
      judgement: Omit<LookJudgement, 'at'> & { titulo?: string | null; descricao?: string | null },
    ): Promise<void> {
      // Optional details that were not given are stored as NULL. A look judged without a title
      // still counts in judgements but does not appear in verdicts.
      await insertJudgement.run({
        accountId,
        kind: judgement.kind,
        itemIds: JSON.stringify(judgement.itemIds),
        reason: judgement.reason ?? null,
        destino: judgement.destino ?? null,
        tempC: judgement.tempC ?? null,
        titulo: judgement.titulo ?? null,
        descricao: judgement.descricao ?? null,
        at: now(),
      });
    },

    /** Takes back what was said of a confirmed look that, after all, was not worn. */
    async withdrawVerdicts(accountId: string, confirmed: Confirmation): Promise<void> {
      await withdrawVerdicts.run(
        accountId,
        JSON.stringify(confirmed.itemIds),
        confirmed.confirmedAt,
      );
    },

    async judgements(accountId: string): Promise<LookJudgement[]> {
      // A judgement exactly as old as the window still counts, since the query uses >=. Rows come
      // oldest first, and older ones are skipped here, not deleted.
      return (await judgements.all(accountId, now() - JUDGEMENT_WINDOW_MS)).map(row => ({
        kind: row.kind,
        itemIds: JSON.parse(row.item_ids) as string[],
        reason: row.reason,
        destino: row.destino,
        tempC: row.temp_c,
        at: new Date(row.at).toISOString(),
      }));
    },

    async verdicts(accountId: string, since: number): Promise<LookVerdict[]> {
      // The query admits only 'approved' and 'rejected', so anything that is not 'approved' is a
      // rejection. The caller sets how far back to look; the judgement window does not apply.
      return (await verdicts.all(accountId, since)).map(row => ({
        titulo: row.titulo,
        descricao: row.descricao ?? '',
        approved: row.kind === 'approved',
        reason: row.reason,
        at: new Date(row.at).toISOString(),
      }));
    },

    async uses(accountId: string): Promise<PieceUse[]> {
      return (await uses.all(accountId)).map(row => ({
        itemId: row.item_id,
        at: new Date(row.used_at).toISOString(),
      }));
    },

    /** Every piece of the account, donated ones too, as the reports read them. */
    async reportPieces(accountId: string): Promise<ReportPiece[]> {
      return (await allPieces.all(accountId)).map(row => {
        const item = toClosetItem(row);
        return { ...item, createdAt: new Date(row.created_at).toISOString() };
      });
    },

    async dailyLooks(accountId: string, day: string): Promise<StoredDailyLook[]> {
      // Lowest variant first, and an empty list for a day with no stored look. Storing a look for
      // another day deletes this day's rows.
      return (await dailyOfDay.all(accountId, day)).map(toDaily);
    },

    /**
     * Stores the day's next look, or, when a concurrent call stored that variant first, answers
     * the day's latest look instead. Only the latest look of the day keeps its collage; the files
     * no look shows any more (the replaced collages, or this one when it lost) are answered to remove.
     */
    addDailyLook: db.transaction(
      async (
        accountId: string,
        look: Omit<StoredDailyLook, 'imageUrl'> & { imageName: string | null },
      ): Promise<{ look: StoredDailyLook; unusedFiles: string[] }> => {
        // Goes first because its outcome decides the rest: only the call that stored its variant
        // may clear collages and delete other days.
        const inserted = await insertDaily.run(
          accountId,
          look.day,
          look.variant,
          look.titulo,
          look.descricao,
          look.porque,
          JSON.stringify(look.itemIds),
          look.imageName,
          now(),
        );
        // The variant was taken, so this call's collage is released unless some piece or look
        // shows it; a null name is skipped. The latest look is sure to exist, since the conflict
        // proves the day has at least one.
        if (inserted.changes === 0) {
          return {
            look: toDaily((await latestDaily.get(accountId, look.day))!),
            unusedFiles: await release([look.imageName]),
          };
        }
        // Has to be read before the next two statements, which erase these names. With variants 0
        // and 1 stored today and one look from yesterday, storing variant 2 collects the collages
        // of all three.
        const replaced = (await replacedCollages.all(accountId, look.day, look.variant)).map(
          row => row.image_name,
        );
        // Release deletes only uploads that nothing shows, so the names must be cleared from
        // today's earlier variants and the other days' rows deleted before it runs. Otherwise it
        // would find the old collages still in use and keep them.
        await dropReplacedCollages.run(accountId, look.day, look.variant);
        await dropOtherDays.run(accountId, look.day);
        return {
          look: { ...look, imageUrl: look.imageName ? uploadPath(look.imageName) : null },
          unusedFiles: await release(replaced),
        };
      },
    ),
  };
}

export type SuggestionData = ReturnType<typeof createSuggestionData>;
