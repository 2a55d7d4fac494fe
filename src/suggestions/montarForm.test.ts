/*
 * Pins two pure helpers of the form: the temperature step, which has to survive decimal fractions,
 * and the reading of a stored draft, which has to survive values of any shape.
 */
import { readDraft, stepTemp } from './montarForm';

describe('stepTemp', () => {
  it.each([
    [22, -1, 21],
    [0, -1, -1],
    [21.7, 1, 22.7],
    [0.1, 1, 1.1],
    [-0.5, 1, 0.5],
    [16.35, -1, 15.35],
  ])('%p moved by %p is %p', (temp, delta, expected) => {
    expect(stepTemp(temp, delta)).toBe(expected);
  });

  // Each press rounds to the one decimal of 18.3, so 40 presses give exactly 58.3 instead of
  // adding up binary rounding errors.
  it('never drifts from its fraction over many presses', () => {
    let temp = 18.3;
    for (let i = 0; i < 40; i++) {
      temp = stepTemp(temp, 1);
    }
    expect(String(temp)).toBe('58.3');
  });
});

describe('readDraft', () => {
  // 'Praia' is a string but drops out because it is not a known ambience.
  it('treats members of the wrong kind as unset', () => {
    expect(
      readDraft({
        destino: 3,
        temp: 'quente',
        ambiente: 'Praia',
        contexto: null,
        requiredItemId: 'p1',
        referencePhoto: { uri: '' },
      }),
    ).toEqual({
      destino: null,
      temp: 22,
      ambiente: null,
      contexto: '',
      requiredItemId: 'p1',
      requiredColor: null,
      referencePhoto: null,
    });
  });

  it('keeps a photo reference, filling a missing type and name', () => {
    expect(readDraft({ referencePhoto: { uri: 'file:///a' } }).referencePhoto).toEqual({
      uri: 'file:///a',
      type: 'image/jpeg',
      name: 'referencia.jpg',
    });
  });
});
