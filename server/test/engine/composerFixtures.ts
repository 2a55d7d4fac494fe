/*
 * Shared groundwork for composer tests. `compose` lays a test's partial request and input over
 * working defaults, runs the one shared composer and returns its looks, failing the test on any
 * result but 'ok'. `piece` fills in the fields a test doesn't care about, and the small helpers at
 * the end read the returned looks.
 */
import assert from 'node:assert/strict';
import {
  RuleBasedComposer,
  type ComposeInput,
  type ComposedLook,
  type LookRequest,
  type StylePrefs,
} from '../../src/engine/composer.js';
import type { ClosetPiece } from '../../src/engine/pieces.js';
import { WITH_PALETTE, WITHOUT_PALETTE } from '../../review/closets.js';

/** The composer, a fixed moment, two profiles and a small closet that the composer's tests share. */
export const composer = new RuleBasedComposer();
export const now = new Date('2026-07-10T15:00:00Z');

export const autumn: StylePrefs = WITH_PALETTE;
export const noPalette: StylePrefs = WITHOUT_PALETTE;

/**
 * Advances only when a piece is built without an id, giving p1, p2 and so on.
 */
let counter = 0;
export const piece = (
  category: string,
  color: string,
  extra: Partial<ClosetPiece> = {},
): ClosetPiece => ({
  id: extra.id ?? `p${++counter}`,
  category,
  color,
  representation: 'visual',
  imageUrl: null,
  ...extra,
});

export const CLOSET: ClosetPiece[] = [
  piece('Camisa social', 'branco', { id: 'camisa' }),
  piece('Calças', 'preto', { id: 'alfaiataria', cut: 'alfaiataria' }),
  piece('Calça jeans', 'azul', { id: 'jeans' }),
  piece('Camisetas', 'terracota', { id: 'camiseta' }),
  piece('Blusas', 'verde-oliva', { id: 'blusa' }),
  piece('Saia midi', 'mostarda', { id: 'saia' }),
  piece('Vestidos', 'vinho', { id: 'vestido' }),
  piece('Legging', 'preto', { id: 'legging' }),
  piece('Tênis', 'branco', { id: 'tenis' }),
  piece('Sandália', 'caramelo', { id: 'sandalia' }),
  piece('Scarpin', 'nude', { id: 'scarpin' }),
  piece('Blazer', 'caramelo', { id: 'blazer' }),
  piece('Bota', 'marrom', { id: 'bota' }),
];

export function compose(
  request: Partial<LookRequest>,
  input: Partial<ComposeInput> = {},
): ComposedLook[] {
  // `request` is set after the `input` spread, so a `request` placed inside `input` has no effect;
  // pass it as the first argument.
  const result = composer.compose({
    pieces: CLOSET,
    profile: autumn,
    uses: [],
    judgements: [],
    now,
    ...input,
    request: { destino: 'Dia a dia', tempC: 22, ...request },
  });
  // Throws on any other kind, printing the whole result; the ternary below only narrows the type.
  assert.equal(result.kind, 'ok', JSON.stringify(result));
  return result.kind === 'ok' ? result.looks : [];
}

export const ids = (looks: ComposedLook[]) => looks.map(l => l.itemIds);
/**
 * Array.prototype.every is true for an empty list, so the length check keeps a test from passing
 * on no looks.
 */
export const every = (looks: ComposedLook[], test: (l: ComposedLook) => boolean) =>
  looks.length > 0 && looks.every(test);
