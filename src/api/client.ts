import type { Representation } from '@vestra/contract/records';
import { appendFile, type UploadFile } from '../platform/fileUpload';
import { isTokenPair, useAuthStore } from '../session/authStore';
import { API_BASE_URL } from './config';
import { ApiError, extractServerMessage, markTransportFailure } from './errors';

export type { UploadFile };

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** JSON text. */
  body?: string;
  headers?: Record<string, string>;
};

export type UploadRequest = {
  file?: UploadFile;
  /** Name of the file part; "photo" when absent. */
  fileField?: string;
  /** Text parts, sent in the map's order. */
  fields?: Record<string, string>;
};

// A wrong password at sign-in, or a refused refresh, is the answer itself: never renewed.
const NO_REFRESH_PATHS = new Set(['/auth/login', '/auth/register', '/auth/refresh']);

/** Images are served beside the API, not under its "/v1". */
export const IMAGE_BASE_URL = API_BASE_URL.replace(/\/v1$/, '');

async function send(path: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(`${API_BASE_URL}${path}`, init);
  } catch (error) {
    throw markTransportFailure(error);
  }
}

async function raiseFor(path: string, response: Response): Promise<never> {
  throw new ApiError(
    `Request to ${path} failed`,
    response.status,
    await extractServerMessage(response),
  );
}

/**
 * After a 401 to a request sent with `sentToken`: whether to send it again. A 401 answered after
 * another call already renewed the pair just retries with the new token. A renewal that failed
 * for want of a network or of a working service raises that failure instead of the 401.
 */
async function renewedSince(path: string, sentToken: string | null): Promise<boolean> {
  const current = useAuthStore.getState().accessToken;
  if (current !== null && current !== sentToken) {
    return true;
  }
  const outcome = await renewTokens();
  switch (outcome.kind) {
    case 'renewed':
      return true;
    case 'failed':
      throw outcome.error;
    case 'unavailable':
      throw new ApiError(`Request to ${path} failed`, outcome.status, outcome.serverMessage);
    default:
      return false;
  }
}

export async function apiFetch<T>(
  path: string,
  options: RequestOptions = {},
  retry = true,
): Promise<T> {
  const token = useAuthStore.getState().accessToken;
  const response = await send(path, {
    method: options.method ?? 'GET',
    body: options.body,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...options.headers,
    },
  });
  if (
    response.status === 401 &&
    retry &&
    !NO_REFRESH_PATHS.has(path) &&
    (await renewedSince(path, token))
  ) {
    return apiFetch<T>(path, options, false);
  }
  if (!response.ok) {
    return raiseFor(path, response);
  }
  if (response.status === 204) {
    return undefined as T;
  }
  return (await response.json()) as T;
}

export async function apiUpload<T>(
  path: string,
  { file, fileField = 'photo', fields = {} }: UploadRequest,
  retry = true,
): Promise<T> {
  const form = new FormData();
  if (file) {
    await appendFile(form, fileField, file);
  }
  for (const [name, value] of Object.entries(fields)) {
    form.append(name, value);
  }
  // Read only now: a renewal may have ended while the photo was being read.
  const token = useAuthStore.getState().accessToken;
  // No Content-Type: the form sets the multipart type with its boundary.
  const response = await send(path, {
    method: 'POST',
    body: form,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  if (response.status === 401 && retry && (await renewedSince(path, token))) {
    return apiUpload<T>(path, { file, fileField, fields }, false);
  }
  if (!response.ok) {
    return raiseFor(path, response);
  }
  return (await response.json()) as T;
}

/**
 * How a renewal ended. Only a refused refresh token signs the user out; a renewal that could not
 * reach the service, or that the service could not serve, keeps the pair for the next call.
 */
export type RenewalOutcome =
  | { kind: 'renewed' }
  /** No refresh token was held, or the service refused it (and the user is signed out). */
  | { kind: 'refused' }
  /** No answer, or a success without a pair: the failure the waiting calls raise. */
  | { kind: 'failed'; error: unknown }
  /** The service could not serve the renewal now (a 5xx, a 429). */
  | { kind: 'unavailable'; status: number; serverMessage?: string };

// The service refuses a refresh token that is unknown, expired or already used with these.
const REFUSED_REFRESH_STATUSES = new Set([400, 401]);

let pendingRenewal: Promise<RenewalOutcome> | null = null;

/** Renews the token pair; every caller that asks while a renewal runs shares it. */
export function renewTokens(): Promise<RenewalOutcome> {
  pendingRenewal ??= exchangeRefreshToken().finally(() => {
    pendingRenewal = null;
  });
  return pendingRenewal;
}

/** One renewal exchange, not shared with other callers; never raises. */
async function exchangeRefreshToken(): Promise<RenewalOutcome> {
  const { refreshToken, setTokens, logout } = useAuthStore.getState();
  if (!refreshToken) {
    return { kind: 'refused' };
  }
  let response: Response;
  try {
    response = await fetch(`${API_BASE_URL}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
  } catch (error) {
    return { kind: 'failed', error: markTransportFailure(error) };
  }
  // Whether the session this renewal was for is still the one held, not ended or replaced.
  const stillCurrent = () => {
    const session = useAuthStore.getState();
    return session.refreshToken === refreshToken && !session.isSigningOut;
  };
  if (REFUSED_REFRESH_STATUSES.has(response.status)) {
    if (stillCurrent()) {
      await logout();
    }
    return { kind: 'refused' };
  }
  if (!response.ok) {
    return {
      kind: 'unavailable',
      status: response.status,
      serverMessage: await extractServerMessage(response),
    };
  }
  let tokens: unknown;
  try {
    tokens = await response.json();
  } catch {
    tokens = undefined;
  }
  // An answer without tokens (a captive portal's page, say) says nothing about the pair held.
  if (!isTokenPair(tokens)) {
    return { kind: 'failed', error: new Error('The renewal answer held no token pair') };
  }
  if (!stillCurrent()) {
    // The session ended while the renewal ran: its answer is nobody's now.
    return { kind: 'refused' };
  }
  try {
    await setTokens(tokens);
  } catch {
    // The service has rotated the pair, and the new one cannot be kept: it is lost either way.
    await logout();
    return { kind: 'refused' };
  }
  return { kind: 'renewed' };
}

/** The address of a service image path; absolute addresses pass unchanged. */
export function resolveImageUrl(path: string | null | undefined): string | undefined {
  if (!path) {
    return undefined;
  }
  if (path.startsWith('http://') || path.startsWith('https://')) {
    return path;
  }
  return `${IMAGE_BASE_URL}${path}`;
}

/** A piece's photo only when it is shown as a picture; its labelled placeholder otherwise. */
export function pieceImageUri(piece: {
  representation: Representation;
  imageUrl?: string | null;
}): string | undefined {
  return piece.representation === 'visual' ? resolveImageUrl(piece.imageUrl) : undefined;
}
