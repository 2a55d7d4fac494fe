// The stylist's review: every occasion × closet × weather, with and without a palette, and what a
// stylish person would never let through, one assertion per rule.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { colorGroup } from '@vestra/contract/colorFamilies';
import {
  RuleBasedComposer,
  type ComposedLook,
  type LookRequest,
  type StylePrefs,
} from '../../src/engine/composer.js';
import {
  fold,
  factsOf,
  paletteLookup,
  type ClosetPiece,
  type PieceFacts,
} from '../../src/engine/pieces.js';
import {
  REVIEW_CLOSETS,
  REVIEW_OCCASIONS,
  REVIEW_WEATHER,
  WITHOUT_PALETTE,
  WITH_PALETTE,
} from '../../review/closets.js';

/**
 * One composer answers every request below. The clock is fixed and the histories are empty, so
 * sessions differ only by closet, profile, occasion and weather.
 */
const composer = new RuleBasedComposer();
const now = new Date('2026-07-10T15:00:00Z');
const noPalette = paletteLookup([]);
/**
 * Facts are read without a palette because the rules look at slots and traits; their palette flags
 * must not be used here, even for sessions whose profile has one.
 */
const facts = (p: ClosetPiece) => factsOf(p, noPalette);

/**
 * The slots that dress the body. Shoes, layers and other pieces are left out, so rules about the
 * main garments do not catch them.
 */
const CLOTHES = new Set(['top', 'bottom', 'onepiece']);
const warm = (f: PieceFacts) => f.traits.warmth === 'warm' || f.traits.warmth === 'coat';

/**
 * One composed answer with all the rules need to judge it. looks and texts run in parallel:
 * looks[i] holds the facts of the pieces in texts[i].
 */
interface Session {
  label: string;
  request: LookRequest;
  closet: PieceFacts[];
  looks: PieceFacts[][];
  texts: ComposedLook[];
  palette: boolean;
}

/** A piece a rule keeps out of the day's looks, by the rule's name. */
type PieceRule = [
  name: string,
  applies: (r: LookRequest) => boolean,
  breaks: (f: PieceFacts, r: LookRequest) => boolean,
];

/**
 * Either the setting or the context can call for a dress code. The context is folded before
 * matching, so the pattern is written in lower case without accents; a missing context matches
 * nothing.
 */
const dressCode = (r: LookRequest) =>
  r.ambiente === 'Formal/dress code' ||
  /audiencia|casamento|diretoria/.test(fold(r.contexto ?? ''));
const active = (r: LookRequest) => r.ambiente === 'Físico/ativo';
const rain = (r: LookRequest) => /chuva/i.test(r.condicao ?? '');

/**
 * The table serves twice: each rule becomes a test, and together the rules decide which closet
 * pieces were fit to wear. Adding a rule therefore also narrows what couldDo accepts for all the
 * other rules.
 */
const PIECE_RULES: PieceRule[] = [
  [
    'a dress code admits no casual piece',
    dressCode,
    f => f.slot !== 'other' && f.traits.formality === 'casual',
  ],
  [
    'a workout wants sportswear and trainers, nothing formal',
    active,
    f =>
      f.traits.formality === 'formal' ||
      (CLOTHES.has(f.slot) && !f.traits.sportswear) ||
      (f.slot === 'shoes' && !f.traits.trainers),
  ],
  [
    'sportswear stays out of work, dinner, party and date looks',
    r =>
      !active(r) &&
      ['Trabalho', 'Restaurante/jantar', 'Festa/evento', 'Encontro'].includes(r.destino),
    f => f.traits.sportswear,
  ],
  ['at 12 °C or below no summer piece', r => r.tempC <= 12, f => f.traits.summer],
  [
    'at 30 °C or above no coat, knit or boots, a light layer only with air conditioning',
    r => r.tempC >= 30,
    (f, r) =>
      warm(f) ||
      f.traits.boots ||
      (f.slot === 'layer' && r.ambiente !== 'Ambiente fechado/climatizado'),
  ],
  [
    'rain rules out suede, sandals and canvas',
    rain,
    f => f.traits.suede || f.traits.flatSandal || (f.slot === 'shoes' && !f.traits.rainOk),
  ],
];

/**
 * Only rules that apply to the request count. A coat breaks the heat rule at 30 °C, but at 20 °C
 * that rule is not asked.
 */
