import type { PaletteColor } from '@vestra/contract/records';
import { seasonFor, type Depth, type Undertone } from './palette.js';
import { SEASONS, type SeasonKey } from './seasons.js';

export type QuizAnswer = 0 | 1 | 2;
export type QuizAnswers = readonly [QuizAnswer, QuizAnswer, QuizAnswer];

/** Exactly three whole numbers, each 0, 1 or 2. */
export function isQuizAnswers(value: unknown): value is QuizAnswers {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    value.every(v => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 2)
  );
}

/**
 * The three questions, in order, and what each option says:
 * 1. veins at the wrist: bluish (cool −1), greenish (warm +1), a mix (0);
 * 2. the skin in the sun: burns easily (light), tans easily (medium), barely changes (deep);
 * 3. the jewellery that lights the face: silver (cool −1), gold (warm +1), both alike (0).
 * The warmth of questions 1 and 3 gives the undertone (above 0 warm, below 0 cool, 0 neutral),
 * question 2 the depth, and both together the season, exactly as for a selfie.
 */
export function scoreQuiz(answers: QuizAnswers): {
  paletteSeason: SeasonKey;
  palette: PaletteColor[];
  undertone: Undertone;
  depth: Depth;
} {
  const warmthOf = [-1, 1, 0] as const;
  const warmth = warmthOf[answers[0]] + warmthOf[answers[2]];
  const undertone: Undertone = warmth > 0 ? 'quente' : warmth < 0 ? 'frio' : 'neutro';
  const depth: Depth = (['clara', 'média', 'profunda'] as const)[answers[1]];
  const paletteSeason = seasonFor(undertone, depth);
  return {
    paletteSeason,
    palette: SEASONS[paletteSeason].palette.map(c => ({ ...c })),
    undertone,
    depth,
  };
}
