/*
 * Pins down that seasonLabel hands back an unlisted key unchanged, even "constructor", which plain
 * objects inherit, and that the label table lists its keys in the same order as PALETTE_SEASONS.
 */
import { PALETTE_SEASONS, SEASON_LABELS, seasonLabel } from './records';

describe('season labels', () => {
  it.each([
    ['outono_quente', 'Outono quente'],
    ['inverno_frio', 'Inverno frio'],
    ['verao_suave', 'Verão suave'],
    ['sem_paleta', 'Sem paleta definida'],
    ['primavera_clara', 'primavera_clara'],
    ['constructor', 'constructor'],
  ])('shows %s as "%s"', (key, label) => {
    expect(seasonLabel(key)).toBe(label);
  });

  it('keeps the order in which the choices are listed', () => {
    expect(Object.keys(SEASON_LABELS)).toEqual([
      'outono_quente',
      'inverno_frio',
      'verao_suave',
      'sem_paleta',
    ]);
    expect(Object.keys(SEASON_LABELS)).toEqual([...PALETTE_SEASONS]);
  });
});
