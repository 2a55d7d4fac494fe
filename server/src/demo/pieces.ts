import type { Categoria } from '@vestra/contract/catalogues';
import type { Garment } from './drawings.js';

export interface PhotoPiece {
  garment: Garment;
  fill: string;
  stripes?: string;
  /** A white piece needs a slightly darker backdrop to stand out. */
  background?: string;
  /** What the owner confirms in the form: the outline alone cannot tell a shirt from a blouse. */
  category: Categoria;
  cut?: string;
  fabric?: string;
  notes?: string;
}

export interface HandPiece {
  category: Categoria;
  color: string;
  cut?: string;
  pattern?: string;
  fabric?: string;
  notes?: string;
}

/** Photographed pieces; the colour name and the pattern are what the classifier reads. */
export const PHOTO_PIECES: PhotoPiece[] = [
  {
    garment: 'tshirt',
    fill: '#fbfaf7',
    background: '#cfcac3',
    category: 'Camisetas',
    fabric: 'algodão',
  },
  {
    garment: 'tshirt',
    fill: '#1f2a44',
    stripes: '#f4f1ea',
    category: 'Camisetas',
    fabric: 'algodão',
  },
  { garment: 'shirt', fill: '#9dbfe3', category: 'Camisas', cut: 'social', fabric: 'tricoline' },
  { garment: 'blouse', fill: '#6d1f33', category: 'Blusas', fabric: 'viscose' },
  { garment: 'blouse', fill: '#d1a12a', category: 'Blusas', cut: 'manga curta' },
  { garment: 'trousers', fill: '#2f5eab', category: 'Calças', cut: 'reta', fabric: 'jeans' },
  { garment: 'trousers', fill: '#1c1c1e', category: 'Calças', cut: 'alfaiataria', fabric: 'crepe' },
  { garment: 'trousers', fill: '#cdb693', category: 'Calças', cut: 'chino', fabric: 'sarja' },
  { garment: 'shorts', fill: '#8fb3d9', category: 'Shorts/Bermuda', fabric: 'jeans' },
  { garment: 'skirt', fill: '#b5553a', category: 'Saias', cut: 'midi', fabric: 'linho' },
  { garment: 'dress', fill: '#5f6b2e', category: 'Vestidos', cut: 'midi', fabric: 'viscose' },
  {
    garment: 'jacket',
    fill: '#1f2a44',
    category: 'Casacos e jaquetas',
    cut: 'blazer',
    fabric: 'alfaiataria',
  },
  {
    garment: 'jacket',
    fill: '#a8743c',
    category: 'Casacos e jaquetas',
    cut: 'jaqueta',
    fabric: 'camurça',
  },
  {
    garment: 'sneakers',
    fill: '#f6f5f1',
    background: '#cfcac3',
    category: 'Calçados',
    cut: 'tênis',
    fabric: 'couro',
  },
  { garment: 'loafers', fill: '#5a3825', category: 'Calçados', cut: 'mocassim', fabric: 'couro' },
  {
    garment: 'bag',
    fill: '#a0652d',
    category: 'Acessórios',
    cut: 'bolsa tiracolo',
    fabric: 'couro',
  },
];

/** Pieces entered by hand, without a photo. */
export const HAND_PIECES: HandPiece[] = [
  { category: 'Vestidos', color: 'rosa', pattern: 'floral', fabric: 'viscose', cut: 'midi' },
  { category: 'Casacos e jaquetas', color: 'cinza', cut: 'cardigan', fabric: 'tricô' },
  { category: 'Calçados', color: 'preto', cut: 'bota de cano curto', fabric: 'couro' },
  { category: 'Acessórios', color: 'caramelo', cut: 'cinto', fabric: 'couro' },
];

/** A piece that went to donation, so the donated list has something to rescue. */
export const DONATED_PIECE: HandPiece = {
  category: 'Camisetas',
  color: 'laranja',
  notes: 'Ficou pequena.',
};
