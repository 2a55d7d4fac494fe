import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import type { ClosetItem, PhotoClassification, TokenPair } from '@vestra/contract/records';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { buildApp, type AppOptions } from '../src/app.js';
import type { Db } from '../src/db/database.js';
import { formPayload } from '../src/http/formPayload.js';
import { drawPiece, type ShapeName } from './engine/fixtures.js';

/**
 * Set by `scripts/with-postgres.sh`: the suites run again on PostgreSQL, each service on a
 * database of its own made from this server's.
 */
export const POSTGRES_URL = process.env.VESTRA_DATABASE_URL || undefined;
export const onPostgres = POSTGRES_URL !== undefined;

const databases = new Map<string, { url: string; drop(): Promise<void> }>();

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

/** Names of the photos the service keeps: files in its folder, or rows in the shared database. */
export async function storedPhotos(service: TestService): Promise<string[]> {
  if (!service.databaseUrl) {
    return readdirSync(join(service.dataDir, 'uploads')).sort();
  }
  // Its own connection: the service may have been stopped to be started again.
  const client = new pg.Client({ connectionString: service.databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>('SELECT name FROM upload_photos');
    return rows.map(row => row.name).sort();
  } finally {
    await client.end();
  }
}

/** A stored photo's bytes, or null, wherever the service keeps them. */
export async function storedPhoto(service: TestService, imageUrl: string): Promise<Buffer | null> {
  return service.app.vestra.ctx.images.read(imageUrl.split('/').pop()!);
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
  /** The PostgreSQL database of the service, when the suites run on one. */
  databaseUrl?: string;
  clock: { now: number };
  close(): Promise<void>;
}

const GENEROUS = { max: 10_000, timeWindow: 60_000 };

/** A fresh service on its own temporary folder, with cheap password hashing and a movable clock. */
export async function startService(options: Partial<AppOptions> = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vestra-test-'));
  const clock = { now: Date.now() };
  // A service started again on the same folder finds the same database.
  const reused = databases.get(dataDir);
  const database =
    onPostgres && options.databaseUrl === undefined && !reused ? await createTestDatabase() : null;
  if (database) {
    databases.set(dataDir, database);
  }
  const databaseUrl = options.databaseUrl ?? (database ?? reused)?.url;
  const app = await buildApp({
    ...(databaseUrl ? { databaseUrl } : {}),
    jwtSecret: randomBytes(32).toString('hex'),
    now: () => clock.now,
    passwordCost: { memoryCost: 1024, timeCost: 1 },
    rateLimits: {
      login: GENEROUS,
      upload: GENEROUS,
      refresh: GENEROUS,
      regenerate: GENEROUS,
      signInPerAddress: GENEROUS,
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
    databaseUrl,
    clock,
    async close() {
      await app.close();
      if (database) {
        databases.delete(dataDir);
        await database.drop();
      }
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

/** A drawn piece as the upload form the app sends to the classifier. */
export async function photoForm(shape: ShapeName, fill: string, size = 400) {
  const form = new FormData();
  const photo = await drawPiece(shape, { fill, size, format: 'jpeg' });
  form.append('photo', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'peca.jpg');
  return formPayload(form);
}

/** Classifies a drawn piece: its cut-out (with the original kept beside it) is stored. */
export async function classifyPhoto(
  service: TestService,
  user: TestUser,
  shape: ShapeName,
  fill: string,
): Promise<PhotoClassification> {
  const { payload, contentType } = await photoForm(shape, fill);
  const response = await service.app.inject({
    method: 'POST',
    url: '/v1/closet/items/photo/classify',
    headers: { ...user.headers, 'content-type': contentType },
    payload,
  });
  assert.equal(response.statusCode, 200, response.body);
  return response.json<PhotoClassification>();
}

/** A piece made as the app makes one from a photo: classified, then created with its cut-out. */
export async function addPhotoPiece(
  service: TestService,
  user: TestUser,
  shape: ShapeName,
  fill: string,
): Promise<ClosetItem> {
  const { imageUrl, classification } = await classifyPhoto(service, user, shape, fill);
  const created = await call(service.app, 'POST', '/v1/closet/items', {
    user,
    body: { category: classification.category, color: classification.color, imageUrl },
  });
  assert.equal(created.statusCode, 201, created.body);
  return created.json<ClosetItem>();
}

const MAIN = new URL('../src/main.ts', import.meta.url).pathname;

/** Starts the real service process (`src/main.ts`) and resolves with its address once it listens. */
export async function startServiceProcess(dataDir: string, secret: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, VESTRA_PORT: '0', VESTRA_DATA_DIR: dataDir, VESTRA_JWT_SECRET: secret },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const address = await new Promise<string>((resolve, reject) => {
    child.once('exit', code => reject(new Error(`service exited with ${code}: ${output}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Vestra: (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]);
    });
  });
  return { child, address };
}
