export { SilhouetteClassifier } from './photo/classifier.js';
export { CUTOUT_BACKGROUND } from './photo/cutout.js';
export { categoryFromSilhouette } from './photo/silhouette.js';
export type {
  ClassifiedPhoto,
  ClassifyResult,
  PhotoPixels,
  PieceClassifier,
  PieceReading,
} from './photo/types.js';
