/*
 * Runs the rule-based composer over fixed and random closets and checks which pieces each look
 * wears and what its Portuguese texts say. The example tests go through a helper that fills in
 * defaults and insists on an 'ok' answer, while tests of refusals call the composer directly. The
 * property tests state rules that must hold for whatever closet is generated. Uses and judgements
 * are dated against one fixed instant, so results do not depend on the day the tests run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CATEGORIAS, DESTINOS } from '@vestra/contract/catalogues';
import { AMBIENTES, COLOR_FAMILIES, colorGroup } from '@vestra/contract/colorFamilies';
import fc from 'fast-check';
import {
  RuleBasedComposer,
  type ComposeInput,
  type ComposedLook,
  type LookRequest,
  type StylePrefs,
} from '../../src/engine/composer.js';
import type { LookJudgement } from '../../src/engine/feedback.js';
import { factsOf, paletteLookup, type ClosetPiece } from '../../src/engine/pieces.js';
import { SEASONS } from '../../src/engine/seasons.js';
import { WITH_PALETTE, WITHOUT_PALETTE } from '../../review/closets.js';

const composer = new RuleBasedComposer();
/**
 * The dates in the tests count from this instant: 2026-07-09T20:00Z is 19 hours earlier,
 * 2026-07-05T20:00Z is 4 days and 19 hours earlier, and 2026-03-01T12:00Z is 131 days earlier.
 * Moving it means moving them too.
 */
const now = new Date('2026-07-10T15:00:00Z');

const autumn: StylePrefs = WITH_PALETTE;
/**
 * Tests about weather, shoes or wording use this profile so that a palette cannot sway the choice
 * of pieces.
 */
const noPalette: StylePrefs = WITHOUT_PALETTE;

let counter = 0;
/**
 * Without an id the piece takes the next number of the shared counter, so two unnamed pieces never
 * get the same one. The extra fields are spread last and override the defaults.
 */
const piece = (category: string, color: string, extra: Partial<ClosetPiece> = {}): ClosetPiece => ({
  id: extra.id ?? `p${++counter}`,
  category,
  color,
  representation: 'visual',
  imageUrl: null,
  ...extra,
});

/**
 * The tests refer to these pieces by id and rely on the make-up of the closet: the blazer is the
 * single layer, the dress the single dress, and there are four pairs of shoes. Another coat, for
 * example, could change what the cold-day case expects.
 */
