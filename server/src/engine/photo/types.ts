import type { Categoria } from '@vestra/contract/catalogues';

export interface PieceReading {
  category: Categoria;
  color: string;
  cut?: string;
  pattern?: string;
}

export interface ClassifiedPhoto {
  kind: 'ok';
  classification: PieceReading;
  /** The piece alone, centred on a clean neutral background. */
  cutout: { data: Buffer; format: 'jpeg'; width: number; height: number };
}

export type ClassifyResult = ClassifiedPhoto | { kind: 'unreadable' };

/** Upright 8-bit sRGB pixels of a photo already decoded, with or without alpha. */
export interface PhotoPixels {
  data: Buffer;
  width: number;
  height: number;
  channels: number;
}

/** Reads a photo of one piece (encoded bytes or pixels decoded once by the caller). */
export interface PieceClassifier {
  classify(photo: Buffer | PhotoPixels): Promise<ClassifyResult>;
}

export interface Raster {
  data: Buffer;
  width: number;
  height: number;
}
