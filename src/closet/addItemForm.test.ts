/*
 * Checks the rules the add-piece form relies on: reducing category words, matching a new piece
 * against the closet, wording the duplicate question and reading back a saved draft. Most cases
 * are table rows that feed one assertion, so a new rule usually means a new row. Closet pieces
 * come from the shared factory and form values from a blank template, so a row names just the
 * fields its rule depends on.
 */
import { makeClosetItem } from '../test/factories';
import {
  EMPTY_FIELDS,
  findSimilarPiece,
  isSimilarPiece,
  readAddItemDraft,
  similarPieceMessage,
  singularize,
  type PieceFields,
} from './addItemForm';

/**
 * Copies the blank template, so fields left out are empty strings. A row that names no cut
 * therefore leaves the cut comparison switched off, whatever cut the factory gives the piece.
 */
const form = (overrides: Partial<PieceFields>): PieceFields => ({ ...EMPTY_FIELDS, ...overrides });

describe('singularize', () => {
  it.each([
    ['tops', 'top'],
    ['jeans', 'jean'],
    ['camisas', 'camisa'],
    // three letters or fewer keep their "s"
    ['uns', 'uns'],
    ['e', 'e'],
    ['saia', 'saia'],
  ])('%j becomes %j', (word, singular) => {
    // Only the last letter goes, so "jeans" becomes "jean" whether or not that is a real word.
    // That is enough for matching, because both categories pass through the same reduction. "uns"
    // has exactly three letters and stays whole.
    expect(singularize(word)).toBe(singular);
  });
});

describe('isSimilarPiece', () => {
  it.each<[string, { category: string; color: string; cut?: string | null }, PieceFields, boolean]>(
    [
      [
        'a category word within the piece’s, colours equal once trimmed and lower-cased',
        { category: 'camisa social', color: ' azul ' },
        form({ category: 'Camisas', color: 'Azul' }),
        true,
      ],
      [
        'a one-word piece inside "Casacos e jaquetas"',
        { category: 'Jaqueta', color: 'preto' },
        form({ category: 'Casacos e jaquetas', color: 'preto' }),
        true,
      ],
      [
        'another colour',
        { category: 'Camisas', color: 'azul claro' },
        form({ category: 'Camisas', color: 'azul' }),
        false,
      ],
      [
        'sets of one size must be equal',
        { category: 'camisa social', color: 'azul' },
        form({ category: 'camisa polo', color: 'azul' }),
        false,
      ],
      [
        'words are whole: "saia" is not inside "saiote"',
        { category: 'Saiote', color: 'azul' },
        form({ category: 'Saias', color: 'azul' }),
        false,
      ],
      [
        'a piece whose category is only blanks',
        { category: '   ', color: 'azul' },
        form({ category: 'Saias', color: 'azul' }),
        false,
      ],
      [
        'different cuts',
        { category: 'Calças', color: 'preto', cut: 'slim' },
        form({ category: 'Calças', color: 'preto', cut: 'reto' }),
        false,
      ],
      [
        'the same cut, in another case and with blanks',
        { category: 'Calças', color: 'preto', cut: 'Slim' },
        form({ category: 'Calças', color: 'preto', cut: ' slim ' }),
        true,
      ],
      [
        'a piece without a cut',
        { category: 'Calças', color: 'preto', cut: null },
        form({ category: 'Calças', color: 'preto', cut: 'reto' }),
        true,
      ],
      [
        'a form cut of blanks only',
        { category: 'Calças', color: 'preto', cut: 'slim' },
        form({ category: 'Calças', color: 'preto', cut: '  ' }),
        true,
      ],
      [
        'repeated words count once',
        { category: 'calça calça', color: 'preto' },
        form({ category: 'Calças', color: 'preto' }),
        true,
      ],
    ],
  )('%s', (_case, piece, fields, similar) => {
    // Worked example: "Casacos e jaquetas" becomes {casaco, e, jaqueta} and "Jaqueta" becomes
    // {jaqueta}, so the smaller set fits inside the larger. "camisa social" and "camisa polo" both
    // hold two words, and since "social" is missing from the other set they differ. "calça calça"
    // collapses to one word, because the words are held in a set.
    expect(isSimilarPiece(makeClosetItem(piece), fields)).toBe(similar);
  });

  it('takes the first similar piece in the closet’s order', () => {
    const closet = [
      makeClosetItem({ category: 'Saias', color: 'verde' }),
      makeClosetItem({ id: 'first', category: 'saia midi', color: 'preto' }),
      makeClosetItem({ id: 'second', category: 'Saias', color: 'preto' }),
    ];
    // The green skirt fails on colour. "saia midi" gives {saia, midi}, which contains {saia}, so
    // it wins over the later piece whose category is identical to the form's: order decides, not
    // closeness.
    expect(findSimilarPiece(closet, form({ category: 'Saias', color: 'preto' }))?.id).toBe('first');
    expect(findSimilarPiece([], form({ category: 'Saias', color: 'preto' }))).toBeUndefined();
  });
});

describe('similarPieceMessage', () => {
  it.each([
    [
      { category: 'camisa social', color: ' azul ', cut: 'slim' },
      'Você já tem uma peça "camisa social"  azul  (slim) no Closet. Quer continuar mesmo assim ou editar as duas pra diferenciar?',
    ],
    [
      { category: 'Saias', color: 'preto', cut: null },
      'Você já tem uma peça "Saias" preto no Closet. Quer continuar mesmo assim ou editar as duas pra diferenciar?',
    ],
  ])('quotes the stored piece %j as it is', (piece, message) => {
    // The stored colour is not trimmed, so its own blanks add to those of the template and two
    // appear on each side of "azul". A null cut removes the brackets along with the blank before
    // them.
    expect(similarPieceMessage(makeClosetItem(piece))).toBe(message);
  });
});

describe('readAddItemDraft', () => {
  it.each<[string, unknown, ReturnType<typeof readAddItemDraft>]>([
    ['no draft', null, null],
    ['a number', 42, null],
    ['a list', ['manualForm'], null],
    [
      'a review draft',
      {
        step: 'fotoReview',
        category: 'Saias',
        color: 'preto',
        notes: 'x',
        uploadedImageUrl: '/u/a.jpg',
      },
      {
        ...EMPTY_FIELDS,
        step: 'fotoReview',
        category: 'Saias',
        color: 'preto',
        notes: 'x',
        uploadedImageUrl: '/u/a.jpg',
      },
    ],
    [
      'a damaged draft: unknown step, fields of the wrong kind',
      { step: 'success', category: 7, color: 'azul', uploadedImageUrl: 3 },
      { ...EMPTY_FIELDS, step: 'manualForm', color: 'azul', uploadedImageUrl: null },
    ],
  ])('%s', (_case, saved, draft) => {
    // In the damaged row, "success" is not an editing step and falls back to "manualForm", the
    // number 7 becomes an empty text and the number 3 becomes a null image path, while the valid
    // colour survives. The list row needs its own check in the reader, because typeof also reports
    // "object" for arrays.
    expect(readAddItemDraft(saved)).toEqual(draft);
  });
});
