/*
 * Pins how free garment text is folded and mapped to a fixed category, and how destinations are
 * recognised. The mapping cases depend on the order of the keyword rules, so moving a rule can
 * break them without any keyword changing. A separate check walks the rule table itself, to catch
 * entries the examples do not reach.
 */
import {
  CATEGORIAS,
  CATEGORY_KEYWORDS,
  DESTINOS,
  isDestino,
  stripAccents,
  toCanonicalCategory,
} from './catalogues';

describe('stripAccents', () => {
  it.each([
    ['Calçados', 'Calcados'],
    ['Tênis', 'Tenis'],
    ['Macacão', 'Macacao'],
    ['  Óculos/ÇÃ-1 ', '  Oculos/CA-1 '],
    ['', ''],
  ])('folds %j to %j', (input, expected) => {
    expect(stripAccents(input)).toBe(expected);
  });
});

describe('toCanonicalCategory', () => {
  // Several inputs match two rules and show which comes first: 'Short jeans' contains both 'jeans'
  // and 'short', and lands in 'Calças' because that rule is tried earlier.
  it.each([
    ['Camisas', 'Camisas'],
    ['camisas', 'Camisas'],
    ['CAMISETA', 'Camisetas'],
    ['Camisetas ', 'Camisetas'],
    ['Tênis branco', 'Calçados'],
    ['Maiô', 'Moda praia'],
    ['Óculos de sol', 'Acessórios'],
    ['Calçado social', 'Calçados'],
    ['Blusão de lã', 'Casacos e jaquetas'],
    ['Jaqueta jeans', 'Casacos e jaquetas'],
    ['Short jeans', 'Calças'],
    ['Legging preta', 'Roupas de academia/esportivo'],
    ['body rendado', 'Body'],
    ['Cropped', 'Blusas'],
    ['Jardineira', 'Macacões/Jardineiras'],
    ['Bermuda', 'Shorts/Bermuda'],
    ['Saia midi', 'Saias'],
    ['Vestido longo', 'Vestidos'],
    ['', 'Outros'],
    ['Kimono', 'Outros'],
    ['Outros', 'Outros'],
  ])('maps %j to %j', (input, expected) => {
    expect(toCanonicalCategory(input)).toBe(expected);
  });

  it('returns every fixed category unchanged', () => {
    for (const categoria of CATEGORIAS) {
      expect(toCanonicalCategory(categoria)).toBe(categoria);
    }
  });

  // Input is folded before matching, so a keyword with an accent or a capital could never be
  // found.
  it('keeps keywords folded and labels within the categories', () => {
    for (const rule of CATEGORY_KEYWORDS) {
      expect(CATEGORIAS).toContain(rule.label);
      for (const keyword of rule.keywords) {
        expect(stripAccents(keyword).toLowerCase()).toBe(keyword);
      }
    }
  });
});

describe('DESTINOS', () => {
  it('compares destinations exactly', () => {
    expect(DESTINOS).toHaveLength(8);
    expect(isDestino('Dia a dia')).toBe(true);
    expect(isDestino('dia a dia')).toBe(false);
    expect(isDestino('Outros')).toBe(false);
  });
});
