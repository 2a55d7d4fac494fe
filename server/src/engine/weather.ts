import { stripAccents } from '@vestra/contract/catalogues';
import type { Weather } from '@vestra/contract/records';
import { DEFAULT_TIME_ZONE, localDate } from './calendar.js';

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

interface Capital {
  city: string;
  uf: string;
  state: string;
  lat: number;
  lon: number;
  /** Monthly mean temperature, °C, January first (climate normals). */
  temp: readonly number[];
  /** Monthly rainfall, mm, January first (climate normals). */
  rain: readonly number[];
}

// Brazilian state capitals with rounded 1991–2020 climate normals.
export const CAPITALS: readonly Capital[] = [
  {
    city: 'Rio Branco',
    uf: 'AC',
    state: 'Acre',
    lat: -9.97,
    lon: -67.81,
    temp: [26.0, 26.1, 26.0, 25.8, 24.8, 23.7, 23.6, 24.8, 25.8, 26.3, 26.3, 26.1],
    rain: [290, 290, 250, 170, 90, 40, 30, 50, 90, 170, 220, 270],
  },
  {
    city: 'Maceió',
    uf: 'AL',
    state: 'Alagoas',
    lat: -9.67,
    lon: -35.74,
    temp: [27.0, 27.1, 27.0, 26.5, 25.6, 24.7, 24.0, 24.1, 24.8, 25.8, 26.4, 26.8],
    rain: [60, 90, 150, 250, 330, 320, 300, 170, 110, 50, 40, 40],
  },
  {
    city: 'Macapá',
    uf: 'AP',
    state: 'Amapá',
    lat: 0.03,
    lon: -51.07,
    temp: [26.9, 26.6, 26.6, 26.8, 27.1, 27.1, 27.2, 27.8, 28.3, 28.5, 28.4, 27.8],
    rain: [300, 360, 400, 380, 300, 200, 150, 70, 30, 25, 40, 120],
  },
  {
    city: 'Manaus',
    uf: 'AM',
    state: 'Amazonas',
    lat: -3.12,
    lon: -60.02,
    temp: [26.6, 26.5, 26.6, 26.7, 26.9, 27.0, 27.2, 27.9, 28.4, 28.4, 28.0, 27.3],
    rain: [290, 300, 330, 320, 260, 120, 80, 50, 80, 110, 180, 250],
  },
  {
    city: 'Salvador',
    uf: 'BA',
    state: 'Bahia',
    lat: -12.97,
    lon: -38.51,
    temp: [27.2, 27.4, 27.5, 26.9, 25.9, 25.0, 24.3, 24.4, 25.0, 25.9, 26.4, 26.8],
    rain: [90, 110, 150, 300, 330, 240, 190, 130, 90, 100, 110, 90],
  },
  {
    city: 'Fortaleza',
    uf: 'CE',
    state: 'Ceará',
    lat: -3.73,
    lon: -38.52,
    temp: [27.6, 27.3, 26.9, 26.8, 26.8, 26.5, 26.3, 26.6, 27.0, 27.4, 27.6, 27.8],
    rain: [120, 190, 340, 380, 250, 140, 80, 20, 15, 10, 10, 40],
  },
  {
    city: 'Brasília',
    uf: 'DF',
    state: 'Distrito Federal',
    lat: -15.79,
    lon: -47.88,
    temp: [21.8, 21.9, 21.9, 21.5, 20.2, 19.0, 19.0, 20.8, 22.3, 22.4, 21.7, 21.6],
    rain: [220, 180, 220, 120, 40, 10, 10, 15, 50, 170, 240, 250],
  },
  {
    city: 'Vitória',
    uf: 'ES',
    state: 'Espírito Santo',
    lat: -20.32,
    lon: -40.34,
    temp: [26.9, 27.3, 27.0, 25.9, 24.4, 23.3, 22.7, 23.1, 23.6, 24.4, 25.2, 26.2],
    rain: [140, 80, 140, 110, 80, 50, 60, 50, 80, 130, 190, 200],
  },
  {
    city: 'Goiânia',
    uf: 'GO',
    state: 'Goiás',
    lat: -16.69,
    lon: -49.26,
    temp: [24.2, 24.3, 24.3, 24.1, 22.6, 21.4, 21.5, 23.4, 25.4, 25.2, 24.5, 24.1],
    rain: [270, 220, 220, 130, 40, 10, 10, 15, 50, 150, 230, 270],
  },
  {
    city: 'São Luís',
    uf: 'MA',
    state: 'Maranhão',
    lat: -2.53,
    lon: -44.3,
    temp: [26.8, 26.5, 26.4, 26.5, 26.7, 26.7, 26.7, 27.1, 27.4, 27.6, 27.7, 27.5],
    rain: [230, 330, 420, 400, 300, 160, 120, 30, 15, 10, 15, 80],
  },
  {
    city: 'Cuiabá',
    uf: 'MT',
    state: 'Mato Grosso',
    lat: -15.6,
    lon: -56.1,
    temp: [27.0, 26.9, 27.0, 26.7, 25.0, 23.8, 23.8, 26.2, 27.9, 28.2, 27.6, 27.2],
    rain: [210, 200, 200, 100, 40, 15, 10, 15, 50, 120, 170, 200],
  },
  {
    city: 'Campo Grande',
    uf: 'MS',
    state: 'Mato Grosso do Sul',
    lat: -20.44,
    lon: -54.65,
    temp: [25.1, 25.1, 24.9, 23.8, 21.2, 20.1, 19.9, 21.8, 23.6, 24.7, 25.0, 25.1],
    rain: [230, 180, 170, 100, 80, 40, 30, 40, 70, 150, 180, 210],
  },
  {
    city: 'Belo Horizonte',
    uf: 'MG',
    state: 'Minas Gerais',
    lat: -19.92,
    lon: -43.94,
    temp: [23.4, 23.9, 23.4, 22.4, 20.5, 19.4, 19.1, 20.2, 21.8, 22.6, 22.5, 23.0],
    rain: [330, 180, 190, 80, 30, 10, 10, 15, 50, 110, 230, 330],
  },
  {
    city: 'Belém',
    uf: 'PA',
    state: 'Pará',
    lat: -1.46,
    lon: -48.5,
    temp: [26.2, 25.9, 26.0, 26.3, 26.6, 26.6, 26.6, 26.8, 26.9, 27.2, 27.4, 27.0],
    rain: [380, 420, 450, 400, 300, 170, 150, 130, 120, 110, 110, 230],
  },
  {
    city: 'João Pessoa',
    uf: 'PB',
    state: 'Paraíba',
    lat: -7.12,
    lon: -34.86,
    temp: [27.6, 27.8, 27.7, 27.3, 26.6, 25.6, 25.0, 25.0, 25.8, 26.6, 27.1, 27.4],
    rain: [70, 100, 200, 270, 300, 350, 280, 160, 70, 30, 30, 40],
  },
  {
    city: 'Curitiba',
    uf: 'PR',
    state: 'Paraná',
    lat: -25.43,
    lon: -49.27,
    temp: [21.0, 21.3, 20.3, 18.0, 15.2, 13.8, 13.4, 14.8, 15.9, 17.6, 19.2, 20.4],
    rain: [200, 170, 140, 90, 100, 100, 90, 80, 130, 150, 130, 160],
  },
  {
    city: 'Recife',
    uf: 'PE',
    state: 'Pernambuco',
    lat: -8.05,
    lon: -34.88,
    temp: [27.1, 27.2, 27.0, 26.7, 26.0, 25.2, 24.6, 24.7, 25.4, 26.3, 26.7, 27.0],
    rain: [110, 150, 250, 330, 340, 390, 350, 200, 110, 50, 40, 60],
  },
  {
    city: 'Teresina',
    uf: 'PI',
    state: 'Piauí',
    lat: -5.09,
    lon: -42.8,
    temp: [27.0, 26.6, 26.6, 26.7, 26.9, 26.7, 27.0, 28.4, 29.9, 30.2, 29.6, 28.5],
    rain: [220, 250, 300, 270, 120, 20, 10, 10, 20, 40, 80, 150],
  },
  {
    city: 'Rio de Janeiro',
    uf: 'RJ',
    state: 'Rio de Janeiro',
    lat: -22.91,
    lon: -43.17,
    temp: [27.3, 27.8, 27.0, 25.5, 23.7, 22.6, 22.0, 22.6, 23.2, 24.2, 25.4, 26.4],
    rain: [130, 120, 130, 100, 80, 50, 40, 40, 60, 80, 100, 130],
  },
  {
    city: 'Natal',
    uf: 'RN',
    state: 'Rio Grande do Norte',
    lat: -5.79,
    lon: -35.21,
    temp: [27.4, 27.5, 27.4, 27.1, 26.6, 25.8, 25.1, 25.2, 25.9, 26.6, 27.0, 27.3],
    rain: [60, 100, 200, 250, 220, 250, 200, 100, 40, 15, 15, 20],
  },
  {
    city: 'Porto Alegre',
    uf: 'RS',
    state: 'Rio Grande do Sul',
    lat: -30.03,
    lon: -51.23,
    temp: [25.4, 25.3, 23.9, 20.7, 17.2, 14.8, 14.3, 15.6, 17.0, 19.6, 22.0, 24.1],
    rain: [120, 110, 110, 110, 110, 130, 140, 120, 140, 140, 110, 110],
  },
  {
    city: 'Porto Velho',
    uf: 'RO',
    state: 'Rondônia',
    lat: -8.76,
    lon: -63.9,
    temp: [26.1, 26.1, 26.2, 26.3, 25.9, 25.1, 25.2, 26.4, 27.0, 27.0, 26.7, 26.3],
    rain: [320, 320, 300, 230, 110, 30, 20, 40, 110, 190, 240, 290],
  },
  {
    city: 'Boa Vista',
    uf: 'RR',
    state: 'Roraima',
    lat: 2.82,
    lon: -60.67,
    temp: [28.2, 28.4, 28.8, 28.7, 27.5, 26.6, 26.5, 27.2, 28.2, 28.8, 28.9, 28.5],
    rain: [30, 20, 30, 90, 250, 330, 300, 200, 90, 60, 50, 40],
  },
  {
    city: 'Florianópolis',
    uf: 'SC',
    state: 'Santa Catarina',
    lat: -27.6,
    lon: -48.55,
    temp: [25.0, 25.3, 24.6, 22.6, 20.0, 17.9, 17.1, 17.8, 18.8, 20.4, 22.1, 23.9],
    rain: [200, 200, 180, 110, 110, 80, 90, 90, 130, 140, 130, 160],
  },
  {
    city: 'São Paulo',
    uf: 'SP',
    state: 'São Paulo',
    lat: -23.55,
    lon: -46.63,
    temp: [22.9, 23.3, 22.6, 21.0, 18.5, 17.3, 16.8, 18.0, 19.0, 20.2, 21.1, 22.3],
    rain: [290, 260, 210, 90, 80, 60, 50, 40, 90, 130, 150, 220],
  },
  {
    city: 'Aracaju',
    uf: 'SE',
    state: 'Sergipe',
    lat: -10.91,
    lon: -37.07,
    temp: [27.5, 27.6, 27.6, 27.1, 26.3, 25.4, 24.8, 24.9, 25.6, 26.4, 26.9, 27.3],
    rain: [60, 80, 130, 220, 300, 200, 180, 110, 70, 50, 40, 50],
  },
  {
    city: 'Palmas',
    uf: 'TO',
    state: 'Tocantins',
    lat: -10.18,
    lon: -48.33,
    temp: [26.5, 26.4, 26.5, 26.9, 27.0, 26.4, 26.3, 27.9, 29.2, 28.4, 27.2, 26.6],
    rain: [260, 240, 270, 150, 50, 5, 5, 10, 50, 150, 220, 270],
  },
];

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
