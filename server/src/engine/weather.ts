import { stripAccents } from '@vestra/contract/catalogues';
import type { Weather } from '@vestra/contract/records';
import { DEFAULT_TIME_ZONE, localDate } from './calendar.js';
import { CAPITALS, type Capital } from './capitals.js';

export interface WeatherQuery {
  lat?: number | null;
  lon?: number | null;
  /** The account's default location, used when no position is known. */
  locationFallback?: string | null;
  at: Date;
  timeZone?: string;
}

/**
 * Weather for a look. The built-in provider answers the climate (what the month is usually like),
 * not a forecast: a live forecast service can fill this same interface.
 */
export interface WeatherProvider {
  weatherFor(query: WeatherQuery): Weather;
}

export const DEFAULT_TEMP_C = 22;
/** A position farther than this from every capital gets an estimate from its latitude instead. */
export const CAPITAL_RADIUS_KM = 300;

/** The typical sky of a month from how much it usually rains. */
export function conditionFromRain(mm: number): string {
  if (mm >= 250) {
    return 'Chuvoso';
  }
  if (mm >= 150) {
    return 'Pancadas de chuva';
  }
  if (mm >= 60) {
    return 'Sol entre nuvens';
  }
  return 'Ensolarado';
}

const EARTH_RADIUS_KM = 6371;

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Far from the table: a smooth climate by latitude, warmest in January south of the equator and
 * in July north of it, with wider seasons towards the poles.
 */
export function estimateByLatitude(lat: number, month: number): number {
  const abs = Math.abs(lat);
  const mean = 27 - 0.35 * Math.max(0, abs - 12);
  const halfRange = 0.2 * abs;
  const warmest = lat < 0 ? 1 : 7;
  const t = mean + halfRange * Math.cos((2 * Math.PI * (month - warmest)) / 12);
  return Math.round(t * 2) / 2;
}

function describeTemperature(tempC: number): string {
  return tempC >= 28 ? 'Calor' : tempC <= 12 ? 'Frio' : 'Tempo ameno';
}

const fold = (text: string) => stripAccents(text).toLowerCase();

const BY_NAME = [...CAPITALS].sort((x, y) => y.city.length - x.city.length);
const BY_STATE = [...CAPITALS].sort((x, y) => y.state.length - x.state.length);

/** "São Paulo, SP", "sao paulo", "Campinas - SP" or "Minas Gerais" to a capital of the table. */
export function capitalForText(text: string): Capital | null {
  const folded = fold(text);
  const byCity = BY_NAME.find(c => folded.includes(fold(c.city)));
  if (byCity) {
    return byCity;
  }
  const uf = /(?:^|[^A-Za-z])([A-Z]{2})(?:$|[^A-Za-z])/.exec(text)?.[1];
  const byUf = uf ? CAPITALS.find(c => c.uf === uf) : undefined;
  return byUf ?? BY_STATE.find(c => folded.includes(fold(c.state))) ?? null;
}

const label = (c: Capital) => `${c.city}, ${c.uf}`;

const validPosition = (lat: unknown, lon: unknown): lat is number =>
  typeof lat === 'number' &&
  typeof lon === 'number' &&
  Number.isFinite(lat) &&
  Number.isFinite(lon) &&
  Math.abs(lat) <= 90 &&
  Math.abs(lon) <= 180;

export class ClimateTableWeather implements WeatherProvider {
  weatherFor(query: WeatherQuery): Weather {
    const month = localDate(query.at, query.timeZone ?? DEFAULT_TIME_ZONE).month;
    const fromCapital = (c: Capital): Weather => ({
      tempC: c.temp[month - 1],
      condicao: conditionFromRain(c.rain[month - 1]),
      localizacao: label(c),
    });
    const { lat, lon } = query;
    if (validPosition(lat, lon)) {
      let nearest = CAPITALS[0];
      let nearestKm = Infinity;
      for (const c of CAPITALS) {
        const km = distanceKm(lat, lon as number, c.lat, c.lon);
        if (km < nearestKm) {
          nearestKm = km;
          nearest = c;
        }
      }
      if (nearestKm <= CAPITAL_RADIUS_KM) {
        return fromCapital(nearest);
      }
      const tempC = estimateByLatitude(lat, month);
      return { tempC, condicao: describeTemperature(tempC), localizacao: null };
    }
    const capital = query.locationFallback ? capitalForText(query.locationFallback) : null;
    return capital
      ? fromCapital(capital)
      : { tempC: DEFAULT_TEMP_C, condicao: null, localizacao: null };
  }
}
