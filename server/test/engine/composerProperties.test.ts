/*
 * Checks the composer's answers in two ways. The properties suite draws random closets and
 * requests with fast-check and asserts rules that must hold for all of them, such as a repeatable
 * answer, no slot worn twice and no dependence on closet order. The plausibility suite uses small
 * handwritten closets, where the expected pieces or Portuguese wording can be named. Apart from
 * the test of `factsOf`, its tests go through the shared `compose`, which already fails on a
 * refusal; the properties call `composer.compose` directly, and the first of them expects a
 * refusal for some closets.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CATEGORIAS, DESTINOS } from '@vestra/contract/catalogues';
import { AMBIENTES, COLOR_FAMILIES, colorGroup } from '@vestra/contract/colorFamilies';
import fc from 'fast-check';
import type { ComposeInput, LookRequest } from '../../src/engine/composer.js';
import type { LookJudgement } from '../../src/engine/feedback.js';
import { factsOf, paletteLookup, type ClosetPiece } from '../../src/engine/pieces.js';
import {
  autumn,
  compose,
  composer,
  every,
  ids,
  noPalette,
  now,
  piece,
} from './composerFixtures.js';

// The fixed categories plus free texts a person may type.
const CATEGORY_TEXTS = [
  ...CATEGORIAS,
  'Tênis',
  'Scarpin',
  'Blazer',
  'Calça jeans',
  'Legging',
  'Bolsa',
  'Kimono',
  'Regata',
];
const COLOR_TEXTS = [
  'preto',
  'branco',
  'azul',
  'Azul marinho',
  'vinho',
  'terracota',
  'verde-oliva',
  'rosa',
  'mostarda',
  'bege',
  'lilás',
  'estampado',
  '',
];

const pieceArb = fc.record({
  category: fc.constantFrom(...CATEGORY_TEXTS),
  color: fc.constantFrom(...COLOR_TEXTS),
  pattern: fc.option(fc.constantFrom('liso', 'listrado', 'floral'), { nil: undefined }),
  donated: fc.boolean(),
});

/**
 * Ids come from the index, so they are unique within a closet. A piece counts as donated only at
 * indexes 0, 3, 6 and so on, so a full closet of 24 has at most 8 donated pieces, and any closet
 * of two or more keeps at least item-1 active.
 */
const closetArb = fc.array(pieceArb, { minLength: 0, maxLength: 24 }).map(list =>
  list.map((p, i): ClosetPiece => ({
    id: `item-${i}`,
    category: p.category,
    color: p.color,
    pattern: p.pattern,
    representation: 'visual',
    donatedAt: p.donated && i % 3 === 0 ? '2026-07-01T00:00:00Z' : null,
  })),
);

/**
 * `nil: undefined` makes an absent option undefined instead of fast-check's default null, which is
 * how the optional request fields express "not given".
 */
const scenarioArb = closetArb.chain(pieces =>
  fc.record({
    pieces: fc.constant(pieces),
    destino: fc.constantFrom('', ...DESTINOS),
    tempC: fc.integer({ min: -5, max: 40 }),
    condicao: fc.option(fc.constantFrom('Chuvoso', 'Ensolarado', 'Sol entre nuvens'), {
      nil: undefined,
    }),
    ambiente: fc.option(fc.constantFrom(...AMBIENTES), { nil: undefined }),
    contexto: fc.option(
      fc.constantFrom('reunião importante', 'quero conforto', 'praia com amigas', 'frio e chuva'),
      { nil: undefined },
    ),
    requiredIndex: fc.option(fc.nat({ max: 30 }), { nil: undefined }),
    requiredFamily: fc.option(fc.constantFrom(...COLOR_FAMILIES.map(f => f.name)), {
      nil: undefined,
    }),
    palette: fc.boolean(),
    allowOutsidePalette: fc.boolean(),
  }),
);

