import { AMBIENTES, type Ambiente } from '@vestra/contract/colorFamilies';
import type { Id } from '@vestra/contract/records';

import type { SuggestionRequest } from '../api/outfitSuggestion';
import type { UploadFile } from '../platform/fileUpload';
import type { PositionOptions } from '../platform/location';
import type { PermissionRationale } from '../platform/permissions';

export type MontarStep = 'destino' | 'clima' | 'contexto' | 'loading' | 'result';

/** The steps the progress bars count; "loading" lights them all. */
const PROGRESS_STEPS: readonly MontarStep[] = ['destino', 'clima', 'contexto', 'result'];
export const PROGRESS_BARS = PROGRESS_STEPS.length;

export function progressIndex(step: MontarStep): number {
  return step === 'loading' ? 3 : PROGRESS_STEPS.indexOf(step);
}

/** One step back; the first step and the loading step have none. */
export function previousStep(step: MontarStep): MontarStep {
  switch (step) {
    case 'clima':
      return 'destino';
    case 'contexto':
      return 'clima';
    case 'result':
      return 'contexto';
    default:
      return step;
  }
}

export const STARTING_TEMP = 22;

export const LOCATION_RATIONALE: PermissionRationale = {
  title: 'Permitir localização',
  message: 'Usamos sua localização para sugerir looks considerando o clima do seu dia.',
  buttonPositive: 'Permitir',
  buttonNegative: 'Agora não',
};

/** A coarse fix is enough for the weather; an old one up to a minute still serves. */
export const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 8000,
  maximumAge: 60000,
};

export const REFERENCE_FALLBACK_TYPE = 'image/jpeg';
export const REFERENCE_FALLBACK_NAME = 'referencia.jpg';

/** What the builder keeps between visits; the weather text, the step and the options are not kept. */
export type MontarDraft = {
  destino: string | null;
  temp: number;
  ambiente: Ambiente | null;
  contexto: string;
  requiredItemId: Id | null;
  requiredColor: string | null;
  referencePhoto: UploadFile | null;
};

export type MontarFields = MontarDraft & {
  condicao: string | null;
  localizacao: string | null;
};

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function photoOrNull(value: unknown): UploadFile | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const { uri, type, name } = value as Partial<Record<keyof UploadFile, unknown>>;
  return typeof uri === 'string' && uri
    ? {
        uri,
        type: typeof type === 'string' && type ? type : REFERENCE_FALLBACK_TYPE,
        name: typeof name === 'string' && name ? name : REFERENCE_FALLBACK_NAME,
      }
    : null;
}

/** A stored draft as the form can use it: a member of the wrong kind counts as unset. */
export function readDraft(stored: unknown): MontarDraft {
  const record = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<
    keyof MontarDraft,
    unknown
  >;
  const ambiente = textOrNull(record.ambiente);
  return {
    destino: textOrNull(record.destino),
    temp:
      typeof record.temp === 'number' && Number.isFinite(record.temp) ? record.temp : STARTING_TEMP,
    ambiente:
      ambiente && (AMBIENTES as readonly string[]).includes(ambiente)
        ? (ambiente as Ambiente)
        : null,
    contexto: textOrNull(record.contexto) ?? '',
    requiredItemId: textOrNull(record.requiredItemId),
    requiredColor: textOrNull(record.requiredColor),
    referencePhoto: photoOrNull(record.referencePhoto),
  };
}

function fractionDigits(value: number): number {
  const [mantissa, exponent] = String(value).split('e');
  const digits = (mantissa.split('.')[1] ?? '').length - Number(exponent ?? 0);
  return Math.min(20, Math.max(0, digits));
}

/** "−" and "+": one degree down or up, keeping the fraction the weather gave without float drift. */
export function stepTemp(temp: number, delta: number): number {
  const digits = fractionDigits(temp);
  return Number((temp + delta).toFixed(digits));
}

/** The temperature as the card shows it: a decimal comma, as a Brazilian reads it. */
export function formatTemp(temp: number): string {
  return `${String(temp).replace('.', ',')}°C`;
}

/** The session's text fields from the form; empty optional texts are left out by the request. */
export function sessionRequest(fields: MontarFields): SuggestionRequest {
  return {
    destino: fields.destino ?? '',
    tempC: fields.temp,
    contexto: fields.contexto,
    requiredItemId: fields.requiredItemId,
    requiredColor: fields.requiredColor,
    condicao: fields.condicao,
    localizacao: fields.localizacao,
    ambiente: fields.ambiente,
    referencePhoto: fields.referencePhoto,
  };
}