const breaksAny = (f: PieceFacts, r: LookRequest) =>
  PIECE_RULES.some(([, applies, breaks]) => applies(r) && breaks(f, r));

/** The closet has a piece for that slot that breaks no rule: it was there to be worn. */
const couldDo = (s: Session, test: (f: PieceFacts) => boolean, slot?: string) =>
  s.closet.some(
    f => (slot === undefined || f.slot === slot) && test(f) && !breaksAny(f, s.request),
  );

/**
 * Filled while the module loads, before the tests that read it are declared. An answer other than
 * 'ok' throws here and stops the whole file, not one test.
 */
const sessions: Session[] = [];
for (const [closetName, pieces] of Object.entries(REVIEW_CLOSETS)) {
  for (const profile of [WITH_PALETTE, WITHOUT_PALETTE] as StylePrefs[]) {
    for (const [occasionName, occasion] of Object.entries(REVIEW_OCCASIONS)) {
      for (const [weatherName, weather] of Object.entries(REVIEW_WEATHER)) {
        // Weather is spread last, so it wins where an occasion sets the same field.
        const request: LookRequest = { ...occasion, ...weather };
        const result = composer.compose({
          pieces,
          profile,
          uses: [],
          judgements: [],
          now,
          request,
        });
        assert.equal(result.kind, 'ok');
        // The empty list only satisfies the types, since any other kind has already failed the
        // assertion above.
        const texts = result.kind === 'ok' ? result.looks : [];
        // Looks of one session must share the same object for the same piece: the test of two
        // options compares pieces by identity in a Set, and equal copies would count as different.
        const byId = new Map(pieces.map(p => [p.id, facts(p)]));
        sessions.push({
          label: `${closetName} · ${occasionName} · ${weatherName} · ${
            profile.palette.length ? 'paleta' : 'sem paleta'
          }`,
          request,
          closet: pieces.map(facts),
          looks: texts.map(l => l.itemIds.map(id => byId.get(id)!)),
          texts,
          palette: profile.palette.length > 0,
        });
      }
    }
  }
}

/** Every look of every session that breaks the rule, by the session's label. */
function offenders(
  test: (look: PieceFacts[], s: Session, text: ComposedLook) => boolean,
): string[] {
  // Returns labels rather than a count, so that comparing with an empty list prints each offending
  // session and look title.
  return sessions.flatMap(s =>
    s.looks.flatMap((look, i) =>
      test(look, s, s.texts[i]) ? [`${s.label}: ${s.texts[i].titulo}`] : [],
    ),
  );
}

