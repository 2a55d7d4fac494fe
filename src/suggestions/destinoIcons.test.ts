/*
 * Checks each catalogue destination against the icon map, whose plain string keys would let a gap
 * compile.
 */
import { DESTINOS } from '@vestra/contract/catalogues';
import { DESTINO_ICONS } from './destinoIcons';

describe('DESTINO_ICONS', () => {
  it.each(DESTINOS.map(destino => [destino]))('has an icon for %j', destino => {
    expect(DESTINO_ICONS[destino]).toBeDefined();
  });
});
