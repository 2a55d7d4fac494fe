/*
 * Tests the feedback card's two pure functions without rendering: feedbackStep, which picks the
 * step to show, and feedbackReducer, which records what the user did. Time is passed in as an
 * argument, so a fixed NOW and offsets from it replace any fake clock.
 */
import { makeDailyLook } from '../test/factories';
import {
  FEEDBACK_WINDOW_MS,
  INITIAL_FEEDBACK_STATE,
  feedbackReducer,
  feedbackStep,
  type FeedbackAction,
  type FeedbackState,
} from './dailyFeedback';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
/**
 * Varies the confirmation, and the state if given, while busy stays false, so the result depends
 * on the window and not on a pending request.
 */
const asked = (confirmedAt: string | null, state: FeedbackState = INITIAL_FEEDBACK_STATE) =>
  feedbackStep(makeDailyLook({ confirmedAt }), state, { busy: false, now: NOW });

describe('feedbackStep and the one-day window', () => {
  // The limit is inclusive: an age of exactly 86,400,000 ms still asks, one millisecond more does
  // not. A future date has a negative age and so counts as recent, and an unreadable one never
  // expires. An empty string is treated like null, as never confirmed.
  it.each([
    ['confirmed a minute ago', at(-60_000), 'usedQuestion'],
    ['confirmed exactly one day ago', at(-FEEDBACK_WINDOW_MS), 'usedQuestion'],
    ['confirmed a day and a millisecond ago', at(-FEEDBACK_WINDOW_MS - 1), null],
    ['confirmed a few minutes in the future', at(5 * 60_000), 'usedQuestion'],
    ['with a date that cannot be read', 'ontem à tarde', 'usedQuestion'],
    ['never confirmed', null, null],
    ['with an empty confirmation', '', null],
  ])('%s', (_case, confirmedAt, step) => {
    expect(asked(confirmedAt)).toBe(step);
  });

  it('shows nothing while the look is busy, and the same step afterwards', () => {
    const look = makeDailyLook({ confirmedAt: at(-1000) });
    // An override is set to show that busy wins even over a step the user chose, and that hiding
    // the card does not lose that step.
    const picking: FeedbackState = { ...INITIAL_FEEDBACK_STATE, override: 'reprovadoPicking' };
    expect(feedbackStep(look, picking, { busy: true, now: NOW })).toBeNull();
    expect(feedbackStep(look, picking, { busy: false, now: NOW })).toBe('reprovadoPicking');
  });
});

describe('feedbackReducer', () => {
  // Folds the actions over the initial state in order, each seeing the result of the one before.
  const replay = (actions: FeedbackAction[]) =>
    actions.reduce(feedbackReducer, INITIAL_FEEDBACK_STATE);

  it('clears a chosen reason when it is pressed again and swaps it for another', () => {
    expect(
      replay([
        { type: 'reasonPressed', reason: 'Não ficou confortável' },
        { type: 'reasonPressed', reason: 'Não ficou confortável' },
      ]).chosenReason,
    ).toBeNull();
    expect(
      replay([
        { type: 'reasonPressed', reason: 'Não ficou confortável' },
        { type: 'reasonPressed', reason: 'Não combinou com o clima real' },
      ]).chosenReason,
    ).toBe('Não combinou com o clima real');
  });

  it('starts afresh only on a confirmation it has not seen', () => {
    const answered = replay([
      { type: 'confirmationSeen', confirmedAt: at(-1000) },
      { type: 'answered', override: 'reprovadoPicking' },
      { type: 'reasonPressed', reason: 'Não ficou confortável' },
      { type: 'closed' },
    ]);
    // toBe compares identity: a repeated or null confirmation must return the very same object, so
    // neither the answers nor the reference change.
    expect(feedbackReducer(answered, { type: 'confirmationSeen', confirmedAt: at(-1000) })).toBe(
      answered,
    );
    expect(feedbackReducer(answered, { type: 'confirmationSeen', confirmedAt: null })).toBe(
      answered,
    );
    // A new confirmation wipes the override, the reason and the closed flag at once, and keeps
    // just its own date for the next comparison.
    expect(feedbackReducer(answered, { type: 'confirmationSeen', confirmedAt: at(0) })).toEqual({
      override: null,
      chosenReason: null,
      closed: false,
      lastConfirmedAt: at(0),
    });
  });
});