const CLOSET: ClosetPiece[] = [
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

/**
 * The request is merged apart from the other input, so a test can change the temperature alone and
 * keep 'Dia a dia' as the destination. Any answer other than 'ok' fails here, with the whole
 * result in the message.
 */
function compose(request: Partial<LookRequest>, input: Partial<ComposeInput> = {}): ComposedLook[] {
  const result = composer.compose({
    pieces: CLOSET,
    profile: autumn,
    uses: [],
    judgements: [],
    now,
    ...input,
    request: { destino: 'Dia a dia', tempC: 22, ...request },
  });
  assert.equal(result.kind, 'ok', JSON.stringify(result));
  // Testing the kind gives typed access to the looks; after the assertion above, the empty list
  // cannot be returned.
  return result.kind === 'ok' ? result.looks : [];
}

const ids = (looks: ComposedLook[]) => looks.map(l => l.itemIds);
/**
 * Unlike Array.every this is false for an empty list, so a check cannot pass merely because no
 * look came back.
 */
const every = (looks: ComposedLook[], test: (l: ComposedLook) => boolean) =>
  looks.length > 0 && looks.every(test);

describe('outfit composer', () => {
  it('answers two complete, different looks with Portuguese texts', () => {
    const looks = compose({ destino: 'Trabalho', tempC: 22 });
    assert.equal(looks.length, 2);
    // The ids are sorted first because the same pieces in another order are still the same look.
    assert.notDeepEqual([...looks[0].itemIds].sort(), [...looks[1].itemIds].sort());
    assert.notEqual(looks[0].titulo, looks[1].titulo);
    for (const look of looks) {
      assert.match(look.titulo, /^[A-ZÀ-Ú]/);
      assert.match(look.descricao, /pro trabalho\.$/);
      assert.ok(look.porque.length > 20);
    }
  });

  // The check must hold for both looks, while the text pattern is matched against the first one
  // only.
  const weatherCases: [
    label: string,
    request: Partial<LookRequest>,
    check: (l: ComposedLook) => boolean,
    porque: RegExp,
  ][] = [
    [
      // A blazer is the closet's only layer: worn, and told as the light layer it is.
      'a cold day adds the layer',
      { tempC: 12 },
      l => l.itemIds.includes('blazer'),
      /O blazer caramelo por cima ajuda, mas com 12°C um casaco mais quente cairia bem\./,
    ],
    [
      'a hot day leaves the layer out',
      { tempC: 32 },
      l => !l.itemIds.includes('blazer') && !l.itemIds.includes('bota'),
      /(Pros|Com) 32°C.* (deixa|deixam) o look fresco|(Pros|Com) 32°C.* a passar o calor/,
    ],
    [
      'rain picks closed shoes',
      { tempC: 22, condicao: 'Chuvoso' },
      l => !l.itemIds.includes('sandalia') && !l.itemIds.includes('scarpin'),
      /Com chuva no caminho/,
    ],
  ];
  for (const [label, request, check, porque] of weatherCases) {
    it(label, () => {
      const looks = compose(request);
      assert.ok(every(looks, check), JSON.stringify(ids(looks)));
      assert.match(looks[0].porque, porque);
    });
  }

  const destinationCases: [destino: string, wanted: string[], unwanted: string[]][] = [
    ['Trabalho', [], ['legging', 'tenis', 'sandalia']],
    ['Atividade/lazer', ['legging', 'tenis'], ['scarpin', 'blazer']],
    ['Festa/evento', [], ['legging', 'tenis', 'jeans']],
  ];
  for (const [destino, wanted, unwanted] of destinationCases) {
    it(`dresses for ${destino}`, () => {
      // The wanted pieces are demanded of the first look alone, but the unwanted ones must stay
      // out of both.
      const [first, second] = compose({ destino, tempC: 23 }, { profile: noPalette });
      for (const id of wanted) {
        assert.ok(first.itemIds.includes(id), `${id} in ${first.itemIds}`);
      }
      for (const id of unwanted) {
        assert.ok(!first.itemIds.includes(id) && !second.itemIds.includes(id), `${id} left out`);
      }
    });
  }

  it('marks pieces outside the palette and prefers those inside it', () => {
    const pieces = [
      piece('Camisetas', 'rosa', { id: 'rosa' }),
      piece('Camisetas', 'terracota', { id: 'terra' }),
      piece('Calças', 'caramelo', { id: 'calca' }),
    ];
    // The two T-shirts differ only in id and colour, so terracotta coming first shows the palette
    // at work.
    const [first] = compose({}, { pieces });
    assert.deepEqual(first.itemIds, ['terra', 'calca']);
    assert.ok(first.items.every(i => i.foraDaPaleta === false));
    assert.match(
      first.porque,
      /(Todas as peças estão na|O look inteiro fica dentro da) sua paleta Outono quente\./,
    );
    // A required piece beats the palette preference, yet it is still marked as outside, and the
    // text gives the request as the reason.
    const outside = compose({ requiredItemId: 'rosa' }, { pieces })[0];
    assert.equal(outside.items.find(i => i.id === 'rosa')?.foraDaPaleta, true);
    assert.match(outside.porque, /A camiseta rosa foge da sua paleta, mas é o que você pediu\./);
    // Without a palette there is nothing to be outside of, so the mark has to be false and not
    // merely missing.
    const noneOutside = compose({}, { pieces, profile: noPalette }).flatMap(l => l.items);
    assert.ok(noneOutside.every(i => i.foraDaPaleta === false));
  });

  it('honours a user who accepts colours outside her palette', () => {
    const pieces = [
      piece('Camisetas', 'rosa', { id: 'rosa' }),
      piece('Camisetas', 'azul', { id: 'azul' }),
      piece('Calças', 'caramelo', { id: 'calca' }),
    ];
    // Both profiles get a T-shirt from outside the palette, and only the explanation changes: the
    // strict one is told that the closet had nothing better, the open one that she accepts leaving
    // the palette.
    const strict = compose({}, { pieces })[0];
    assert.match(
      strict.porque,
      /fora da sua paleta, mas era a melhor opção|foge um pouco da sua paleta: o closet não tinha outra/,
    );
    const open = compose({}, { pieces, profile: { ...autumn, allowOutsidePalette: true } })[0];
    assert.match(open.porque, /foge da sua paleta, mas você topa sair dela/);
  });

  it('puts the required piece in every option and says so', () => {
    // The four ids stand for a skirt, shoes, a dress and a layer. At 28 °C boots and a blazer are
    // unlikely picks, so the request has to win over the weather.
    for (const requiredItemId of ['saia', 'bota', 'vestido', 'blazer']) {
      const looks = compose({ requiredItemId, tempC: 28 });
      assert.ok(
        every(looks, l => l.itemIds.includes(requiredItemId)),
        requiredItemId,
      );
      assert.match(looks[0].porque, /^(Montei em volta d[ao] |[AO] .+ que você escolheu é a base)/);
    }
  });

  it('refuses a required piece that is not in the active closet', () => {
    const donated = [
      ...CLOSET,
      piece('Camisetas', 'azul', { id: 'doada', donatedAt: '2026-07-01T00:00:00Z' }),
    ];
    // An unknown id and the id of a donated piece get the same answer, although the donated piece
    // is still in the list that is passed in.
    for (const requiredItemId of ['nao-existe', 'doada']) {
      const result = composer.compose({
        pieces: donated,
        profile: autumn,
        uses: [],
        judgements: [],
        now,
        request: { destino: 'Passeio', tempC: 22, requiredItemId },
      });
      assert.deepEqual(result, { kind: 'required-item-missing' });
    }
  });

  // The first two rows ask for a colour family, which is matched through colorGroup; the last two
  // ask for one colour by name. Upper and lower case must not matter: 'Mostarda' has to find the
  // piece stored as 'mostarda'.
  const colorCases: [requiredColor: string, test: (p: ClosetPiece) => boolean][] = [
    ['Azul', p => colorGroup(p.color) === 'Azul'],
    ['Neutro', p => colorGroup(p.color) === 'Neutro'],
    ['vinho', p => p.color === 'vinho'],
    ['Mostarda', p => p.color === 'mostarda'],
  ];
  for (const [requiredColor, test] of colorCases) {
    it(`puts the required colour ${requiredColor} in every option`, () => {
      const byId = new Map(CLOSET.map(p => [p.id, p]));
      const looks = compose({ requiredColor, destino: 'Encontro' });
      assert.ok(
        every(looks, l => l.itemIds.some(id => test(byId.get(id)!))),
        JSON.stringify(ids(looks)),
      );
      // Two phrasings are accepted, one opening with the colour and one with the piece that wears
      // it. 'Neutro' is no colour name in a sentence, so it is told as 'tom neutro'.
      assert.match(
        looks[0].porque,
        new RegExp(
          `(O|N[ao] .+ vai o) ${
            requiredColor === 'Neutro' ? 'tom neutro' : requiredColor.toLowerCase()
          } que você pediu( está n[ao] )?`,
        ),
      );
    });
  }

  it('suggests a piece in the asked colour when the closet has none', () => {
    // A colour that cannot be met is no refusal: the answer is still 'ok', and the wish moves into
    // the complement.
    const looks = compose({ requiredColor: 'Roxo' });
    assert.equal(looks[0].complemento?.cor, 'Roxo');
    assert.match(looks[0].complemento?.motivo ?? '', /ainda não tem uma peça nessa cor/);
  });

  it('follows the colours of a reference photo', () => {
    // The hex value is a dark red, with channels 107, 31 and 46, which makes the wine-coloured
    // dress the match in this closet.
    const looks = compose({ referenceColors: ['#6b1f2e'], destino: 'Restaurante/jantar' });
    assert.ok(looks[0].itemIds.includes('vestido'));
    assert.match(looks[0].porque, /foto de referência (aparece )?no vestido vinho/);
  });

  it('lets pieces worn in the last two days rest', () => {
    const pieces = [
      piece('Camisetas', 'terracota', { id: 'a' }),
      piece('Camisetas', 'caramelo', { id: 'b' }),
      piece('Calças', 'marrom', { id: 'c' }),
    ];
    // Used 19 hours before the fixed instant, so within the two days: the other T-shirt takes its
    // place, and the text says why.
    const yesterday = [{ itemId: 'a', at: '2026-07-09T20:00:00Z' }];
    const looks = compose({}, { pieces, uses: yesterday });
    assert.deepEqual(looks[0].itemIds, ['b', 'c']);
    assert.match(
      looks[0].porque,
      /Deixei a camiseta terracota descansar, já que você usou há pouco\./,
    );
    // At 4 days and 19 hours the use is past the two days of rest. The answer also shows that 'a'
    // can lead when it is not resting, which gives the check above its meaning.
    const lastWeek = [{ itemId: 'b', at: '2026-07-05T20:00:00Z' }];
    assert.deepEqual(compose({}, { pieces, uses: lastWeek })[0].itemIds, ['a', 'c']);
    // Resting is a preference and not a ban: with 'b' taken out of the closet, 'a' is the only top
    // and is worn again.
    const onlyOne = compose({}, { pieces: [pieces[0], pieces[2]], uses: yesterday });
    assert.deepEqual(
      onlyOne[0].itemIds,
      ['a', 'c'],
      'a rested piece is still used when nothing replaces it',
    );
  });

  // The target function picks the pieces to judge out of a look that was really composed, so the
  // rows do not depend on which pieces the composer happens to choose.
  const steering: [
    label: string,
    reason: string,
    kind: LookJudgement['kind'],
    target: (l: ComposedLook) => string[],
    porque: RegExp,
  ][] = [
    [
      'shoes that were not comfortable',
      'Não ficou confortável',
      'rejected',
      l => l.itemIds.filter(id => ['tenis', 'sandalia', 'scarpin', 'bota'].includes(id)),
      /Deixei [ao] .+ de fora, já que você disse que não ficou confortável\./,
    ],
    [
      'a combination she did not like',
      'Não curti a combinação',
      'dislike',
      l => l.itemIds,
      /Como você não curtiu aquela combinação, deixei .+ de fora dessa vez\./,
    ],
    [
      'a piece that is not her style',
      'Não é meu estilo',
      'dislike',
      l => l.itemIds.slice(0, 1),
      /Você disse que não era o seu estilo, então deixei .+ de lado\./,
    ],
    [
      'a piece for the wrong occasion',
      'Ocasião errada',
      'dislike',
      l => l.itemIds.slice(0, 1),
      /fora de ocasião pra isso, então ficou de fora\./,
    ],
  ];
  for (const [label, reason, kind, target, porque] of steering) {
    it(`steers away from ${label} and says so`, () => {
      // The same request is composed before and after the judgement, so a change in the look can
      // come from the judgement alone.
      const [before] = compose({ destino: 'Trabalho', tempC: 17 }, { profile: noPalette });
      const judged = target(before);
      assert.ok(judged.length > 0);
      const judgements: LookJudgement[] = [
        { kind, itemIds: judged, reason, at: '2026-07-09T20:00:00Z', destino: 'Trabalho' },
      ];
      const [after] = compose(
        { destino: 'Trabalho', tempC: 17 },
        { profile: noPalette, judgements },
      );
      // A single judged piece has to disappear. Of several, at least one must go: if three were
      // judged, keeping two passes and keeping all three fails.
      const kept = judged.filter(id => after.itemIds.includes(id));
      assert.ok(
        judged.length > 1 ? kept.length < judged.length : kept.length === 0,
        JSON.stringify([before.itemIds, after.itemIds]),
      );
      assert.match(after.porque, porque);
    });
  }

  it('keeps colour families apart after "Cor não combina", also for other pieces of those colours', () => {
    // The judgement names only the two pieces whose ids end in 'velha'. The blue T-shirt and the
    // mustard skirt are there to show that it reaches other pieces with related colours.
    const pieces = [
      piece('Camisetas', 'azul', { id: 'azul' }),
      piece('Camisetas', 'rosa', { id: 'rosa' }),
      piece('Saias', 'mostarda', { id: 'mostarda' }),
      piece('Calças', 'verde', { id: 'verde' }),
      piece('Camisa', 'azul claro', { id: 'camisa-velha' }),
      piece('Calças', 'amarelo', { id: 'calca-velha' }),
    ];
    const pairsBlueWithYellow = (l: ComposedLook) =>
      l.itemIds.some(id => id === 'azul' || id === 'camisa-velha') &&
      l.itemIds.some(id => id === 'mostarda' || id === 'calca-velha');
    // Proves that the pairing does occur without the judgement; otherwise its absence later would
    // mean nothing.
    const before = compose({}, { pieces, profile: noPalette });
    assert.ok(before.some(pairsBlueWithYellow));
    const judgements: LookJudgement[] = [
      {
        kind: 'dislike',
        itemIds: ['camisa-velha', 'calca-velha'],
        reason: 'Cor não combina',
        at: '2026-07-08T12:00:00Z',
      },
    ];
    const after = compose({}, { pieces, profile: noPalette, judgements });
    assert.ok(
      every(after, l => !pairsBlueWithYellow(l)),
      JSON.stringify(ids(after)),
    );
    // The pairing is barred from every option, but the explanation has to appear in just one of
    // them.
    assert.ok(
      after.some(l =>
        l.porque.includes('Como você achou que as cores não combinavam da última vez'),
      ),
    );
  });

  it('ignores judgements older than 90 days', () => {
    const old = [
      {
        kind: 'rejected' as const,
        itemIds: ['scarpin'],
        reason: 'Não ficou confortável',
        at: '2026-03-01T12:00:00Z',
      },
    ];
    // The expected value is an answer composed with no judgements, so an expired one may not shift
    // the choice of pieces even slightly. This one is 131 days old.
    assert.deepEqual(
      ids(compose({ destino: 'Festa/evento' }, { judgements: old })),
      ids(compose({ destino: 'Festa/evento' })),
    );
  });

  it('answers a look unlike those already shown, and says when none is left', () => {
    const first = compose({ destino: 'Passeio' });
    // This is how a shown look gets replaced: count asks for one look, and avoid lists the sets of
    // ids already seen.
    const replacement = compose({ destino: 'Passeio', count: 1, avoid: ids(first) });
    assert.equal(replacement.length, 1);
    // Sorting turns the ids into a key for the set of pieces, so the same look in another order is
    // still recognised.
    const key = (l: readonly string[]) => [...l].sort().join();
    assert.ok(!first.map(l => key(l.itemIds)).includes(key(replacement[0].itemIds)));
    const tiny = [piece('Camisetas', 'azul', { id: 't' }), piece('Calças', 'preto', { id: 'b' })];
    // One top and one bottom allow a single look, and avoid already holds it. The composer is
    // called directly because the helper would fail on any kind but 'ok'.
    const result = composer.compose({
      pieces: tiny,
      profile: noPalette,
      uses: [],
      judgements: [],
      now,
      request: { destino: '', tempC: 22, avoid: [['t', 'b']] },
    });
    assert.deepEqual(result, { kind: 'nothing-new' });
  });

  it('answers an empty closet, also when every piece was donated', () => {
    // To the composer a closet with only donated pieces is as empty as one with no pieces.
    for (const pieces of [
      [],
      [piece('Camisetas', 'azul', { donatedAt: '2026-07-01T00:00:00Z' })],
    ]) {
      assert.deepEqual(
        composer.compose({
          pieces,
          profile: autumn,
          uses: [],
          judgements: [],
          now,
          request: { destino: '', tempC: 22 },
        }),
        {
          kind: 'empty-closet',
        },
      );
    }
  });

  it('names what the closet lacks as a complement in a palette colour', () => {
    const paletteNames = autumn.palette.map(c => c.nome);
    // This closet lacks both bottoms and shoes, yet the complement names the trousers: there is
    // one suggestion, and the more basic gap comes first. The next closets fill one gap each, so
    // the suggestion moves on to shoes and then, at 10 °C, to a jacket.
    const onlyTops = compose(
      {},
      { pieces: [piece('Blusas', 'caramelo'), piece('Camisetas', 'creme')] },
    );
    assert.equal(onlyTops[0].complemento?.categoria, 'Calças');
    assert.ok(paletteNames.includes(onlyTops[0].complemento!.cor));
    const noShoes = compose(
      {},
      { pieces: [piece('Blusas', 'caramelo'), piece('Calças', 'marrom')] },
    );
    assert.equal(noShoes[0].complemento?.categoria, 'Calçados');
    const cold = compose(
      { tempC: 10 },
      { pieces: [piece('Blusas', 'caramelo'), piece('Calças', 'marrom'), piece('Bota', 'marrom')] },
    );
    assert.equal(cold[0].complemento?.categoria, 'Casacos e jaquetas');
    assert.match(cold[0].complemento!.motivo, /^Com 10°C, uma jaqueta /);
  });

  it('writes the complement colour in agreement with the piece it names', () => {
    // The palette is spread into a new array, so this profile does not share the list that belongs
    // to the season.
    const winter: StylePrefs = {
      ...autumn,
      paletteSeason: 'inverno_frio',
      palette: [...SEASONS.inverno_frio.palette],
    };
    const onlyTops = compose(
      {},
      { profile: winter, pieces: [piece('Blusas', 'branco'), piece('Camisetas', 'cinza')] },
    );
    // The colour field keeps the base form 'Preto', while the sentence must agree with the
    // feminine 'calça' and say 'preta'.
    const { cor, motivo } = onlyTops[0].complemento!;
    assert.equal(cor, 'Preto');
    assert.match(motivo, /uma calça preta /);
  });

  it('writes colours in agreement with each piece', () => {
    // The colours are entered in the wrong gender or case on purpose. 'Branco' on a shirt has to
    // read 'branca', 'preta' on sneakers has to read 'preto', and the plural 'Calças' is told as
    // 'calça'.
    const pieces = [
      piece('Camisa', 'Branco', { id: 'c' }),
      piece('Calças', 'preto', { id: 'p' }),
      piece('Tênis', 'preta', { id: 't' }),
    ];
    const [look] = compose({}, { pieces, profile: noPalette });
    assert.equal(look.titulo, 'Camisa branca e calça preta');
    // The word for the style may come in any of three phrasings, so the pattern fixes the list of
    // pieces and the ending but leaves the middle open.
    assert.match(
      look.descricao,
      /^Camisa branca, calça preta e tênis preto\. (Um look \S+|\S+ na medida|Visual \S+) pro dia a dia\.$/,
    );
  });

  it('varies among close looks with the variant, the same way every time', () => {
    // Equal variants must give equal looks: the variety comes from the number and not from chance.
    const a = ids(compose({ count: 1, variant: 1 }));
    assert.deepEqual(ids(compose({ count: 1, variant: 1 })), a);
    // Six variants need not give six looks; two different ones among them are enough.
    const variants = new Set(
      [0, 1, 2, 3, 4, 5].map(variant => JSON.stringify(ids(compose({ count: 1, variant })))),
    );
    assert.ok(variants.size > 1);
  });

  describe('wears the cut she prefers', () => {
    // The two trousers share category and colour and differ in cut, so a cut preference can tip
    // the choice between them.
    const CUT_CLOSET = [
      piece('Camisetas', 'branco', { id: 'c-camiseta' }),
      piece('Calças', 'preto', { id: 'c-pantalona', cut: 'pantalona' }),
      piece('Calças', 'preto', { id: 'c-skinny', cut: 'skinny' }),
      piece('Calçados', 'preto', { id: 'c-tenis', cut: 'tênis' }),
    ];
    // Returns the trousers of the single look as a list of ids, empty if it wears neither, so that
    // it can be compared directly with the expected list.
    const bottomFor = (cutPreference: string[]) => {
      const [look] = compose(
        { count: 1 },
        { pieces: CUT_CLOSET, profile: { ...noPalette, cutPreference } },
      );
      return look.itemIds.filter(id => id === 'c-pantalona' || id === 'c-skinny');
    };
    // The choice without any preference is the yardstick for texts that name no cut. It is
    // computed while the tests are being registered, because the table below needs it. The text
    // 'constructor' is among the cases because plain objects inherit a member of that name, which
    // a careless lookup by key would find.
    const unset = bottomFor([]);
    // A preference typed in the profile that names no known cut changes nothing.
    const cases: [cutPreference: string[], bottom: string[]][] = [
      [['Levemente amplo'], ['c-pantalona']],
      [['Bem justo'], ['c-skinny']],
      [['Bem justo', 'Fluido'], ['c-skinny']],
      [['cintura marcada'], unset],
      [['constructor'], unset],
    ];
    for (const [cutPreference, bottom] of cases) {
      it(`${JSON.stringify(cutPreference)} → ${bottom.join()}`, () => {
        assert.deepEqual(bottomFor(cutPreference), bottom);
      });
    }
  });
});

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
/**
 * 'estampado' names a pattern and no colour, and the last entry is blank, so the random closets
 * also hold pieces whose colour cannot be read.
 */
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
 * The donated flag takes effect only at positions 0, 3, 6 and so on, so at most 8 of 24 pieces are
 * donated and large closets stay usable. A closet of one piece can still be wholly donated, which
 * reaches the empty-closet answer. Ids come from the position and are unique within a closet.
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
 * An option with nil set to undefined sometimes yields undefined, which stands for a request that
 * leaves the field out. The required index may exceed the closet's size, and the test wraps it.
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
    // The fixed seed repeats the same 300 scenarios on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(scenarioArb, s => {
        const active = s.pieces.filter(p => !p.donatedAt);
        // The index wraps around: 30 in a closet of 24 means the piece at position 6. The length
        // is tested first because a remainder by zero gives NaN. Donated pieces can be drawn too,
        // which is how the required-item-missing answer is reached.
        const required =
          s.requiredIndex !== undefined && s.pieces.length
            ? s.pieces[s.requiredIndex % s.pieces.length]
            : undefined;
        const profile = s.palette
          ? { ...autumn, allowOutsidePalette: s.allowOutsidePalette }
          : noPalette;
        // When a piece is required, the requested colour is that piece's own, so the two wishes
        // cannot contradict each other. The drawn colour family is used only when no piece is
        // required.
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
        // The whole result is compared, so the texts have to repeat as well as the pieces.
        assert.deepEqual(composer.compose(input), result, 'deterministic');
        // This exit must come before the next one: with no active piece the answer is
        // 'empty-closet', even if the required piece was donated.
        if (active.length === 0) {
          assert.equal(result.kind, 'empty-closet');
          return;
        }
        if (required?.donatedAt) {
          assert.equal(result.kind, 'required-item-missing');
          return;
        }
        assert.equal(result.kind, 'ok');
        // Narrows the type so that the looks can be read below; the assertion before it has
        // already failed for any other kind.
        if (result.kind !== 'ok') {
          return;
        }
        const activeIds = new Set(active.map(p => p.id));
        const byId = new Map(active.map(p => [p.id, p]));
        const lookup = paletteLookup(profile.palette);
        const keys = result.looks.map(l => [...l.itemIds].sort().join());
        assert.equal(new Set(keys).size, keys.length, 'options differ');
        assert.ok(result.looks.length >= 1 && result.looks.length <= 2);
        // Pieces that fall into the slot 'other' do not count towards what the composer has to be
        // able to dress.
        const usable = active.filter(p => factsOf(p, lookup).slot !== 'other');
        const slotCount = (slot: string) =>
          usable.filter(p => factsOf(p, lookup).slot === slot).length;
        // Two tops and two bottoms combine in four ways, so two different looks must be found.
        // Smaller closets, or a required piece, are held only to the range of one to two above.
        if (!required && slotCount('top') >= 2 && slotCount('bottom') >= 2) {
          assert.equal(result.looks.length, 2);
        }
        for (const look of result.looks) {
          assert.ok(look.itemIds.length > 0);
          assert.ok(
            look.itemIds.every(id => activeIds.has(id)),
            'donated pieces never used',
          );
          // A look with two tops or two pairs of shoes would repeat a slot and make the set
          // smaller than the list.
          const slots = look.itemIds.map(id => factsOf(byId.get(id)!, lookup).slot);
          assert.equal(new Set(slots).size, slots.length, `no slot twice: ${slots}`);
          if (required) {
            assert.ok(look.itemIds.includes(required.id), 'required piece present');
          }
          // The colour is promised only if no piece is required and some usable piece belongs to
          // the family. If only a donated piece or one in the slot 'other' has the colour, nothing
          // is demanded.
          const family = !required ? s.requiredFamily : undefined;
          if (family && usable.some(p => colorGroup(p.color) === family)) {
            assert.ok(
              look.itemIds.some(id => colorGroup(byId.get(id)!.color) === family),
              `colour ${family} present`,
            );
          }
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
    // Six categories and four colours make 24 kinds of piece, so a closet of more than 24 must
    // contain pieces that differ in nothing but their id.
    const alikePiece = fc.record({
      category: fc.constantFrom('Camisetas', 'Calças', 'Vestidos', 'Calçados', 'Blazer', 'Bolsa'),
      color: fc.constantFrom('preto', 'branco', 'azul', 'vinho'),
    });
    const largeCloset = fc
      .array(alikePiece, { minLength: 20, maxLength: 80 })
      .map(list =>
        list.map((p, i): ClosetPiece => ({ ...p, id: `item-${i}`, representation: 'visual' })),
      );
    // Here chain is needed: the turn and the required index are limited by the length of the
    // closet drawn first. With at least 20 pieces, that limit is never negative.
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
        // The required piece is named by id and not by position, so the one request means the same
        // piece in each ordering tried below.
        const request: LookRequest = {
          destino: s.destino,
          tempC: s.tempC,
          requiredItemId: s.requiredIndex === undefined ? undefined : s.pieces[s.requiredIndex].id,
          requiredColor: s.requiredColor,
          variant: s.variant,
        };
        const answer = (pieces: ClosetPiece[]) =>
          composer.compose({ pieces, profile: autumn, uses: [], judgements: [], now, request });
        // The reversed and the rotated closet must both give this answer, texts included. A turn
        // of 3 moves the first three pieces to the end, and a turn of 0 leaves the order as it
        // was.
        const listed = answer(s.pieces);
        assert.deepEqual(answer([...s.pieces].reverse()), listed);
        assert.deepEqual(answer([...s.pieces.slice(s.turn), ...s.pieces.slice(0, s.turn)]), listed);
      }),
      { numRuns: 150, seed: 20261224 },
    );
  });
});