describe('outfit composer properties', () => {
  it('keeps its promises over many random closets', () => {
    // The fixed seed draws the same 300 scenarios on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(scenarioArb, s => {
        const active = s.pieces.filter(p => !p.donatedAt);
        // The index may exceed the closet, so it wraps: 30 in a closet of 24 picks item-6. The
        // length check avoids a remainder by zero. Donated pieces can be picked too, which is how
        // the missing-item branch below gets exercised.
        const required =
          s.requiredIndex !== undefined && s.pieces.length
            ? s.pieces[s.requiredIndex % s.pieces.length]
            : undefined;
        const profile = s.palette
          ? { ...autumn, allowOutsidePalette: s.allowOutsidePalette }
          : noPalette;
        // When a piece is required, its own colour is sent as the required colour, so the two
        // demands can't contradict each other here. Otherwise the colour is a family name or
        // undefined.
        const input: ComposeInput = {
          pieces: s.pieces,
          profile,
          uses: [],
          judgements: [],
          now,
          request: {
            destino: s.destino,
            tempC: s.tempC,
            condicao: s.condicao,
            ambiente: s.ambiente,
            contexto: s.contexto,
            requiredItemId: required?.id,
            requiredColor: required ? required.color : s.requiredFamily,
          },
        };
        const result = composer.compose(input);
        // Composing the same input object twice also exposes state kept between calls, or a change
        // made to the input, if either alters the answer.
        assert.deepEqual(composer.compose(input), result, 'deterministic');
        // This has to come before the required-piece check: a closet holding one donated piece
        // that is also the required one must answer 'empty-closet', not 'required-item-missing'.
        if (active.length === 0) {
          assert.equal(result.kind, 'empty-closet');
          return;
        }
        if (required?.donatedAt) {
          assert.equal(result.kind, 'required-item-missing');
          return;
        }
        assert.equal(result.kind, 'ok');
        if (result.kind !== 'ok') {
          return;
        }
        const activeIds = new Set(active.map(p => p.id));
        const byId = new Map(active.map(p => [p.id, p]));
        const lookup = paletteLookup(profile.palette);
        // Sorting makes two looks with the same pieces in a different order count as equal. The
        // copy is needed because sort works in place and would reorder the look's own list.
        const keys = result.looks.map(l => [...l.itemIds].sort().join());
        assert.equal(new Set(keys).size, keys.length, 'options differ');
        assert.ok(result.looks.length >= 1 && result.looks.length <= 2);
        // Pieces in the 'other' slot don't count towards the promises about the number of looks
        // and the required colour.
        const usable = active.filter(p => factsOf(p, lookup).slot !== 'other');
        const slotCount = (slot: string) =>
          usable.filter(p => factsOf(p, lookup).slot === slot).length;
        // Two tops and two bottoms allow four pairings, so a second look is demanded. With a
        // required piece, one look is still accepted.
        if (!required && slotCount('top') >= 2 && slotCount('bottom') >= 2) {
          assert.equal(result.looks.length, 2);
        }
        for (const look of result.looks) {
          assert.ok(look.itemIds.length > 0);
          assert.ok(
            look.itemIds.every(id => activeIds.has(id)),
            'donated pieces never used',
          );
          // `byId` holds active pieces only; the non-null assertion relies on the check just above
          // having passed.
          const slots = look.itemIds.map(id => factsOf(byId.get(id)!, lookup).slot);
          assert.equal(new Set(slots).size, slots.length, `no slot twice: ${slots}`);
          if (required) {
            assert.ok(look.itemIds.includes(required.id), 'required piece present');
          }
          // The colour is promised only when no piece is required and a usable piece of that
          // family exists; otherwise its absence is accepted.
          const family = !required ? s.requiredFamily : undefined;
          if (family && usable.some(p => colorGroup(p.color) === family)) {
            assert.ok(
              look.itemIds.some(id => colorGroup(byId.get(id)!.color) === family),
              `colour ${family} present`,
            );
          }
          // A profile without a palette gives nothing to fall outside of, so no item may carry the
          // flag.
          if (!s.palette) {
            assert.ok(look.items.every(i => !i.foraDaPaleta));
          }
          assert.ok(look.titulo && look.descricao && look.porque);
        }
        assert.equal(
          new Set(result.looks.map(l => l.titulo)).size,
          result.looks.length,
          'titles differ',
        );
      }),
      { numRuns: 300, seed: 20260710 },
    );
  });

  // Closets larger than the few pieces each slot keeps, with many pieces alike but for their ids:
  // which pieces lead must not depend on the order the closet lists them in.
  it('answers the same looks whatever the order of the closet', () => {
    // Six categories and four colours make 24 kinds, so any closet of more than 24 pieces repeats
    // a kind, and one of 80 holds at least four pieces of some kind. Those ties are what order
    // could wrongly decide.
    const alikePiece = fc.record({
      category: fc.constantFrom('Camisetas', 'Calças', 'Vestidos', 'Calçados', 'Blazer', 'Bolsa'),
      color: fc.constantFrom('preto', 'branco', 'azul', 'vinho'),
    });
    // Ids are assigned before any reordering, so each piece keeps its id when the list is turned
    // round.
    const largeCloset = fc
      .array(alikePiece, { minLength: 20, maxLength: 80 })
      .map(list =>
        list.map((p, i): ClosetPiece => ({ ...p, id: `item-${i}`, representation: 'visual' })),
      );
    // `chain` lets the index bounds follow the size of the closet just drawn, so no wrapping is
    // needed. Unlike in the first property, a required piece and a required colour are drawn
    // independently and may disagree.
    const scenario = largeCloset.chain(pieces =>
      fc.record({
        pieces: fc.constant(pieces),
        turn: fc.nat({ max: pieces.length - 1 }),
        destino: fc.constantFrom(...DESTINOS),
        tempC: fc.integer({ min: -5, max: 40 }),
        requiredIndex: fc.option(fc.nat({ max: pieces.length - 1 }), { nil: undefined }),
        requiredColor: fc.option(fc.constantFrom('Azul', 'vinho', 'Outras cores'), {
          nil: undefined,
        }),
        variant: fc.nat({ max: 3 }),
      }),
    );
    fc.assert(
      fc.property(scenario, s => {
        const request: LookRequest = {
          destino: s.destino,
          tempC: s.tempC,
          requiredItemId: s.requiredIndex === undefined ? undefined : s.pieces[s.requiredIndex].id,
          requiredColor: s.requiredColor,
          variant: s.variant,
        };
        // All three answers share one request, so closet order is the only thing that varies.
        const answer = (pieces: ClosetPiece[]) =>
          composer.compose({ pieces, profile: autumn, uses: [], judgements: [], now, request });
        const listed = answer(s.pieces);
        // The whole result is compared, so the order of the looks and their texts must match as
        // well as the pieces. The spread protects `s.pieces` from reverse, which works in place.
        assert.deepEqual(answer([...s.pieces].reverse()), listed);
        // Rotates the list: with `turn` 3 and 20 pieces it starts at item-3 and ends with item-2.
        // A turn of 0 leaves the order as listed.
        assert.deepEqual(answer([...s.pieces.slice(s.turn), ...s.pieces.slice(0, s.turn)]), listed);
      }),
      { numRuns: 150, seed: 20261224 },
    );
  });
});

