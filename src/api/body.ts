/**
 * The request body with the named optional text fields left out when empty:
 * the service never receives an empty text or null for an optional field.
 */
export function withoutEmpty<T extends object>(body: T, optional: readonly (keyof T)[]): T {
  const result = { ...body };
  for (const key of optional) {
    const value = result[key];
    if (value === undefined || value === null || value === '') {
      delete result[key];
    }
  }
  return result;
}

export const json = (body: unknown) => JSON.stringify(body);
