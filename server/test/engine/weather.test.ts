/*
 * Checks the weather estimate that works from a table of monthly climate values and not from a
 * live forecast. The cases follow its order of choice: the nearest capital within reach, an
 * estimate from latitude and month, the account's location text, and at last a fixed default.
 * Dates are passed in as `at`, so the results do not depend on the day the tests run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { localDate } from '../../src/engine/calendar.js';
import { CAPITALS } from '../../src/engine/capitals.js';
import {
  ClimateTableWeather,
  DEFAULT_TEMP_C,
  capitalForText,
  distanceKm,
  estimateByLatitude,
} from '../../src/engine/weather.js';

const weather = new ClimateTableWeather();
/**
 * Mid-month and midday in Brazil, so the month is the same in UTC and in local time.
 */
const july = new Date('2026-07-15T15:00:00Z');
const january = new Date('2026-01-15T15:00:00Z');

describe('climate weather', () => {
  // Brazil has 26 states and a federal district, and the `uf` set proves that none is entered
  // twice.
  it('holds the 27 capitals with twelve months each', () => {
    assert.equal(CAPITALS.length, 27);
    assert.equal(new Set(CAPITALS.map(c => c.uf)).size, 27);
    for (const c of CAPITALS) {
      assert.equal(c.temp.length, 12);
      assert.equal(c.rain.length, 12);
    }
  });

  // The Campinas and Niterói rows show that a place which is no capital is answered under the
  // capital's name.
  const positions: [
    label: string,
    lat: number,
    lon: number,
    at: Date,
    localizacao: string | null,
  ][] = [
    ['central São Paulo', -23.5, -46.6, july, 'São Paulo, SP'],
    ['Campinas, 90 km away', -22.9, -47.06, july, 'São Paulo, SP'],
    ['Niterói', -22.88, -43.1, january, 'Rio de Janeiro, RJ'],
    ['Porto Alegre', -30.03, -51.23, july, 'Porto Alegre, RS'],
    ['Manaus', -3.1, -60.0, january, 'Manaus, AM'],
  ];
  for (const [label, lat, lon, at, localizacao] of positions) {
    it(`answers the nearest capital for ${label}`, () => {
      const answer = weather.weatherFor({ lat, lon, at });
      assert.equal(answer.localizacao, localizacao);
      assert.ok(answer.condicao);
    });
  }

  it('answers the month of the climate table', () => {
    // One position in two months: the differing values show that the month picks the table entry.
    assert.deepEqual(weather.weatherFor({ lat: -23.5, lon: -46.6, at: july }), {
      tempC: 16.8,
      condicao: 'Ensolarado',
      localizacao: 'São Paulo, SP',
    });
    assert.deepEqual(weather.weatherFor({ lat: -23.5, lon: -46.6, at: january }), {
      tempC: 22.9,
      condicao: 'Chuvoso',
      localizacao: 'São Paulo, SP',
    });
  });

  it('reads the month where the user lives: 1 July 01:00 UTC is still June in São Paulo', () => {
    // At three hours behind UTC this is 22:00 on 30 June. Months count from 1, so 6 is June, and
    // its 17.3 differs from July's 16.8.
    const at = new Date('2026-07-01T01:00:00Z');
    assert.equal(localDate(at).month, 6);
    assert.equal(weather.weatherFor({ lat: -23.5, lon: -46.6, at }).tempC, 17.3);
  });

  it('estimates from latitude and month farther than 300 km from every capital', () => {
    const lisbon = weather.weatherFor({ lat: 38.7, lon: -9.1, at: july });
    assert.equal(lisbon.localizacao, null);
    assert.equal(lisbon.tempC, estimateByLatitude(38.7, 7));
    // Lisbon must be warmer in July and Buenos Aires in January, so the sign of the latitude has
    // to turn the seasons round.
    assert.ok(lisbon.tempC > weather.weatherFor({ lat: 38.7, lon: -9.1, at: january }).tempC);
    const buenosAires = weather.weatherFor({ lat: -34.6, lon: -58.4, at: january });
    assert.equal(buenosAires.localizacao, null);
    assert.ok(buenosAires.tempC > weather.weatherFor({ lat: -34.6, lon: -58.4, at: july }).tempC);
    assert.ok(estimateByLatitude(0, 1) > estimateByLatitude(60, 1));
  });

  it('falls back to the account location, then to 22 °C', () => {
    assert.equal(
      weather.weatherFor({ locationFallback: 'São Paulo, SP', at: july }).localizacao,
      'São Paulo, SP',
    );
    assert.equal(
      weather.weatherFor({ locationFallback: 'belo horizonte', at: july }).localizacao,
      'Belo Horizonte, MG',
    );
    // Campinas is not a capital, so the state code after it decides.
    assert.equal(
      weather.weatherFor({ locationFallback: 'Campinas - SP', at: july }).localizacao,
      'São Paulo, SP',
    );
    assert.equal(
      weather.weatherFor({ locationFallback: 'Interior de Minas Gerais', at: july }).localizacao,
      'Belo Horizonte, MG',
    );
    // No location at all, a city outside the table, and a latitude that is not a number all end at
    // the default, with no condition claimed.
    for (const query of [
      { at: july },
      { locationFallback: 'Lisboa', at: july },
      { lat: Number.NaN, lon: 3, at: july },
    ]) {
      assert.deepEqual(weather.weatherFor(query), {
        tempC: DEFAULT_TEMP_C,
        condicao: null,
        localizacao: null,
      });
    }
  });

  it('matches location texts to capitals', () => {
    assert.equal(capitalForText('Rio de Janeiro')?.uf, 'RJ');
    // Shares the word "rio" with Rio de Janeiro and must not be taken for it.
    assert.equal(capitalForText('rio branco, ac')?.uf, 'AC');
    // Contains the full name of another state, Mato Grosso, so the longer name has to win.
    assert.equal(capitalForText('Mato Grosso do Sul')?.uf, 'MS');
    assert.equal(capitalForText('de la'), null);
    // The tolerance of 5 km leaves room for a slightly different Earth radius.
    assert.ok(Math.abs(distanceKm(-23.55, -46.63, -22.91, -43.17) - 357) < 5);
  });
});
