/*
 * Pins down how closet lists are counted, searched, grouped and labelled. Piece tests first build
 * an index and then read its chips or filter it, the same two stages that let a search reuse
 * prepared text. Look tests compare titles, which makes both membership and order visible. Expiry
 * tests pass in a fixed instant, so their results do not depend on the day they run.
 */
import { makeClosetItem, makeOutfit } from '../test/factories';
import {
  categoryItemName,
  daysLeftText,
  daysUntilExpiry,
  filterPieces,
  groupByDestino,
  indexPieces,
  searchQuery,
  shownLooks,
} from './closetLists';

/**
 * Chips are counted from the category alone, so one colour serves every piece.
 */
const pieces = (...categories: string[]) =>
  categories.map(category => makeClosetItem({ category, color: 'azul' }));

describe('category chips', () => {
  it.each([
    {
      closet: pieces('Camisa', 'Camisa', 'Calça jeans', 'Calça jeans', 'Kimono'),
      chips: ['Calças (2)', 'Camisas (2)', 'Outros (1)'],
    },
    {
      closet: pieces('Kimono', 'Poncho', 'Saia midi', 'Saia lápis'),
      chips: ['Saias (2)', 'Outros (2)'],
    },
    {
      closet: pieces('Kimono', 'Poncho', 'Capa', 'Saia midi', 'Saia lápis'),
      chips: ['Outros (3)', 'Saias (2)'],
    },
    { closet: pieces('Camisa', 'Camisa social'), chips: ['Camisas (2)'] },
    { closet: [], chips: [] },
  ])('$chips', ({ closet, chips }) => {
    // "Kimono" and "Poncho" both count under "Outros". At two against two it goes after "Saias",
    // but with "Capa" it reaches three and leads: the last place applies to ties only.
    expect(indexPieces(closet).chips.map(c => `${c.category} (${c.count})`)).toEqual(chips);
  });

  it('orders equal counts by Portuguese collation, accents and all', () => {
    const index = indexPieces(pieces('Vestido', 'Calça', 'Acessório colar', 'Body'));
    // Each category has one piece and none is "Outros", so the collator alone decides. The chips
    // carry canonical names, not the stored "Acessório colar".
    expect(index.chips.map(c => c.category)).toEqual(['Acessórios', 'Body', 'Calças', 'Vestidos']);
  });
});

describe('search and filter', () => {
  const calca = makeClosetItem({ category: 'Calça jeans', color: 'azul-escuro' });
  const camisa = makeClosetItem({ category: 'Camisa', color: 'Azul', cut: 'slim' });
  // Fabric and notes are filled in on purpose: neither is part of the searched text, which is why
  // "lã" and "delicada" find nothing below.
  const saia = makeClosetItem({
    category: 'Saia',
    color: 'verde',
    pattern: 'xadrez',
    fabric: 'lã',
    notes: 'peça delicada',
  });
  const index = indexPieces([calca, camisa, saia]);
  // Folds the text the way the index was folded before filtering; leaving out the second argument
  // means no chip is selected.
  const shown = (text: string, selected: Parameters<typeof filterPieces>[2] = null) =>
    filterPieces(index, searchQuery(text), selected).map(p => p.category);

  it.each([
    ['calca', ['Calça jeans']],
    ['Calça', ['Calça jeans']],
    ['  CALÇA ', ['Calça jeans']],
    ['camisa azul', ['Camisa']],
    ['azul', ['Calça jeans', 'Camisa']],
    ['azul slim', ['Camisa']],
    ['xadrez', ['Saia']],
    ['lã', []],
    ['delicada', []],
  ])('"%s" finds %j', (text, found) => {
    // "Saias" stays selected in every row, yet other categories are found, so an active query
    // overrides the chip. The query must appear as one continuous run: "azul slim" matches because
    // the shirt's text is "camisa azul slim", with cut directly after colour.
    expect(shown(text, 'Saias')).toEqual(found);
  });

  it('a search of blanks only leaves the category filter in charge', () => {
    // Blanks trim down to an empty string, which is falsy, so filterPieces takes its category
    // branch.
    expect(searchQuery('   ')).toBe('');
    expect(shown('   ', 'Camisas')).toEqual(['Camisa']);
  });

  it('shows every piece when no category is selected and nothing is searched', () => {
    expect(shown('')).toEqual(['Calça jeans', 'Camisa', 'Saia']);
  });
});

