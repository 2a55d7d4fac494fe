import { hasNoteTag, NOTE_TAGS, toggleNoteTag } from './noteTags';

describe('toggleNoteTag', () => {
  it.each([
    ['', 'peça delicada', 'peça delicada'],
    ['peça delicada', 'peça delicada', ''],
    ['seca à sombra', 'não usar sozinha', 'seca à sombra, não usar sozinha'],
    ['seca à sombra, não usar sozinha', 'não usar sozinha', 'seca à sombra'],
    // removing a tag tidies every other item too
    ['a,,b ,não usar sozinha', 'não usar sozinha', 'a, b'],
    // a tag inside a longer item is on, but pressing it removes no item
    ['peça delicada demais', 'peça delicada', 'peça delicada demais'],
    // an appended tag does not trim what was typed
    ['lavar à mão ', 'peça delicada', 'lavar à mão , peça delicada'],
  ])('notes %j, pressing %j, give %j', (notes, tag, expected) => {
    expect(toggleNoteTag(notes, tag)).toBe(expected);
  });
});

describe('hasNoteTag', () => {
  it('matches the exact text anywhere, with its case and accents', () => {
    expect(hasNoteTag('peça delicada demais', 'peça delicada')).toBe(true);
    expect(hasNoteTag('Peça delicada', 'peça delicada')).toBe(false);
    expect(hasNoteTag('peca delicada', 'peça delicada')).toBe(false);
  });

  it('offers the three tags in their order', () => {
    expect(NOTE_TAGS).toEqual(['usar só como 3ª peça', 'não usar sozinha', 'peça delicada']);
  });
});
