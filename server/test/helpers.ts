import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TokenPair } from '@vestra/contract/records';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';

export interface TestService {
  app: FastifyInstance;
  dataDir: string;
  clock: { now: number };
  close(): Promise<void>;
}

const GENEROUS = { max: 10_000, timeWindow: 60_000 };

/** A fresh service on its own temporary folder, with cheap password hashing and a movable clock. */
export async function startService(options: Partial<AppOptions> = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vestra-test-'));
  const clock = { now: Date.now() };
  const app = await buildApp({
    jwtSecret: randomBytes(32).toString('hex'),
    now: () => clock.now,
    passwordCost: { memoryCost: 1024, timeCost: 1 },
    rateLimits: {
      login: GENEROUS,
      upload: GENEROUS,
      refresh: GENEROUS,
      regenerate: GENEROUS,
      signInPerAccount: GENEROUS,
    },
    logError: error => {
      throw error;
    },
    ...options,
    dataDir,
  });
  return {
    app,
    dataDir,
    clock,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestUser extends TokenPair {
  email: string;
  password: string;
  headers: { authorization: string };
}

let counter = 0;

export async function registerUser(
  app: FastifyInstance,
  overrides: Partial<{ name: string; email: string; password: string }> = {},
): Promise<TestUser> {
  counter += 1;
  const body = {
    name: 'Ana',
    email: `ana${counter}-${randomBytes(3).toString('hex')}@example.com`,
    password: 'segredo-forte',
    ...overrides,
  };
  const response = await app.inject({ method: 'POST', url: '/v1/auth/register', payload: body });
  if (response.statusCode !== 201) {
    throw new Error(`register failed: ${response.statusCode} ${response.body}`);
  }
  const tokens = response.json<TokenPair>();
  return {
    ...tokens,
    email: body.email,
    password: body.password,
    headers: { authorization: `Bearer ${tokens.accessToken}` },
  };
}

/** A JSON call as the app makes it: the JSON content type always, the bearer token when given. */
export function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: { user?: TestUser; body?: unknown } = {},
) {
  return app.inject({
    method,
    url,
    headers: {
      'content-type': 'application/json',
      ...(options.user ? options.user.headers : {}),
    },
    ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
  });
}
