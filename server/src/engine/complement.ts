/*
 * Picks at most one suggestion for a piece to add, by walking a fixed list of gaps and returning
 * at the first that applies. An asked colour the look lacks comes first, then a missing main part,
 * then shoes, layer, coat and rain footwear gaps, and last an accent for a neutral look. The
 * main-part checks read the look itself, while the shoe, layer, coat and rain checks read the
 * whole closet, so a piece owned but left out of the look raises no suggestion there. The order
 * matters, since later checks rely on the earlier ones having returned.
 */
import type { Complemento, PaletteColor } from '@vestra/contract/records';
import { chroma, deltaE2000, hexToLab, type Lab } from './color.js';
import { colorAsked, formatTemp } from './lookText.js';
import { agreeColor, type PieceFacts, type Slot } from './pieces.js';

export interface ComplementInput {
  /** The look's pieces. */
  look: readonly PieceFacts[];
  /**
   * The composer passes the pieces that are not donated, whether or not the look uses them.
   */
  closet: readonly PieceFacts[];
  palette: readonly PaletteColor[];
  tempC: number;
  /** The asked colour when no piece of the look holds it. */
  missingColor: string | null;
  /**
   * True only when the composer's layer need is 'wanted'; an 'optional' layer arrives as false.
   */
  layerWanted: boolean;
  rain: boolean;
}

/** The one piece the closet lacks that would finish the look, in a colour of her palette when she has one. */
export function complementFor(input: ComplementInput): Complemento | null {
  const { look, closet, palette } = input;
  const slots = new Set(look.map(f => f.slot));
  // Beach pieces don't count, so a closet whose only shoes are beach ones still gets the shoe
  // suggestion.
  const closetHas = (slot: Slot) => closet.some(f => f.slot === slot && !f.beach);
  const withPalette = palette.length > 0;
  const colorFor = (preferNeutral: boolean) => {
    if (!withPalette) {
      return preferNeutral ? 'preto' : 'caramelo';
    }
    // Pieces without a measured colour drop out. If none is left, the distance term is 40 for
    // every palette colour and chroma alone decides.
    const labs = look.map(f => f.lab).filter((l): l is Lab => l !== null);
    // The highest value wins, and equal values go by name. For an accent, chroma 60 at distance 55
    // from the nearest piece scores 60 + 40 = 100 and beats chroma 70 at distance 10, which scores
    // 80.
    const ranked = palette
      .map(c => ({ c, lab: hexToLab(c.hex) }))
      .filter((x): x is { c: PaletteColor; lab: Lab } => x.lab !== null)
      .map(x => ({
        nome: x.c.nome,
        // Neutral slots take a quiet colour; accents take one that stands apart from the look.
        value: preferNeutral
          ? -chroma(x.lab)
          : chroma(x.lab) + Math.min(40, ...labs.map(l => deltaE2000(l, x.lab))),
      }))
      .sort((x, y) => y.value - x.value || (x.nome < y.nome ? -1 : 1));
    // When no palette hex can be parsed, the first palette entry still gives a name.
    return ranked[0]?.nome ?? palette[0].nome;
  };
  if (input.missingColor) {
    // A whole look takes the colour in an accessory; an incomplete one in the part it lacks.
    const whole = slots.has('onepiece') || (slots.has('top') && slots.has('bottom'));
    const [categoria, noun] = whole
      ? ['Acessórios', 'um acessório']
      : slots.has('top')
        ? ['Calças', 'uma calça']
        : ['Blusas', 'uma blusa'];
    return {
      categoria,
      cor: input.missingColor,
      motivo: `Você pediu ${
        colorAsked(input.missingColor).bare
      }, mas ainda não tem uma peça nessa cor no closet — ${noun} assim resolveria.`,
    };
  }
  const andPalette = withPalette ? ' e com a sua paleta' : '';
  if (slots.has('top') && !slots.has('bottom') && !slots.has('onepiece')) {
    const cor = colorFor(true);
    return {
      categoria: 'Calças',
      cor,
      motivo: `Falta uma parte de baixo pra fechar o look: uma calça ${agreeColor(
        cor,
        'f',
      )} combina com o resto${andPalette}.`,
    };
  }
  if (slots.has('bottom') && !slots.has('top')) {
    const cor = colorFor(true);
    return {
      categoria: 'Blusas',
      cor,
      motivo: `Falta uma parte de cima: uma blusa ${agreeColor(cor, 'f')} fecha o look${
        withPalette ? ' dentro da sua paleta' : ''
      }.`,
    };
  }
  if (!slots.has('top') && !slots.has('bottom') && !slots.has('onepiece')) {
    const cor = colorFor(false);
    return {
      categoria: 'Vestidos',
      cor,
      motivo: `Um vestido ${agreeColor(cor, 'm')} já resolve o look inteiro numa peça só.`,
    };
  }
  // Past this point the look has a one-piece or both top and bottom.
  if (!closetHas('shoes')) {
    const cor = colorFor(true);
    return {
      categoria: 'Calçados',
      cor,
      motivo: `Um calçado ${agreeColor(cor, 'm')} fecha o look${
        withPalette ? ' e conversa com a sua paleta' : ''
      }.`,
    };
  }
  if (input.layerWanted && !closetHas('layer')) {
    const cor = colorFor(true);
    return {
      categoria: 'Casacos e jaquetas',
      cor,
      motivo: `Com ${formatTemp(input.tempC)}, uma jaqueta ${agreeColor(
        cor,
        'f',
      )} por cima deixaria o look pronto pra quando esfriar.`,
    };
  }
  // Any coat in the closet, in whatever slot, silences this.
  if (input.tempC <= 6 && !closet.some(f => f.traits.warmth === 'coat')) {
    const cor = colorFor(true);
    return {
      categoria: 'Casacos e jaquetas',
      cor,
      motivo: `Com ${formatTemp(input.tempC)}, um casaco de lã ${agreeColor(
        cor,
        'm',
      )} seguraria o frio de verdade.`,
    };
  }
  if (input.rain && !closet.some(f => f.slot === 'shoes' && f.traits.rainProof)) {
    const cor = colorFor(true);
    return {
      categoria: 'Calçados',
      cor,
      motivo: `Uma bota ${agreeColor(cor, 'f')} salvaria o look nos dias de chuva.`,
    };
  }
  // A piece with no measured colour counts as neutral here, so it doesn't block the accent.
  if (withPalette && !slots.has('accessory') && look.every(f => f.neutral || !f.lab)) {
    const cor = colorFor(false);
    return {
      categoria: 'Acessórios',
      cor,
      motivo: `O look é todo neutro: um acessório ${agreeColor(
        cor,
        'm',
      )} traria a cor da sua paleta pra perto do rosto.`,
    };
  }
  return null;
}
