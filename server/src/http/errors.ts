import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { MESSAGES } from './messages.js';

/** Where the service's failures go; `request` is set for one met while answering a request. */
export type LogError = (error: unknown, request?: FastifyRequest) => void;

/** A failure with the status and the one sentence the app shows for it. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const notFound = (message: string = MESSAGES.notFound) => new HttpError(404, message);
export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string = MESSAGES.sessionExpired) =>
  new HttpError(401, message);

const FASTIFY_CODES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: MESSAGES.invalidJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: MESSAGES.invalidJson,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: MESSAGES.unsupportedMedia,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: MESSAGES.badRequest,
  FST_ERR_CTP_BODY_TOO_LARGE: MESSAGES.bodyTooLarge,
};

/**
 * Every failure leaves as `{ message }`; only our own 5xx messages reach a caller, never an internal
 * error text. A write refused because the caller's account was deleted while the request ran is
 * a 401, as if the request had come a moment later: `accountGone` tells.
 */
export function installErrorHandling(
  app: FastifyInstance,
  logError: LogError,
  accountGone: (request: FastifyRequest) => Promise<boolean> = async () => false,
): void {
  app.setErrorHandler(async (error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    const code = (error as { code?: unknown }).code;
    // A row that names the account, refused by the foreign key (SQLite's or PostgreSQL's).
    const foreignKey = code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
    if (foreignKey && (await accountGone(request))) {
      return reply.status(401).send({ message: MESSAGES.sessionExpired });
    }
    if ('validation' in error && error.validation) {
      return reply.status(400).send({ message: error.message || MESSAGES.badRequest });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        FASTIFY_CODES[error.code] ??
        (status === 404
          ? MESSAGES.notFound
          : status === 413
            ? MESSAGES.bodyTooLarge
            : status === 415
              ? MESSAGES.unsupportedMedia
              : status === 429
                ? MESSAGES.tooManyRequests
                : MESSAGES.badRequest);
      return reply.status(status).send({ message });
    }
    logError(error, request);
    return reply.status(500).send({ message: MESSAGES.internal });
  });
}
