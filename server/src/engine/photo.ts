export {
  outlineFeatures,
  readPhoto,
  SilhouetteClassifier,
  type PhotoReading,
} from './photo/classifier.js';
export { CUTOUT_BACKGROUND } from './photo/cutout.js';
export type {
  ClassifiedPhoto,
  ClassifyResult,
  PhotoPixels,
  PieceClassifier,
  PieceReading,
} from './photo/types.js';
