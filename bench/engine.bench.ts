// The styling engine's hot path: composing a session's two looks on a large closet (photo
// classification has its own bench, against its floor).
import { performance } from 'node:perf_hooks';
import { DESTINOS } from '@vestra/contract/catalogues';
import { RuleBasedComposer, type ComposeInput } from '../server/src/engine/composer.js';
import type { LookJudgement } from '../server/src/engine/feedback.js';
import type { ClosetPiece } from '../server/src/engine/pieces.js';
import { SEASONS } from '../server/src/engine/seasons.js';
import { ms, percentile } from './figures.js';

/**
 * Free-text garment names, several of them outside the contract's fixed categories, so the closet
 * resembles what people type.
 */
const CATEGORIES = [
  'Camisetas',
  'Camisa social',
  'Blusas',
  'Body',
  'Vestidos',
  'Macacões/Jardineiras',
  'Calça jeans',
  'Calças',
  'Shorts/Bermuda',
  'Saia midi',
  'Blazer',
  'Jaqueta jeans',
  'Cardigan',
  'Tênis',
  'Sandália',
  'Scarpin',
  'Bota',
  'Bolsa',
  'Cinto',
  'Legging',
  'Biquíni',
  'Kimono',
];
const COLORS = [
  'preto',
  'branco',
  'cinza',
  'bege',
  'creme',
  'marrom',
  'caramelo',
  'terracota',
  'laranja',
  'mostarda',
  'amarelo',
  'verde',
  'verde-oliva',
  'azul',
  'azul marinho',
  'azul claro',
  'roxo',
  'lilás',
  'rosa',
  'vermelho',
  'vinho',
];

/** A small seeded generator, so every run measures the same closet. */
function random(seed: number) {
  // The unsigned shift folds any seed into 0 to 2**32 - 1, the range each later state keeps too.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits of the product; a plain multiplication could pass
    // 2**53 and lose them. The shift then makes the signed result unsigned.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so the index that pick derives from it stays inside a
    // non-empty list.
    return state / 2 ** 32;
  };
}

/**
 * Pieces, uses and judgements all draw from this one sequence, in order. Adding, removing or
 * moving a draw changes all the data generated after it, and the figures stop being comparable
 * with earlier ones.
 */
const rand = random(42);
const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
/**
 * A fixed clock keeps ages stable between runs: uses fall 0 to 39 days before it, judgements 0 to
 * 59.
 */
const now = new Date('2026-07-10T15:00:00Z');

const pieces: ClosetPiece[] = Array.from({ length: 1000 }, (_, i) => ({
  id: `item-${String(i).padStart(4, '0')}`,
  category: pick(CATEGORIES),
  color: pick(COLORS),
  pattern: rand() < 0.2 ? 'listrado' : 'liso',
  representation: 'visual',
  donatedAt: rand() < 0.05 ? '2026-06-01T00:00:00Z' : null,
}));
const uses = Array.from({ length: 300 }, () => ({
  itemId: pick(pieces).id,
  at: new Date(now.getTime() - Math.floor(rand() * 40) * 86_400_000).toISOString(),
}));
const judgements: LookJudgement[] = Array.from({ length: 40 }, () => ({
  kind: pick(['dislike', 'discard', 'rejected', 'approved'] as const),
  itemIds: [pick(pieces).id, pick(pieces).id, pick(pieces).id],
  reason: pick([
    'Cor não combina',
    'Não curti a combinação',
    'Não ficou confortável',
    'Não é meu estilo',
    null,
  ]),
  at: new Date(now.getTime() - Math.floor(rand() * 60) * 86_400_000).toISOString(),
}));

function benchSession() {
  const composer = new RuleBasedComposer();
  // The remainders spread the options over the requests. Request 0 gets every optional field;
  // request 5 asks for pieces[35] and, being odd, keeps to the palette. Temperatures run from 10
  // to 34.
  const inputs: ComposeInput[] = Array.from({ length: 240 }, (_, i) => ({
    pieces,
    profile: {
      paletteSeason: 'outono_quente',
      palette: [...SEASONS.outono_quente.palette],
      allowOutsidePalette: i % 2 === 0,
      favoriteColors: ['#b5553a'],
      personas: ['Boho'],
      cutPreference: ['Fluido'],
    },
    uses,
    judgements,
    now,
    request: {
      destino: DESTINOS[i % DESTINOS.length],
      tempC: 10 + (i % 25),
      condicao: i % 4 === 0 ? 'Chuvoso' : 'Ensolarado',
      contexto: i % 3 === 0 ? 'reunião importante, quero conforto' : undefined,
      requiredItemId: i % 5 === 0 ? pieces[(i * 7) % pieces.length].id : undefined,
      requiredColor: i % 6 === 0 ? 'Azul' : undefined,
      referenceColors: i % 7 === 0 ? ['#6b1f2e'] : undefined,
    },
  }));
  const times: number[] = [];
  inputs.forEach((input, i) => {
    const start = performance.now();
    composer.compose(input);
    // The first 40 compositions run untimed to warm the process up, leaving 200 samples, so p95
    // reads index 190.
    if (i >= 40) {
      times.push(performance.now() - start);
    }
  });
  // percentile expects ascending values, and without a comparator sort would order the numbers as
  // text.
  times.sort((a, b) => a - b);
  console.log(
    `session on a 1,000-piece closet (two looks): p50 ${ms(percentile(times, 0.5))}, p95 ${ms(
      percentile(times, 0.95),
    )} (goal p95 ≤ 25 ms)`,
  );
}

benchSession();