describe('groupByDestino', () => {
  it('groups in destination order with "Outros" last, each group in the order given', () => {
    const viagem = makeOutfit({ titulo: 'A', context: 'Viagem' });
    const trabalho = makeOutfit({ titulo: 'B', context: 'Trabalho' });
    const vazio = makeOutfit({ titulo: 'C', context: '' });
    const praia = makeOutfit({ titulo: 'D', context: 'Praia' });
    const semContexto = makeOutfit({ titulo: 'E', context: null });
    const trabalho2 = makeOutfit({ titulo: 'F', context: 'Trabalho' });
    const groups = groupByDestino([viagem, trabalho, vazio, praia, semContexto, trabalho2]);
    // Input order does not set group order: the "Viagem" look comes first but its group comes
    // second. An empty context, a null one and the unlisted "Praia" all land in "Outros", in the
    // order they were given.
    expect(groups.map(g => [g.name, g.looks.map(l => l.titulo).join('')])).toEqual([
      ['Trabalho', 'BF'],
      ['Viagem', 'A'],
      ['Outros', 'CDE'],
    ]);
  });

  it('makes no group of an exact destination in other letters', () => {
    // Destinations are matched exactly, unlike searches, which ignore case and accents.
    expect(groupByDestino([makeOutfit({ context: 'trabalho' })]).map(g => g.name)).toEqual([
      'Outros',
    ]);
  });
});

describe('shownLooks', () => {
  const looks = [
    makeOutfit({ titulo: 'fav-trab', isFavorite: true, context: 'Trabalho' }),
    makeOutfit({ titulo: 'trab', isFavorite: false, context: 'Trabalho' }),
    makeOutfit({ titulo: 'fav-pass', isFavorite: true, context: 'Passeio' }),
  ];
  it.each([
    ['looks', null, ['fav-trab', 'trab', 'fav-pass']],
    ['favoritos', null, ['fav-trab', 'fav-pass']],
    ['looks', 'Trabalho', ['fav-trab', 'trab']],
    ['favoritos', 'Trabalho', ['fav-trab']],
    ['favoritos', 'Viagem', []],
  ] as const)('%s filtered by %s', (section, destino, titles) => {
    // Section and destination must both hold. "favoritos" with "Trabalho" drops "trab" for not
    // being a favourite and "fav-pass" for its context, leaving one look.
    expect(shownLooks(looks, section, destino).map(l => l.titulo)).toEqual(titles);
  });
});

describe('categoryItemName', () => {
  it.each([
    ['Camisas', 'Camisa'],
    ['Casacos e jaquetas', 'Casacos e jaqueta'],
    ['Shorts/Bermuda', 'Shorts/Bermuda'],
    ['s', ''],
    ['Body', 'Body'],
  ])('%s gives %s', (category, name) => {
    // There is no minimum length, so a lone "s" becomes empty, and only the very last letter is
    // looked at: "Casacos" inside the longer name keeps its "s".
    expect(categoryItemName(category)).toBe(name);
  });
});

describe('daysUntilExpiry', () => {
  const now = Date.parse('2026-03-10T12:00:00.000Z');
  // A negative distance gives a moment after now, which is how the rows with a donation ahead of
  // the device clock are built.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;
  it.each([
    { when: 'donated exactly now', donatedAt: ago(0), days: 30 },
    { when: '12 hours ago', donatedAt: ago(12 * HOUR), days: 30 },
    { when: 'exactly one day ago', donatedAt: ago(DAY), days: 29 },
    { when: '29 days and one hour ago', donatedAt: ago(29 * DAY + HOUR), days: 1 },
    { when: '30 days ago', donatedAt: ago(30 * DAY), days: 0 },
    { when: '45 days ago', donatedAt: ago(45 * DAY), days: 0 },
    { when: 'some minutes after the device clock', donatedAt: ago(-5 * 60_000), days: 31 },
    { when: 'a week after the device clock', donatedAt: ago(-7 * DAY), days: 37 },
  ])('$when gives $days', ({ donatedAt, days }) => {
    // Worked example: 29 days and one hour leave 30 - 29.04 = 0.96 days, rounded up to 1. At 45
    // days the result would be -15 and is held at 0. There is no upper limit, so five minutes
    // ahead gives just over 30 and rounds up to 31.
    expect(daysUntilExpiry(donatedAt, now)).toBe(days);
  });
});

describe('daysLeftText', () => {
  it.each([
    [0, '0 dias restantes'],
    [1, '1 dia restante'],
    [2, '2 dias restantes'],
    [30, '30 dias restantes'],
  ])('%i days read "%s"', (days, text) => {
    // Zero takes the plural, as only exactly 1 is singular.
    expect(daysLeftText(days)).toBe(text);
  });
});
