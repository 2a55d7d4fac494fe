import type { DailyLook } from '@vestra/contract/records';

/** How long after a confirmation the home asks about the look. */
export const FEEDBACK_WINDOW_MS = 86_400_000;

/** Sent to the service exactly as written. */
export const DAILY_REJECT_REASONS = [
  'Não ficou confortável',
  'Não combinou com o clima real',
  'Prefiro outra combinação da próxima vez',
] as const;

export type DailyRejectReason = (typeof DAILY_REJECT_REASONS)[number];

/** Steps the user moved the card to herself, before or regardless of the service's answer. */
export type FeedbackOverride = 'naoUsado' | 'aprovado' | 'reprovadoPicking' | 'reprovadoNoted';

export type FeedbackStep = 'usedQuestion' | 'satisfacao' | FeedbackOverride;

export type FeedbackState = {
  override: FeedbackOverride | null;
  chosenReason: DailyRejectReason | null;
  closed: boolean;
  lastConfirmedAt: string | null;
};

export const INITIAL_FEEDBACK_STATE: FeedbackState = {
  override: null,
  chosenReason: null,
  closed: false,
  lastConfirmedAt: null,
};

export type FeedbackAction =
  | { type: 'confirmationSeen'; confirmedAt: string | null | undefined }
  | { type: 'answered'; override: FeedbackOverride }
  | { type: 'reasonPressed'; reason: DailyRejectReason }
  | { type: 'closed' };

export function feedbackReducer(state: FeedbackState, action: FeedbackAction): FeedbackState {
  switch (action.type) {
    case 'confirmationSeen':
      // A new confirmation asks afresh, whatever was answered or closed before.
      if (!action.confirmedAt || action.confirmedAt === state.lastConfirmedAt) {
        return state;
      }
      return { ...INITIAL_FEEDBACK_STATE, lastConfirmedAt: action.confirmedAt };
    case 'answered':
      return { ...state, override: action.override };
    case 'reasonPressed':
      return {
        ...state,
        chosenReason: state.chosenReason === action.reason ? null : action.reason,
      };
    case 'closed':
      return { ...state, closed: true };
  }
}

/** Whether a confirmation is too old to ask about; an unreadable date never expires. */
function isOutsideWindow(confirmedAt: string, now: number): boolean {
  const at = Date.parse(confirmedAt);
  return !Number.isNaN(at) && now - at > FEEDBACK_WINDOW_MS;
}

/** Which step the feedback card shows, or null for no card. */
export function feedbackStep(
  look: DailyLook | undefined,
  state: FeedbackState,
  { busy, now }: { busy: boolean; now: number },
): FeedbackStep | null {
  if (busy || !look || !look.confirmedAt || state.closed) {
    return null;
  }
  if (isOutsideWindow(look.confirmedAt, now)) {
    return null;
  }
  if (state.override) {
    return state.override;
  }
  // The service's null means "not answered"; a field it left out is not a question.
  if (look.wasWorn === null) {
    return 'usedQuestion';
  }
  if (look.wasWorn === true && look.approved === null) {
    return 'satisfacao';
  }
  return null;
}