describe('outfit composer plausibility', () => {
  // Shared by the whole suite and filled by `keep`. A repeated id would replace the earlier piece,
  // so each closet has its own prefix, such as w- or o-.
  const byId = new Map<string, ClosetPiece>();
  const keep = (pieces: ClosetPiece[]) => {
    pieces.forEach(p => byId.set(p.id, p));
    return pieces;
  };
  // Tops, bottoms, shoes and layers each come in more than one kind, so ruling a piece out for the
  // weather still leaves something to wear in its place.
  const WEATHER_CLOSET = keep([
    piece('Camisetas', 'branco', { id: 'w-camiseta' }),
    piece('Blusas', 'terracota', { id: 'w-blusa', cut: 'manga longa' }),
    piece('Calças', 'caramelo', { id: 'w-calca', cut: 'reta' }),
    piece('Shorts/Bermuda', 'bege', { id: 'w-short' }),
    piece('Calçados', 'marrom', { id: 'w-bota', cut: 'bota' }),
    piece('Calçados', 'caramelo', { id: 'w-sandalia', cut: 'sandália' }),
    piece('Calçados', 'branco', { id: 'w-tenis', cut: 'tênis', fabric: 'couro' }),
    piece('Casacos e jaquetas', 'marrom', { id: 'w-casaco', cut: 'casaco', fabric: 'lã' }),
    piece('Casacos e jaquetas', 'bege', { id: 'w-cardigan', cut: 'cardigan' }),
    piece('Casacos e jaquetas', 'off-white', { id: 'w-kimono', cut: 'kimono', fabric: 'viscose' }),
  ]);
  const weatherLooks = (request: Partial<LookRequest>) =>
    compose(request, { pieces: WEATHER_CLOSET, profile: noPalette });

  // Each row names the ids that may appear in neither look. The 35 °C row bans just the wool coat,
  // since a light layer is acceptable indoors, while the 33 °C outdoor row bans all three layers.
  const misfits: [label: string, request: Partial<LookRequest>, banned: string[]][] = [
    ['no boots in the heat', { tempC: 32 }, ['w-bota']],
    ['no sandals nor shorts in the cold', { tempC: 5 }, ['w-sandalia', 'w-short']],
    [
      'no coat at 35 °C, not even for the air conditioning',
      { tempC: 35, ambiente: 'Ambiente fechado/climatizado' },
      ['w-casaco'],
    ],
    [
      'no layer at all at 33 °C outdoors',
      { tempC: 33, ambiente: 'Ar livre' },
      ['w-casaco', 'w-cardigan', 'w-kimono'],
    ],
  ];
  for (const [label, request, banned] of misfits) {
    it(label, () => {
      const looks = weatherLooks(request);
      // Without this, an empty answer would skip the loop and pass. It also shows that banning
      // pieces doesn't cost the second option.
      assert.equal(looks.length, 2);
      for (const look of looks) {
        assert.deepEqual(
          look.itemIds.filter(id => banned.includes(id)),
          [],
          JSON.stringify(look.itemIds),
        );
      }
    });
  }

  it('keeps a light layer for the air conditioning on a hot day, never a knit', () => {
    const looks = weatherLooks({ tempC: 32, ambiente: 'Ambiente fechado/climatizado' });
    // One look with the kimono is enough, but the cardigan must be missing from both.
    assert.ok(
      looks.some(l => l.itemIds.includes('w-kimono')) &&
        looks.every(l => !l.itemIds.includes('w-cardigan')),
      JSON.stringify(ids(looks)),
    );
  });

  it('still wears a piece the weather rules out when she asks for it, or when nothing else fits', () => {
    // Same temperature and piece as the cold row of the table above; the explicit request is what
    // reverses the outcome.
    const asked = weatherLooks({ tempC: 5, requiredItemId: 'w-sandalia' });
    assert.ok(every(asked, l => l.itemIds.includes('w-sandalia')));
    // The boots are the only shoes here, so the heat rule that drops them from the weather closet
    // has no alternative to offer.
    const onlyBoots = keep([
      piece('Camisetas', 'branco', { id: 'o-camiseta' }),
      piece('Calças', 'bege', { id: 'o-calca' }),
      piece('Calçados', 'preto', { id: 'o-bota', cut: 'bota' }),
    ]);
    const [look] = compose({ tempC: 34 }, { pieces: onlyBoots, profile: noPalette });
    assert.ok(look.itemIds.includes('o-bota'));
  });

  it('keeps a required colour whose only piece the weather would rule out', () => {
    // The pieces listed as 'marrom' are the boots and the wool coat, both kept out of hot-day
    // looks in the table above. Any piece of the colour group satisfies the check, not one
    // particular id.
    const looks = weatherLooks({ tempC: 33, requiredColor: 'Marrom' });
    assert.ok(
      every(looks, l => l.itemIds.some(id => colorGroup(byId.get(id)!.color) === 'Marrom')),
      JSON.stringify(ids(looks)),
    );
  });

  // "Calça" and "calçados" both contain the letters "alça", and "tricoline" begins like "tricô"
  // once accents are dropped. Plain substring matching would therefore mark trousers as summery
  // and a cotton shirt as a knit; the 'regata de alça' and 'tricô' cases confirm that the real
  // words still count.
  it('reads "calça" and "calçados" without the strap of "alça", and "tricoline" as no knit', () => {
    const facts = (p: ClosetPiece) => factsOf(p, paletteLookup([]));
    assert.ok(facts(piece('Calças', 'preto')).warmth > 0);
    assert.equal(facts(piece('Calças', 'preto')).traits.summer, false);
    assert.equal(facts(piece('Calçados', 'preto', { cut: 'bota' })).traits.boots, true);
    assert.equal(facts(piece('Blusas', 'branco', { cut: 'regata de alça' })).traits.summer, true);
    assert.equal(facts(piece('Camisas', 'branco', { fabric: 'tricoline' })).traits.warmth, 'none');
    assert.equal(facts(piece('Blusas', 'bege', { fabric: 'tricô' })).traits.warmth, 'warm');
  });

  it('calls a blouse, a midi skirt and ankle boots neat, and a dress with sneakers relaxed', () => {
    const pieces = keep([
      piece('Blusas', 'terracota', { id: 't-blusa' }),
      piece('Saias', 'caramelo', { id: 't-saia', cut: 'midi' }),
      piece('Calçados', 'marrom', { id: 't-bota', cut: 'bota de cano curto' }),
    ]);
    const [neat] = compose({ destino: 'Trabalho', tempC: 20 }, { pieces, profile: noPalette });
    // Any of three phrasings will do: the test fixes the level of dress and the destination, not
    // which sentence is picked.
    assert.match(
      neat.descricao,
      /(Um look alinhado|Alinhado na medida|Visual alinhado) pro trabalho\.$/,
    );
    const relaxed = keep([
      piece('Vestidos', 'verde-oliva', { id: 't-vestido', cut: 'midi' }),
      piece('Calçados', 'branco', { id: 't-tenis', cut: 'tênis' }),
    ]);
    // No destination is given, so the default 'Dia a dia' from `compose` supplies the ending
    // matched below.
    const [casual] = compose({ tempC: 22 }, { pieces: relaxed, profile: noPalette });
    assert.match(
      casual.descricao,
      /(Um look descontraído|Descontraído na medida|Visual descontraído) pro dia a dia\.$/,
    );
  });

  it('does not promise an elegant look that the closet cannot dress', () => {
    const casual = keep([
      piece('Camisetas', 'branco', { id: 'c-camiseta' }),
      piece('Shorts/Bermuda', 'azul', { id: 'c-short', fabric: 'jeans' }),
      piece('Calçados', 'branco', { id: 'c-tenis', cut: 'tênis' }),
    ]);
    // Party and wedding ask for elegance, yet the closet has only a T-shirt, denim shorts and
    // sneakers. The explanation must admit that limit in one of two wordings and must not claim a
    // festive look.
    const [look] = compose(
      { destino: 'Festa/evento', tempC: 26, contexto: 'casamento à tarde' },
      { pieces: casual, profile: noPalette },
    );
    assert.doesNotMatch(look.porque, /cara de festa/);
    assert.match(
      look.porque,
      /fui no mais alinhado que ele permite\.|o mais arrumado que dá pra montar\./,
    );
  });

  it('tells what rested or was steered away once per answer, and once per piece', () => {
    const pieces = keep([
      piece('Camisetas', 'terracota', { id: 'r-a' }),
      piece('Camisetas', 'caramelo', { id: 'r-b' }),
      piece('Blusas', 'oliva', { id: 'r-c' }),
      piece('Calças', 'marrom', { id: 'r-d' }),
      piece('Saias', 'caramelo', { id: 'r-e' }),
    ]);
    // Worn 19 hours before `now`. The same T-shirt also appears in the discard below, so it has
    // two separate grounds for being mentioned.
    const uses = [{ itemId: 'r-a', at: '2026-07-09T20:00:00Z' }];
    const judgements: LookJudgement[] = [
      {
        kind: 'discard',
        itemIds: ['r-a', 'r-d'],
        at: '2026-07-09T20:00:00Z',
        destino: 'Dia a dia',
      },
    ];
    const looks = compose({}, { pieces, uses, judgements, profile: noPalette });
    assert.equal(looks.length, 2);
    // Joining both explanations lets the count catch a sentence repeated in the second look. Only
    // the resting note may name the T-shirt; the note about avoiding a repeat must leave it out.
    const all = looks.map(l => l.porque).join(' ');
    assert.equal(all.match(/Deixei a camiseta terracota descansar/g)?.length, 1, all);
    assert.doesNotMatch(all, /Evitei repetir a camiseta terracota/);
  });

  it('an option wearing what the other left to rest says so', () => {
    // Two tops and one bottom allow only two outfits, so the second look has to wear the recently
    // used z-a. The expected list is ordered: the rested alternative, z-b, leads.
    const pieces = keep([
      piece('Camisetas', 'terracota', { id: 'z-a' }),
      piece('Camisetas', 'caramelo', { id: 'z-b' }),
      piece('Calças', 'marrom', { id: 'z-c' }),
    ]);
    const uses = [{ itemId: 'z-a', at: '2026-07-09T20:00:00Z' }];
    const looks = compose({}, { pieces, uses, profile: noPalette });
    assert.deepEqual(ids(looks), [
      ['z-b', 'z-c'],
      ['z-a', 'z-c'],
    ]);
    assert.match(looks[0].porque, /Deixei a camiseta terracota descansar/);
    assert.match(
      looks[1].porque,
      /A camiseta terracota foi usada há pouco, mas entra aqui como alternativa\./,
    );
  });

  it('names two looks of the same main pieces by what sets them apart', () => {
    // With a single dress and a single layer, the shoes are all that can separate two looks that
    // both wear the cardigan. The second title must therefore name its shoes, and either pair is
    // accepted because the test doesn't fix which look comes first.
    const pieces = keep([
      piece('Vestidos', 'verde-oliva', { id: 'n-vestido' }),
      piece('Casacos e jaquetas', 'caramelo', { id: 'n-cardigan', cut: 'cardigan' }),
      piece('Calçados', 'marrom', { id: 'n-bota', cut: 'bota' }),
      piece('Calçados', 'branco', { id: 'n-tenis', cut: 'tênis' }),
    ]);
    const looks = compose({ tempC: 10 }, { pieces, profile: noPalette });
    assert.equal(looks.length, 2);
    assert.notEqual(looks[0].titulo, looks[1].titulo);
    for (const look of looks) {
      assert.doesNotMatch(look.titulo, /opção/);
    }
    assert.match(
      looks[1].titulo,
      /^Vestido verde-oliva com cardigan caramelo e (bota marrom|tênis branco)$/,
    );
  });

  it('asks for the missing colour as an accessory when the look is whole', () => {
    // Nothing in the shared closet is listed as 'roxo'. The request still yields looks, and the
    // unmet colour is reported through `complemento` as an accessory, since the outfit lacks no
    // garment.
    const [look] = compose({ requiredColor: 'Roxo', destino: 'Trabalho' });
    assert.equal(look.complemento?.categoria, 'Acessórios');
    assert.match(look.complemento?.motivo ?? '', /um acessório assim resolveria\.$/);
  });

  it('calls a mild day a "friozinho", not a cold one', () => {
    const looks = weatherLooks({ tempC: 18 });
    // Not every option has to include a layer at 18 °C, so the test looks for one whose
    // explanation mentions it, then checks how that sentence describes the weather.
    const withLayer = looks.find(l => /por cima/.test(l.porque));
    assert.ok(withLayer, JSON.stringify(looks.map(l => l.porque)));
    assert.match(withLayer.porque, /por cima dá conta de um friozinho\./);
  });
});
