/** Raised for every answer whose status is not 2xx. */
export class ApiError extends Error {
  readonly status: number;
  readonly serverMessage: string | undefined;

  constructor(message: string, status: number, serverMessage?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.serverMessage = serverMessage;
  }
}

// Failures of the request itself (no connection, no answer), raised to callers unchanged.
const transportFailures = new WeakSet<object>();

export function markTransportFailure(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) {
    transportFailures.add(error);
  }
  return error;
}

export function isTransportFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && transportFailures.has(error);
}

const GENERIC_SERVER_MESSAGES = new Set(['Unauthorized', 'Forbidden', 'Not Found']);

export const NO_CONNECTION_MESSAGE =
  'Sem conexão com a API. Verifica sua internet e tenta de novo.';
export const SESSION_EXPIRED_MESSAGE = 'Sua sessão expirou — entra de novo pra continuar.';
export const SERVER_FAILURE_MESSAGE = 'Algo deu errado do nosso lado. Tenta de novo em instantes.';

/** The one sentence a screen shows for a failed call, with the screen's own fallback. */
export function getErrorMessage(error: unknown, fallback: string): string {
  if (!(error instanceof ApiError)) {
    return isTransportFailure(error) ? NO_CONNECTION_MESSAGE : fallback;
  }
  const { serverMessage, status } = error;
  if (serverMessage && !GENERIC_SERVER_MESSAGES.has(serverMessage)) {
    return serverMessage;
  }
  if (status === 401) {
    return SESSION_EXPIRED_MESSAGE;
  }
  if (status >= 500) {
    return SERVER_FAILURE_MESSAGE;
  }
  return fallback;
}

/** The `message` of an answer's JSON body (the first one of a list); never raises. */
export async function extractServerMessage(response: Response): Promise<string | undefined> {
  try {
    const body: unknown = await response.clone().json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return undefined;
    }
    const message: unknown = (body as { message?: unknown }).message;
    const text = Array.isArray(message) ? message[0] : message;
    return typeof text === 'string' ? text : undefined;
  } catch {
    return undefined;
  }
}
