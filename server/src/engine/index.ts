/*
 * Assembles the styling engine from its default parts and re-exports helpers from neighbouring
 * modules. The factory below builds one object that holds a part per question, and a caller can
 * swap single parts without touching the rest. The re-exports pass through unchanged and are not
 * part of that object.
 */
import { RuleBasedComposer, type OutfitComposer } from './composer.js';
import { SkinToneAnalyzer, type SelfieAnalyzer } from './palette.js';
import { PaletteAwarePersonaCatalog, type PersonaCatalog } from './personas.js';
import { SilhouetteClassifier, type PieceClassifier } from './photo.js';
import { NamedColorReader, type ReferenceColorReader } from './referenceColors.js';
import { ClimateTableWeather, type WeatherProvider } from './weather.js';

/** The service's judgement, one replaceable part per question it answers. */
export interface StylingEngine {
  classifier: PieceClassifier;
  selfie: SelfieAnalyzer;
  personas: PersonaCatalog;
  composer: OutfitComposer;
  weather: WeatherProvider;
  referenceColors: ReferenceColorReader;
}

/**
 * Overrides are spread last, so a given part replaces its default, and a key passed explicitly as
 * undefined replaces it too. The defaults are constructed on each call, even those an override
 * displaces.
 */
export function createStylingEngine(overrides: Partial<StylingEngine> = {}): StylingEngine {
  return {
    classifier: new SilhouetteClassifier(),
    selfie: new SkinToneAnalyzer(),
    personas: new PaletteAwarePersonaCatalog(),
    composer: new RuleBasedComposer(),
    weather: new ClimateTableWeather(),
    referenceColors: new NamedColorReader(),
    ...overrides,
  };
}

export { composeDailyLook, DAILY_DESTINATION, EMPTY_CLOSET_LOOK } from './dailyLook.js';
export { renderCollage, type CollagePiece } from './collage.js';
export { idleItems, monthlyLookFeedback, monthlyReport } from './reports.js';
export { isQuizAnswers, scoreQuiz } from './quiz.js';
export { paletteFor, SEASONS } from './seasons.js';
export { localDate, DEFAULT_TIME_ZONE } from './calendar.js';
