export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

export interface LocalDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** "YYYY-MM-DD": one daily look per account per key. */
  key: string;
  /** "YYYY-MM": the calendar month of the reports. */
  monthKey: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The calendar day of an instant where the user lives; an unknown zone falls back to São Paulo's. */
export function localDate(at: Date, timeZone: string = DEFAULT_TIME_ZONE): LocalDate {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = formatterFor(timeZone).formatToParts(at);
  } catch {
    parts = formatterFor(DEFAULT_TIME_ZONE).formatToParts(at);
  }
  const get = (type: string) => Number(parts.find(p => p.type === type)?.value);
  const year = get('year');
  const month = get('month');
  const day = get('day');
  const monthKey = `${year}-${String(month).padStart(2, '0')}`;
  return { year, month, day, monthKey, key: `${monthKey}-${String(day).padStart(2, '0')}` };
}
