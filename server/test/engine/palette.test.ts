/*
 * Checks the two ways to a colour season and the palette that comes with it: a drawn face measured
 * by SkinToneAnalyzer, and three quiz answers scored by scoreQuiz. Both must return the palette
 * that SEASONS lists for the season they name, which ties the results to one table. Expected
 * values stand in tables, and one test is generated from each row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SkinToneAnalyzer, estimateFromSkin, readSkin } from '../../src/engine/palette.js';
import { isQuizAnswers, scoreQuiz, type QuizAnswers } from '../../src/engine/quiz.js';
import { SEASONS, paletteFor } from '../../src/engine/seasons.js';
import { hexToLab } from '../../src/engine/color.js';
import { drawFace, drawPiece, drawPlain } from './fixtures.js';

const analyzer = new SkinToneAnalyzer();

describe('season palettes', () => {
  it('gives every season 8 to 12 uniquely named #rrggbb colours', () => {
    for (const season of Object.values(SEASONS)) {
      assert.ok(season.palette.length >= 8 && season.palette.length <= 12, season.key);
      // A repeated name would collapse in the Set and make its size smaller than the list.
      assert.equal(new Set(season.palette.map(c => c.nome)).size, season.palette.length);
      for (const color of season.palette) {
        assert.match(color.hex, /^#[0-9a-f]{6}$/);
      }
    }
  });

  it('has no palette for sem_paleta or an unknown key, and copies the others', () => {
    assert.deepEqual(paletteFor('sem_paleta'), []);
    assert.deepEqual(paletteFor('primavera_clara'), []);
    assert.deepEqual(paletteFor(null), []);
    const copy = paletteFor('inverno_frio');
    // Writes into a colour object, not just the array: a shallow copy would still share that
    // object with SEASONS and let the new name leak into the table.
    copy[0].nome = 'mudado';
    assert.notEqual(SEASONS.inverno_frio.palette[0].nome, 'mudado');
  });
});

describe('selfie estimate', () => {
  // Undertone alone does not settle the season: neutro gives verao_suave at médio but inverno_frio
  // at escuro, so depth counts too.
  const skins: [skin: string, tone: string, undertone: string, season: string][] = [
    ['#f3d5b5', 'muito claro', 'quente', 'outono_quente'],
    ['#f1c4c0', 'muito claro', 'frio', 'verao_suave'],
    ['#e8b98f', 'claro', 'quente', 'outono_quente'],
    ['#c9967f', 'médio', 'neutro', 'verao_suave'],
    ['#e0ac69', 'médio', 'quente', 'outono_quente'],
    ['#c68642', 'moreno claro', 'quente', 'outono_quente'],
    ['#8d5524', 'moreno', 'quente', 'outono_quente'],
    ['#6b4431', 'escuro', 'neutro', 'inverno_frio'],
    ['#3d2314', 'escuro', 'neutro', 'inverno_frio'],
  ];
  for (const [skin, tone, undertone, season] of skins) {
    it(`reads skin ${skin} as ${tone}, ${undertone}: ${season}`, async () => {
      const result = await analyzer.estimate(await drawFace(skin));
      assert.equal(result.kind, 'ok');
      // Narrows the union so that the fields below can be read; for another kind the assertion
      // above has already failed the test.
      if (result.kind !== 'ok') {
        return;
      }
      assert.equal(result.paletteSeason, season);
      assert.equal(result.estimation.tone, tone);
      assert.equal(result.estimation.undertone, undertone);
      assert.deepEqual(result.palette, SEASONS[result.paletteSeason].palette);
      // The explanation must quote the same tone and undertone as the fields. The doubled
      // backslash leaves an escaped full stop in the pattern, so the text has to end with one.
      assert.match(
        result.estimation.explicacao,
        new RegExp(`^Sua pele tem tom ${tone} e subtom ${undertone}: .+\\.$`),
      );
    });
  }

  it('measures the face, not the wall behind it', async () => {
    const onWhite = await analyzer.estimate(await drawFace('#c68642', { wall: '#f4f4f1' }));
    const onGreen = await analyzer.estimate(await drawFace('#c68642', { wall: '#2f8a4d' }));
    assert.ok(onWhite.kind === 'ok' && onGreen.kind === 'ok');
    // The same skin before a near-white and a green wall may shift the angle by less than 1, so
    // wall pixels must not leak into the measurement.
    assert.ok(Math.abs(onWhite.skin.ita - onGreen.skin.ita) < 1);
  });

  it('finds no face in a photo of a piece or a plain colour', async () => {
    for (const photo of [
      await drawPiece('tshirt', { fill: '#c0262b' }),
      await drawPlain('#2f5eab'),
      await drawPlain('#6b1f2e'),
    ]) {
      // These pictures decode well, so the answer is no-face; unreadable is kept for bytes that
      // cannot be decoded.
      assert.deepEqual(await analyzer.estimate(photo), { kind: 'no-face' });
    }
  });

  it('answers unreadable for bytes that are no image', async () => {
    assert.deepEqual(await analyzer.estimate(Buffer.from('x')), { kind: 'unreadable' });
  });

  it('uses the typology angle for depth and the hue angle for undertone', () => {
    const light = readSkin(hexToLab('#f3d5b5')!);
    const deep = readSkin(hexToLab('#3d2314')!);
    assert.ok(light.ita > 55 && deep.ita < -30);
    // Lightness stays at 70, so the hue angle decides: b over a is 10/14, about 36°, for frio, and
    // 25/10, about 68°, for quente.
    assert.equal(estimateFromSkin({ L: 70, a: 14, b: 10 }).estimation.undertone, 'frio');
    assert.equal(estimateFromSkin({ L: 70, a: 10, b: 25 }).estimation.undertone, 'quente');
  });
});

describe('quiz', () => {
  // Each position has its own meaning, so this is no count of equal answers: [2, 0, 1] gives
  // outono_quente and [1, 2, 0] gives inverno_frio from the same three numbers.
  const cases: [answers: QuizAnswers, season: string][] = [
    [[1, 1, 1], 'outono_quente'],
    [[1, 2, 2], 'outono_quente'],
    [[2, 0, 1], 'outono_quente'],
    [[0, 0, 0], 'verao_suave'],
    [[0, 1, 0], 'verao_suave'],
    [[2, 1, 2], 'verao_suave'],
    [[0, 2, 0], 'inverno_frio'],
    [[1, 2, 0], 'inverno_frio'],
    [[2, 2, 2], 'inverno_frio'],
    [[1, 0, 0], 'verao_suave'],
  ];
  for (const [answers, season] of cases) {
    it(`scores ${answers.join(', ')} as ${season}`, () => {
      const result = scoreQuiz(answers);
      assert.equal(result.paletteSeason, season);
      assert.deepEqual(
        result.palette,
        SEASONS[result.paletteSeason as keyof typeof SEASONS].palette,
      );
    });
  }

  it('gives every one of the 27 answer sets a season with a palette', () => {
    for (let i = 0; i < 27; i++) {
      // Reads i as three base-3 digits, lowest first: 14 gives [2, 1, 1]. The last digit needs no
      // remainder, because i stays below 27.
      const answers = [i % 3, Math.floor(i / 3) % 3, Math.floor(i / 9)] as unknown as QuizAnswers;
      assert.ok(scoreQuiz(answers).palette.length >= 8);
    }
  });

  it('accepts exactly three whole numbers from 0 to 2', () => {
    assert.ok(isQuizAnswers([0, 1, 2]));
    // Covers wrong length, values out of range, a fraction, a numeric string and values that are
    // no array; each must answer false rather than throw.
    for (const bad of [
      [0, 1],
      [0, 1, 2, 0],
      [0, 1, 3],
      [0, -1, 2],
      [0, 1.5, 2],
      ['0', 1, 2],
      null,
      {},
      'abc',
    ]) {
      assert.equal(isQuizAnswers(bad), false, JSON.stringify(bad));
    }
  });
});
