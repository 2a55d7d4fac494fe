/*
 * Marks which personas suit a palette and which clash with it, by colour distance alone: names,
 * descriptions and tags play no part. forPalette converts the palette's hex colours to Lab once,
 * then measures every entry's tones against them through shareNearPalette, with a strict limit and
 * a looser one. Each entry gives one Persona, in list order; none is dropped or sorted by fit.
 */
import type { PaletteColor, Persona } from '@vestra/contract/records';
import { deltaE2000, hexToLab, type Lab } from './color.js';

export interface PersonaEntry {
  nome: string;
  descricao: string;
  tags: string[];
  /** The tones that make the persona recognisable, compared with the user's palette. */
  tones: readonly string[];
}

/** Answers the persona catalogue for a palette; an editorial service could stand in its place. */
export interface PersonaCatalog {
  forPalette(palette: readonly PaletteColor[]): Persona[];
}

/**
 * Every entry has four tones, so a share moves in steps of 0.25: two matching tones reach the 0.5
 * of a recommendation, and one is the most a conflict allows. Giving an entry more or fewer tones
 * shifts what those limits mean.
 */
export const PERSONAS: readonly PersonaEntry[] = [
  {
    nome: 'Clássica',
    descricao:
      'Alfaiataria, peças atemporais e acabamento impecável — elegância que não sai de moda.',
    tags: ['alfaiataria', 'atemporal', 'elegante', 'trabalho'],
    tones: ['#1f2a4a', '#efe6d6', '#c19a6b', '#8a8b8e'],
  },
  {
    nome: 'Minimalista',
    descricao: 'Linhas limpas, poucas peças bem escolhidas e uma base neutra que combina com tudo.',
    tags: ['neutro', 'básico', 'linhas retas', 'cápsula'],
    tones: ['#141414', '#fafafa', '#8a8b8e', '#3f4147'],
  },
  {
    nome: 'Romântica',
    descricao: 'Rendas, babados, tecidos fluidos e tons delicados, com um toque feminino.',
    tags: ['delicado', 'floral', 'renda', 'fluido'],
    tones: ['#f3c6d3', '#b4a7d0', '#c48b9b', '#f1efe9'],
  },
  {
    nome: 'Boho',
    descricao: 'Espírito livre: franjas, estampas étnicas, camadas leves e tons da terra.',
    tags: ['étnico', 'franja', 'camadas', 'terroso'],
    tones: ['#b5553a', '#b0713a', '#c99a2e', '#6b6b34'],
  },
  {
    nome: 'Natural',
    descricao: 'Linho, algodão e conforto acima de tudo, em cores que lembram a natureza.',
    tags: ['linho', 'conforto', 'orgânico', 'leve'],
    tones: ['#c19a6b', '#5a3825', '#4f5b2f', '#efe1c0'],
  },
  {
    nome: 'Esportiva',
    descricao: 'Tênis, moletom e peças que acompanham o ritmo do dia sem perder o estilo.',
    tags: ['athleisure', 'tênis', 'conforto', 'ativo'],
    tones: ['#8a8b8e', '#141414', '#fafafa', '#2948a8'],
  },
  {
    nome: 'Urbana',
    descricao: 'Streetwear com jeans, jaquetas e sobreposições para a vida na cidade.',
    tags: ['streetwear', 'jeans', 'sobreposição', 'cidade'],
    tones: ['#3f4147', '#4b5320', '#4a6c8f', '#141414'],
  },
  {
    nome: 'Dramática',
    descricao: 'Alto contraste, peças marcantes e silhuetas que chamam atenção ao entrar.',
    tags: ['contraste', 'marcante', 'estruturado', 'noite'],
    tones: ['#141414', '#fafafa', '#b3152d', '#2948a8'],
  },
  {
    nome: 'Sensual',
    descricao: 'Peças que valorizam o corpo, decotes na medida e cores intensas.',
    tags: ['ajustado', 'decote', 'intenso', 'noite'],
    tones: ['#b3152d', '#5e1a2e', '#141414', '#c2185b'],
  },
  {
    nome: 'Criativa',
    descricao: 'Mistura de cores, estampas e texturas sem medo — a roupa como expressão.',
    tags: ['colorido', 'estampas', 'mix', 'ousado'],
    tones: ['#c2185b', '#f3d23a', '#2bb0ad', '#ee7a26'],
  },
  {
    nome: 'Suave',
    descricao: 'Tons acinzentados e pastéis, tecidos macios e uma elegância tranquila.',
    tags: ['pastel', 'tons suaves', 'tricô', 'leveza'],
    tones: ['#7d95ad', '#9cae97', '#99738d', '#c3c5c8'],
  },
];

/** Two colours this close read as the same colour; within LOOSE they at least sit well together. */
const NEAR = 10;
/**
 * Must not drop below NEAR: a tone within 10 is then also within 13, so a recommended persona has
 * a loose share of at least 0.5 and cannot conflict as well.
 */
const LOOSE = 13;

function shareNearPalette(
  tones: readonly string[],
  palette: readonly Lab[],
  within: number,
): number {
  // Counts tones, not palette colours: one palette colour may match several tones, and a repeated
  // one adds nothing. A tone that hexToLab answers with null stays in the divisor as a miss.
  const near = tones.filter(hex => {
    const lab = hexToLab(hex);
    return lab !== null && palette.some(p => deltaE2000(lab, p) <= within);
  });
  // An entry with no tones would give 0 / 0, NaN, which fails both comparisons in forPalette:
  // neither recommended nor conflicting.
  return near.length / tones.length;
}

/**
 * A persona is recommended when at least half of its tones are in the palette, and conflicts when
 * at most one of them comes even loosely near it; without a palette nothing is recommended or conflicts.
 */
export class PaletteAwarePersonaCatalog implements PersonaCatalog {
  constructor(private readonly entries: readonly PersonaEntry[] = PERSONAS) {}

  forPalette(palette: readonly PaletteColor[]): Persona[] {
    // Colours that give no Lab value are dropped, so a palette made up only of them counts as no
    // palette.
    const labs = palette.map(c => hexToLab(c.hex)).filter((lab): lab is Lab => lab !== null);
    return this.entries.map(entry => {
      // The conflict test depends on this: with no colours every share is 0, which is within 0.25,
      // and every persona here would be marked as conflicting.
      const hasPalette = labs.length > 0;
      return {
        nome: entry.nome,
        descricao: entry.descricao,
        imageUrl: null,
        tags: [...entry.tags],
        recommended: hasPalette && shareNearPalette(entry.tones, labs, NEAR) >= 0.5,
        conflictsWithCurrentPalette:
          hasPalette && shareNearPalette(entry.tones, labs, LOOSE) <= 0.25,
      };
    });
  }
}
