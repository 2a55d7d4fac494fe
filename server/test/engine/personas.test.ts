/*
 * Checks how a palette marks the personas of the catalogue as recommended or as conflicting. The
 * tests pass season palettes through forPalette and look at the two flags on each persona, which
 * may both be off but never both on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PERSONAS, PaletteAwarePersonaCatalog } from '../../src/engine/personas.js';
import { SEASONS } from '../../src/engine/seasons.js';

const catalog = new PaletteAwarePersonaCatalog();
/**
 * Indexes the flagged personas by name for lookup. A name missing from the catalogue yields
 * undefined, which fails the strict comparisons below instead of passing as false.
 */
const flags = (palette: readonly { nome: string; hex: string }[]) =>
  new Map(catalog.forPalette(palette).map(p => [p.nome, p]));

describe('persona catalogue', () => {
  it('has at least 8 personas with unique names, a description and tags', () => {
    const personas = catalog.forPalette([]);
    assert.ok(personas.length >= 8);
    assert.equal(new Set(personas.map(p => p.nome)).size, personas.length);
    for (const p of personas) {
      assert.ok(p.descricao && p.tags.length > 0, p.nome);
    }
  });

  it('recommends and flags nothing without a palette', () => {
    for (const p of catalog.forPalette([])) {
      assert.equal(p.recommended, false);
      assert.equal(p.conflictsWithCurrentPalette, false);
    }
  });

  // Only personas with a firm expectation are listed; the others in the catalogue are left
  // unchecked for that season. Names must match the catalogue exactly, accents included.
  const cases: [season: keyof typeof SEASONS, recommended: string[], conflicting: string[]][] = [
    ['outono_quente', ['Boho', 'Natural', 'Clássica'], ['Suave', 'Minimalista']],
    ['inverno_frio', ['Dramática', 'Minimalista', 'Sensual'], ['Boho', 'Natural', 'Suave']],
    ['verao_suave', ['Suave', 'Romântica'], ['Boho', 'Natural', 'Criativa']],
  ];
  for (const [season, recommended, conflicting] of cases) {
    it(`follows the ${season} palette`, () => {
      const byName = flags(SEASONS[season].palette);
      for (const nome of recommended) {
        assert.equal(byName.get(nome)?.recommended, true, `${nome} recommended`);
        assert.equal(byName.get(nome)?.conflictsWithCurrentPalette, false);
      }
      for (const nome of conflicting) {
        assert.equal(byName.get(nome)?.conflictsWithCurrentPalette, true, `${nome} conflicts`);
        assert.equal(byName.get(nome)?.recommended, false);
      }
    });
  }

  it('never recommends and flags the same persona, whatever the palette', () => {
    for (const season of Object.values(SEASONS)) {
      for (const p of catalog.forPalette(season.palette)) {
        assert.ok(!(p.recommended && p.conflictsWithCurrentPalette), `${season.key} ${p.nome}`);
      }
    }
    // Tones must be lowercase six-digit hex, the same form the season palettes keep.
    assert.ok(PERSONAS.every(p => p.tones.every(hex => /^#[0-9a-f]{6}$/.test(hex))));
  });
});
