import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { colorGroup } from '@vestra/contract/colorFamilies';
import type { ComposedLook, LookRequest, StylePrefs } from '../../src/engine/composer.js';
import type { LookJudgement } from '../../src/engine/feedback.js';
import type { ClosetPiece } from '../../src/engine/pieces.js';
import { SEASONS } from '../../src/engine/seasons.js';
import {
  CLOSET,
  autumn,
  compose,
  composer,
  every,
  ids,
  noPalette,
  now,
  piece,
} from './composerFixtures.js';

describe('outfit composer', () => {
  it('answers two complete, different looks with Portuguese texts', () => {
    const looks = compose({ destino: 'Trabalho', tempC: 22 });
    assert.equal(looks.length, 2);
    assert.notDeepEqual([...looks[0].itemIds].sort(), [...looks[1].itemIds].sort());
    assert.notEqual(looks[0].titulo, looks[1].titulo);
    for (const look of looks) {
      assert.match(look.titulo, /^[A-ZÀ-Ú]/);
      assert.match(look.descricao, /pro trabalho\.$/);
      assert.ok(look.porque.length > 20);
    }
  });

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
    const [first] = compose({}, { pieces });
    assert.deepEqual(first.itemIds, ['terra', 'calca']);
    assert.ok(first.items.every(i => i.foraDaPaleta === false));
    assert.match(
      first.porque,
      /(Todas as peças estão na|O look inteiro fica dentro da) sua paleta Outono quente\./,
    );
    const outside = compose({ requiredItemId: 'rosa' }, { pieces })[0];
    assert.equal(outside.items.find(i => i.id === 'rosa')?.foraDaPaleta, true);
    assert.match(outside.porque, /A camiseta rosa foge da sua paleta, mas é o que você pediu\./);
    const noneOutside = compose({}, { pieces, profile: noPalette }).flatMap(l => l.items);
    assert.ok(noneOutside.every(i => i.foraDaPaleta === false));
  });

  it('honours a user who accepts colours outside her palette', () => {
    const pieces = [
      piece('Camisetas', 'rosa', { id: 'rosa' }),
      piece('Camisetas', 'azul', { id: 'azul' }),
      piece('Calças', 'caramelo', { id: 'calca' }),
    ];
    const strict = compose({}, { pieces })[0];
    assert.match(
      strict.porque,
      /fora da sua paleta, mas era a melhor opção|foge um pouco da sua paleta: o closet não tinha outra/,
    );
    const open = compose({}, { pieces, profile: { ...autumn, allowOutsidePalette: true } })[0];
    assert.match(open.porque, /foge da sua paleta, mas você topa sair dela/);
  });

  it('puts the required piece in every option and says so', () => {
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
    const looks = compose({ requiredColor: 'Roxo' });
    assert.equal(looks[0].complemento?.cor, 'Roxo');
    assert.match(looks[0].complemento?.motivo ?? '', /ainda não tem uma peça nessa cor/);
  });

  it('follows the colours of a reference photo', () => {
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
    const yesterday = [{ itemId: 'a', at: '2026-07-09T20:00:00Z' }];
    const looks = compose({}, { pieces, uses: yesterday });
    assert.deepEqual(looks[0].itemIds, ['b', 'c']);
    assert.match(
      looks[0].porque,
      /Deixei a camiseta terracota descansar, já que você usou há pouco\./,
    );
    const lastWeek = [{ itemId: 'b', at: '2026-07-05T20:00:00Z' }];
    assert.deepEqual(compose({}, { pieces, uses: lastWeek })[0].itemIds, ['a', 'c']);
    const onlyOne = compose({}, { pieces: [pieces[0], pieces[2]], uses: yesterday });
    assert.deepEqual(
      onlyOne[0].itemIds,
      ['a', 'c'],
      'a rested piece is still used when nothing replaces it',
    );
  });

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
      const kept = judged.filter(id => after.itemIds.includes(id));
      assert.ok(
        judged.length > 1 ? kept.length < judged.length : kept.length === 0,
        JSON.stringify([before.itemIds, after.itemIds]),
      );
      assert.match(after.porque, porque);
    });
  }

  it('keeps colour families apart after "Cor não combina", also for other pieces of those colours', () => {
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
    assert.deepEqual(
      ids(compose({ destino: 'Festa/evento' }, { judgements: old })),
      ids(compose({ destino: 'Festa/evento' })),
    );
  });

  it('answers a look unlike those already shown, and says when none is left', () => {
    const first = compose({ destino: 'Passeio' });
    const replacement = compose({ destino: 'Passeio', count: 1, avoid: ids(first) });
    assert.equal(replacement.length, 1);
    const key = (l: readonly string[]) => [...l].sort().join();
    assert.ok(!first.map(l => key(l.itemIds)).includes(key(replacement[0].itemIds)));
    const tiny = [piece('Camisetas', 'azul', { id: 't' }), piece('Calças', 'preto', { id: 'b' })];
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
    const winter: StylePrefs = {
      ...autumn,
      paletteSeason: 'inverno_frio',
      palette: [...SEASONS.inverno_frio.palette],
    };
    const onlyTops = compose(
      {},
      { profile: winter, pieces: [piece('Blusas', 'branco'), piece('Camisetas', 'cinza')] },
    );
    const { cor, motivo } = onlyTops[0].complemento!;
    assert.equal(cor, 'Preto');
    assert.match(motivo, /uma calça preta /);
  });

  it('writes colours in agreement with each piece', () => {
    const pieces = [
      piece('Camisa', 'Branco', { id: 'c' }),
      piece('Calças', 'preto', { id: 'p' }),
      piece('Tênis', 'preta', { id: 't' }),
    ];
    const [look] = compose({}, { pieces, profile: noPalette });
    assert.equal(look.titulo, 'Camisa branca e calça preta');
    assert.match(
      look.descricao,
      /^Camisa branca, calça preta e tênis preto\. (Um look \S+|\S+ na medida|Visual \S+) pro dia a dia\.$/,
    );
  });

  it('varies among close looks with the variant, the same way every time', () => {
    const a = ids(compose({ count: 1, variant: 1 }));
    assert.deepEqual(ids(compose({ count: 1, variant: 1 })), a);
    const variants = new Set(
      [0, 1, 2, 3, 4, 5].map(variant => JSON.stringify(ids(compose({ count: 1, variant })))),
    );
    assert.ok(variants.size > 1);
  });

  describe('wears the cut she prefers', () => {
    const CUT_CLOSET = [
      piece('Camisetas', 'branco', { id: 'c-camiseta' }),
      piece('Calças', 'preto', { id: 'c-pantalona', cut: 'pantalona' }),
      piece('Calças', 'preto', { id: 'c-skinny', cut: 'skinny' }),
      piece('Calçados', 'preto', { id: 'c-tenis', cut: 'tênis' }),
    ];
    const bottomFor = (cutPreference: string[]) => {
      const [look] = compose(
        { count: 1 },
        { pieces: CUT_CLOSET, profile: { ...noPalette, cutPreference } },
      );
      return look.itemIds.filter(id => id === 'c-pantalona' || id === 'c-skinny');
    };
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
