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
 * After a 401 to a request sent with `sentToken`: whether to send it again.
 * A 401 answered after another call already renewed the pair just retries with the new token.
 */
async function renewedSince(sentToken: string | null): Promise<boolean> {
  const current = useAuthStore.getState().accessToken;
  if (current !== null && current !== sentToken) {
    return true;
  }
  return refreshTokens();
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
    (await renewedSince(token))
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
  if (response.status === 401 && retry && (await renewedSince(token))) {
    return apiUpload<T>(path, { file, fileField, fields }, false);
  }
  if (!response.ok) {
    return raiseFor(path, response);
  }
  return (await response.json()) as T;
}

let pendingRefresh: Promise<boolean> | null = null;

/** Renews the token pair; every caller that asks while a renewal runs shares it. */
export function refreshTokens(): Promise<boolean> {
  pendingRefresh ??= performRefresh().finally(() => {
    pendingRefresh = null;
  });
  return pendingRefresh;
}

/** One renewal exchange; a failed one signs the user out. Never raises. */
export async function performRefresh(): Promise<boolean> {
  const { refreshToken, setTokens, logout } = useAuthStore.getState();
  if (!refreshToken) {
    return false;
  }
  try {
    const response = await fetch(`${API_BASE_URL}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    if (!response.ok) {
      throw new ApiError('Refresh failed', response.status);
    }
    const tokens: unknown = await response.json();
    // Storing an answer without tokens would leave a session that can never renew.
    if (!isTokenPair(tokens)) {
      throw new ApiError('Refresh failed', response.status);
    }
    await setTokens(tokens);
    return true;
  } catch {
    await logout().catch(() => undefined);
    return false;
  }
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