describe("the stylist's review", () => {
  for (const [name, applies, breaks] of PIECE_RULES) {
    it(name, () => {
      // A broken rule is an offence only if the closet held a better piece for the same slot. With
      // canvas shoes as the only pair, wearing them in the rain passes; once the closet also has
      // shoes that break no rule of that request, the same look fails.
      const bad = offenders(
        (look, s) =>
          applies(s.request) &&
          look.some(f => breaks(f, s.request) && couldDo(s, g => !breaks(g, s.request), f.slot)),
      );
      assert.deepEqual(bad, []);
    });
  }

  // These rules judge the look as a whole, mostly for something it lacks. Cold is excused when the
  // closet has no fitting warm piece, and missing shoes when it has none. Missing clothes are
  // never excused. At 6 °C both cold rules apply: a warm knit meets the first, but the second
  // still asks for a coat.
  const lookRules: [name: string, breaks: (look: PieceFacts[], s: Session) => boolean][] = [
    [
      'a look is whole: a top and a bottom, or a dress, and shoes',
      (look, s) =>
        !(
          look.some(f => f.slot === 'onepiece') ||
          (look.some(f => f.slot === 'top') && look.some(f => f.slot === 'bottom'))
        ) ||
        (!look.some(f => f.slot === 'shoes') && s.closet.some(f => f.slot === 'shoes')),
    ],
    [
      'at 12 °C or below a warm layer or knit',
      (look, s) => s.request.tempC <= 12 && !look.some(warm) && couldDo(s, warm),
    ],
    [
      'at 6 °C or below a real coat',
      (look, s) =>
        s.request.tempC <= 6 &&
        !look.some(f => f.traits.warmth === 'coat') &&
        couldDo(s, f => f.traits.warmth === 'coat'),
    ],
    [
      'sportswear goes with trainers',
      (look, s) =>
        look.some(f => CLOTHES.has(f.slot) && f.traits.sportswear) &&
        look.some(f => f.slot === 'shoes' && !f.traits.trainers) &&
        couldDo(s, f => f.traits.trainers, 'shoes'),
    ],
  ];
  for (const [name, breaks] of lookRules) {
    it(name, () => assert.deepEqual(offenders(breaks), []));
  }

  // Each rule ties wording to facts. They work in one direction: a claim needs its piece, but a
  // warm piece need not be mentioned.
  const textRules: [
    name: string,
    breaks: (look: PieceFacts[], s: Session, text: ComposedLook) => boolean,
  ][] = [
    [
      'warmth is claimed only with a warm piece',
      (look, _s, t) => /segura o frio|esquenta|aquece/.test(t.porque) && !look.some(warm),
    ],
    [
      'freshness is claimed only without one',
      (look, _s, t) => /fresc|calor/.test(t.porque) && look.some(warm),
    ],
    [
      'rain is braved only in boots',
      (look, _s, t) =>
        /encara bem o tempo|segura a chuva/.test(t.porque) && !look.some(f => f.traits.boots),
    ],
    [
      'palette sentences only for a user with a palette',
      (_l, s, t) => !s.palette && /paleta/.test(`${t.porque} ${t.complemento?.motivo ?? ''}`),
    ],
    [
      'no sentence told twice in one answer',
      (_l, s, t) => {
        // The lookbehind leaves the full stop on each sentence: 'A. B.' gives 'A.' and 'B.'. If
        // the split removed it, the same sentence would not match itself when it stood last in one
        // text and first in another.
        const sentencesOf = (text: ComposedLook) => text.porque.split(/(?<=\.) /);
        const own = sentencesOf(t);
        const others = s.texts.filter(o => o !== t).flatMap(sentencesOf);
        // The Set is smaller when a look repeats itself; the second check finds a sentence shared
        // with another option of the same answer.
        return new Set(own).size < own.length || own.some(x => others.includes(x));
      },
    ],
  ];
  for (const [name, breaks] of textRules) {
    it(name, () => assert.deepEqual(offenders(breaks), []));
  }

  it('offers two options that differ by two pieces, a main piece among them, in at least 90% of sessions', () => {
    const apart = sessions.filter(s => {
      // A session with a single option stays in the total and so counts against the 90%.
      if (s.looks.length < 2) {
        return false;
      }
      const [a, b] = s.looks.map(look => new Set(look));
      const own = [...b].filter(f => !a.has(f));
      const theirs = [...a].filter(f => !b.has(f));
      // The larger side counts because a dress replaces two pieces: a dress against top and bottom
      // with the same shoes gives 1 and 2, which is enough. Swapping only shoes and a bag also
      // gives 2, but fails for want of a main garment.
      return (
        Math.max(own.length, theirs.length) >= 2 &&
        [...own, ...theirs].some(f => CLOTHES.has(f.slot))
      );
    });
    assert.ok(apart.length >= sessions.length * 0.9, `${apart.length} of ${sessions.length}`);
  });

  it('holds the required colour of every family in every option, "Outras cores" too', () => {
    for (const [closetName, pieces] of Object.entries(REVIEW_CLOSETS)) {
      // Families come from the closet's own colours, so at least one piece can always meet the
      // demand. The Set asks for each family once.
      for (const family of new Set(pieces.map(p => colorGroup(p.color)))) {
        const result = composer.compose({
          pieces,
          profile: WITHOUT_PALETTE,
          uses: [],
          judgements: [],
          now,
          request: { destino: 'Passeio', tempC: 20, requiredColor: family },
        });
        assert.equal(result.kind, 'ok');
        const looks = result.kind === 'ok' ? result.looks : [];
        for (const look of looks) {
          assert.ok(
            look.items.some(i => colorGroup(i.color) === family),
            `${closetName} · ${family}: ${look.titulo}`,
          );
          // The label of the catch-all family must not reach the explanation as if it were a
          // colour.
          assert.doesNotMatch(look.porque, /\boutras cores\b|\bo neutro que/i);
        }
      }
    }
  });
});