describe('outfit composer plausibility', () => {
  // The map lets a test get from the ids in a look back to the pieces and their colours. The tests
  // in this group share it, so ids carry a prefix per closet; a repeated id would overwrite the
  // earlier piece.
  const byId = new Map<string, ClosetPiece>();
  const keep = (pieces: ClosetPiece[]) => {
    pieces.forEach(p => byId.set(p.id, p));
    return pieces;
  };
  // There are two tops, two bottoms, three pairs of shoes and three layers, from a wool coat to a
  // viscose kimono. When the weather rules out one pair of shoes or the shorts, another piece can
  // fill the slot.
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
      // Two looks are demanded, so a ban cannot be met by simply offering fewer options.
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
    // Compare the case of 33 °C outdoors, where all three layers are banned. In air conditioning
    // at 32 °C at least one look has to bring the kimono, and none may bring the cardigan.
    const looks = weatherLooks({ tempC: 32, ambiente: 'Ambiente fechado/climatizado' });
    assert.ok(
      looks.some(l => l.itemIds.includes('w-kimono')) &&
        looks.every(l => !l.itemIds.includes('w-cardigan')),
      JSON.stringify(ids(looks)),
    );
  });

  it('still wears a piece the weather rules out when she asks for it, or when nothing else fits', () => {
    // In the cases above the sandals are banned at 5 °C; asking for them by id lifts that ban in
    // every option.
    const asked = weatherLooks({ tempC: 5, requiredItemId: 'w-sandalia' });
    assert.ok(every(asked, l => l.itemIds.includes('w-sandalia')));
    // The boots are the only shoes here, so at 34 °C they are worn rather than leaving the look
    // without any.
    const onlyBoots = keep([
      piece('Camisetas', 'branco', { id: 'o-camiseta' }),
      piece('Calças', 'bege', { id: 'o-calca' }),
      piece('Calçados', 'preto', { id: 'o-bota', cut: 'bota' }),
    ]);
    const [look] = compose({ tempC: 34 }, { pieces: onlyBoots, profile: noPalette });
    assert.ok(look.itemIds.includes('o-bota'));
  });

  it('keeps a required colour whose only piece the weather would rule out', () => {
    // The pieces entered as 'marrom' are the boots and the wool coat, which the cases above keep
    // out in the heat. The requested colour still has to appear in each look.
    const looks = weatherLooks({ tempC: 33, requiredColor: 'Marrom' });
    assert.ok(
      every(looks, l => l.itemIds.some(id => colorGroup(byId.get(id)!.color) === 'Marrom')),
      JSON.stringify(ids(looks)),
    );
  });

  it('reads "calça" and "calçados" without the strap of "alça", and "tricoline" as no knit', () => {
    // An empty palette will do, because only the warmth and the traits are read here.
    const facts = (p: ClosetPiece) => factsOf(p, paletteLookup([]));
    // The letters of 'alça' are contained in 'calças' and 'calçados', so a plain substring search
    // would take trousers and closed shoes for strappy summer wear. The blouse with a real strap
    // shows that the word is still recognised on its own.
    assert.ok(facts(piece('Calças', 'preto')).warmth > 0);
    assert.equal(facts(piece('Calças', 'preto')).traits.summer, false);
    assert.equal(facts(piece('Calçados', 'preto', { cut: 'bota' })).traits.boots, true);
    assert.equal(facts(piece('Blusas', 'branco', { cut: 'regata de alça' })).traits.summer, true);
    // Without its accent 'tricô' is the beginning of 'tricoline', so a match on the first letters
    // would count this shirt as a warm knit.
    assert.equal(facts(piece('Camisas', 'branco', { fabric: 'tricoline' })).traits.warmth, 'none');
    assert.equal(facts(piece('Blusas', 'bege', { fabric: 'tricô' })).traits.warmth, 'warm');
  });

  it('calls a blouse, a midi skirt and ankle boots neat, and a dress with sneakers relaxed', () => {
    // There is one piece per slot, so the outfit is practically given and the test can concentrate
    // on the style word, in any of its three phrasings.
    const pieces = keep([
      piece('Blusas', 'terracota', { id: 't-blusa' }),
      piece('Saias', 'caramelo', { id: 't-saia', cut: 'midi' }),
      piece('Calçados', 'marrom', { id: 't-bota', cut: 'bota de cano curto' }),
    ]);
    const [neat] = compose({ destino: 'Trabalho', tempC: 20 }, { pieces, profile: noPalette });
    assert.match(
      neat.descricao,
      /(Um look alinhado|Alinhado na medida|Visual alinhado) pro trabalho\.$/,
    );
    const relaxed = keep([
      piece('Vestidos', 'verde-oliva', { id: 't-vestido', cut: 'midi' }),
      piece('Calçados', 'branco', { id: 't-tenis', cut: 'tênis' }),
    ]);
    const [casual] = compose({ tempC: 22 }, { pieces: relaxed, profile: noPalette });
    assert.match(
      casual.descricao,
      /(Um look descontraído|Descontraído na medida|Visual descontraído) pro dia a dia\.$/,
    );
  });

  it('does not promise an elegant look that the closet cannot dress', () => {
    // Nothing here is dressy: a T-shirt, denim shorts and sneakers, against a request that speaks
    // of a wedding.
    const casual = keep([
      piece('Camisetas', 'branco', { id: 'c-camiseta' }),
      piece('Shorts/Bermuda', 'azul', { id: 'c-short', fabric: 'jeans' }),
      piece('Calçados', 'branco', { id: 'c-tenis', cut: 'tênis' }),
    ]);
    const [look] = compose(
      { destino: 'Festa/evento', tempC: 26, contexto: 'casamento à tarde' },
      { pieces: casual, profile: noPalette },
    );
    // Both checks are needed: the text may not claim a party look, and it must also admit that
    // this is the best the closet allows.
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
    // The terracotta T-shirt was worn 19 hours ago and is also part of the discarded look below,
    // so two explanations compete for it. The one about resting has to win, and the one about not
    // repeating must leave this piece out.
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
    // The texts of both looks are joined because the limit is per answer: the same sentence in
    // each look would be counted twice.
    const all = looks.map(l => l.porque).join(' ');
    assert.equal(all.match(/Deixei a camiseta terracota descansar/g)?.length, 1, all);
    assert.doesNotMatch(all, /Evitei repetir a camiseta terracota/);
  });

  it('an option wearing what the other left to rest says so', () => {
    const pieces = keep([
      piece('Camisetas', 'terracota', { id: 'z-a' }),
      piece('Camisetas', 'caramelo', { id: 'z-b' }),
      piece('Calças', 'marrom', { id: 'z-c' }),
    ]);
    const uses = [{ itemId: 'z-a', at: '2026-07-09T20:00:00Z' }];
    // Two tops and one pair of trousers allow only two looks, so the second option cannot avoid
    // the T-shirt that is resting and has to account for it.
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
    const pieces = keep([
      piece('Vestidos', 'verde-oliva', { id: 'n-vestido' }),
      piece('Casacos e jaquetas', 'caramelo', { id: 'n-cardigan', cut: 'cardigan' }),
      piece('Calçados', 'marrom', { id: 'n-bota', cut: 'bota' }),
      piece('Calçados', 'branco', { id: 'n-tenis', cut: 'tênis' }),
    ]);
    // With a single dress and a single cardigan, the shoes are what can set two full looks apart.
    // A title made of the dress and the layer alone would come out the same twice.
    const looks = compose({ tempC: 10 }, { pieces, profile: noPalette });
    assert.equal(looks.length, 2);
    assert.notEqual(looks[0].titulo, looks[1].titulo);
    for (const look of looks) {
      // The titles have to differ by naming a garment and not by calling one of them an 'opção'.
      assert.doesNotMatch(look.titulo, /opção/);
    }
    assert.match(
      looks[1].titulo,
      /^Vestido verde-oliva com cardigan caramelo e (bota marrom|tênis branco)$/,
    );
  });

  it('asks for the missing colour as an accessory when the look is whole', () => {
    // The default closet can dress this request completely, so the missing purple is suggested as
    // an accessory and not as another garment.
    const [look] = compose({ requiredColor: 'Roxo', destino: 'Trabalho' });
    assert.equal(look.complemento?.categoria, 'Acessórios');
    assert.match(look.complemento?.motivo ?? '', /um acessório assim resolveria\.$/);
  });

  it('calls a mild day a "friozinho", not a cold one', () => {
    // Either option may be the one with a layer, so it is found by its text. If neither has one,
    // the assertion fails and prints both explanations.
    const looks = weatherLooks({ tempC: 18 });
    const withLayer = looks.find(l => /por cima/.test(l.porque));
    assert.ok(withLayer, JSON.stringify(looks.map(l => l.porque)));
    assert.match(withLayer.porque, /por cima dá conta de um friozinho\./);
  });
});
