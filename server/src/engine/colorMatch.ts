import { colorGroup, isColorFamilyName } from '@vestra/contract/colorFamilies';
import { colorFromText } from './colorNames.js';
import { fold, type PieceFacts } from './pieces.js';

/** How well two pieces' colours and patterns sit together: two prints clash, neutrals go with all. */
export function harmony(x: PieceFacts, y: PieceFacts): number {
  let score = 0;
  if (x.printed && y.printed) {
    score -= 2;
  }
  if (!x.lab || !y.lab) {
    return score;
  }
  if (x.neutral || y.neutral) {
    return score + 0.5;
  }
  if (x.family === y.family) {
    return score + 0.6;
  }
  const dh = Math.abs(x.hue - y.hue);
  const diff = Math.min(dh, 360 - dh);
  if (diff < 35) {
    return score + 0.6;
  }
  if (x.saturated && y.saturated) {
    return score + (diff > 150 ? -0.3 : diff >= 60 ? -1.5 : 0);
  }
  return score + (diff > 150 ? 0.4 : 0);
}

export function matchesRequiredColor(f: PieceFacts, required: string, exactOnly: boolean): boolean {
  if (isColorFamilyName(required)) {
    return f.family === required;
  }
  const wanted = fold(required).trim();
  const own = fold(f.piece.color).trim();
  if (own === wanted || (wanted.length > 2 && own.includes(wanted))) {
    return true;
  }
  if (exactOnly) {
    return false;
  }
  const named = colorFromText(required);
  return named ? colorFromText(f.piece.color) === named : f.family === colorGroup(required);
}

/** Whether a piece has the asked colour; a closet repeats few colour texts, so each is read once. */
export function colorMatcher(required: string, exactOnly: boolean): (f: PieceFacts) => boolean {
  const byText = new Map<string, boolean>();
  return f => {
    let matches = byText.get(f.piece.color);
    if (matches === undefined) {
      matches = matchesRequiredColor(f, required, exactOnly);
      byText.set(f.piece.color, matches);
    }
    return matches;
  };
}
