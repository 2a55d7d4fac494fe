import { randomUUID } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { UPLOADS_PREFIX } from './data/uploads.js';
import type { LogError } from './http/errors.js';

/** Where the request log goes: a stream of JSON lines. */
export interface LogDestination {
  write(line: string): void;
}

/** The path of a request as logged: no query (it may carry an e-mail), no photo name. */
function loggedPath(url: string): string {
  const path = url.split('?', 1)[0];
  // A photo's name is what keeps it private: the log shows only that a photo was asked for.
  return path.startsWith(UPLOADS_PREFIX) ? `${UPLOADS_PREFIX}…` : path;
}

const REDACTED = '[redacted]';
/** Headers that carry the caller's credentials. */
const SECRET_HEADERS = ['authorization', 'cookie'] as const;

/** The request's headers with its credentials censored: a copy, the request keeps its own. */
function loggedHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const logged = { ...headers };
  for (const name of SECRET_HEADERS) {
    if (logged[name] !== undefined) {
      logged[name] = REDACTED;
    }
  }
  return logged;
}

/**
 * Fastify logs a request when it arrives and again when it completes: here once, when it
 * completes, with what was asked and what was answered.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) {
      reply.log.error({ ...line, err: error }, 'request errored');
    } else {
      reply.log.info(line, 'request completed');
    }
  }
}

/**
 * Fastify's logger (pino) writing one JSON line per request to `destination`, the bearer token,
 * cookies and upload file names redacted; no logger at all without a destination.
 */
export function loggerOptions(
  destination: LogDestination | undefined,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'genReqId'> {
  if (!destination) {
    return { logger: false };
  }
  return {
    logger: {
      stream: destination,
      // The request line's headers are censored by its serialiser, which costs less per line
      // than pino's redaction of a path; upload file names anywhere else go by redaction.
      redact: { paths: ['*.filename'], censor: REDACTED },
      serializers: {
        // Fastify's type names the raw request; its log lines pass Fastify's own request.
        req: request => {
          const { method, url, ip, headers } = request as unknown as FastifyRequest;
          return {
            method,
            url: loggedPath(url),
            remoteAddress: ip,
            headers: loggedHeaders(headers),
          };
        },
      },
    },
    logController: new OneLinePerRequest(),
    // Unique across replicas and restarts, unlike Fastify's counter.
    genReqId: () => randomUUID(),
  };
}

/** The service's own output: on a terminal, a line to read per request; JSON lines otherwise. */
export async function standardOutput(): Promise<LogDestination> {
  if (!process.stdout.isTTY) {
    return process.stdout;
  }
  const { default: pretty } = await import('pino-pretty');
  return pretty({
    translateTime: 'SYS:HH:MM:ss.l',
    ignore: 'pid,hostname,reqId,req,res,responseTime',
    messageFormat: (line, messageKey) => {
      const { req, res, responseTime } = line as {
        req?: { method: string; url: string };
        res?: { statusCode: number };
        responseTime?: number;
      };
      return req && res
        ? `${req.method} ${req.url} ${res.statusCode} ${responseTime?.toFixed(1)} ms`
        : String(line[messageKey]);
    },
  });
}

/**
 * The service's failures: one met answering a request goes to the request log under the
 * request's id; any other (a background sweep) to standard error.
 */
export const logFailure: LogError = (error, request) => {
  if (request) {
    request.log.error({ err: error }, 'request failed');
  } else {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
  }
};
