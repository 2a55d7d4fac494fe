/** Icon names of the outline set; the screen maps each name to its icon component. */
export type DestinoIconName =
  | 'briefcase'
  | 'house'
  | 'shopping-bag'
  | 'utensils-crossed'
  | 'party-popper'
  | 'heart'
  | 'plane'
  | 'dumbbell';

export const DESTINO_ICONS: Readonly<Record<string, DestinoIconName>> = {
  Trabalho: 'briefcase',
  'Dia a dia': 'house',
  Passeio: 'shopping-bag',
  'Restaurante/jantar': 'utensils-crossed',
  'Festa/evento': 'party-popper',
  Encontro: 'heart',
  Viagem: 'plane',
  'Atividade/lazer': 'dumbbell',
};
