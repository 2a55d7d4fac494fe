import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import type { TokenPair } from '../../src/api/records.js';
import { buildApp, type AppOptions } from '../src/app.js';
import type { Db } from '../src/db/database.js';

/**
 * Set by `scripts/with-postgres.sh`: the suites run again on PostgreSQL, each service on a
 * database of its own made from this server's.
 */
export const POSTGRES_URL = process.env.VESTRA_DATABASE_URL || undefined;
export const onPostgres = POSTGRES_URL !== undefined;

/** Makes an empty database on the test server; answers its address and how to drop it. */
export async function createTestDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `vestra_test_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: POSTGRES_URL });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(POSTGRES_URL!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** The tables of the service's schema, on either engine. */
export async function tableNames(db: Db): Promise<string[]> {
  const rows =
    db.engine === 'sqlite'
      ? await db
          .prepare<[], { name: string }>(
            "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
          )
          .all()
      : await db
          .prepare<[], { name: string }>(
            `SELECT table_name AS name FROM information_schema.tables
             WHERE table_schema = current_schema() AND table_name != 'schema_migrations'
             ORDER BY table_name`,
          )
          .all();
  return rows.map(row => row.name);
}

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
  const database = onPostgres && options.databaseUrl === undefined ? await createTestDatabase() : null;
  const app = await buildApp({
    ...(database ? { databaseUrl: database.url } : {}),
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
      await database?.drop();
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
