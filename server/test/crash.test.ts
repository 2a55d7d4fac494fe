/*
 * Runs the service as a child process, writes to it from several lanes, kills it in mid-burst and
 * then opens the same data directory again. The ids of answered writes are kept in this process,
 * out of reach of the kill, and are compared with what the reopened service lists. The child must
 * have exited before the database is opened here.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { describe, it } from 'node:test';
import type { ClosetItem, TokenPair } from '@vestra/contract/records';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app.js';
import { onPostgres, startServiceProcess } from './helpers.js';

// `skip` takes either false, which runs the suite, or a string, which skips it and is shown as the
// reason.
describe('a killed service', { skip: onPostgres && 'the SQLite file of one machine' }, () => {
  it(
    'restarts with a sound database holding every acknowledged write',
    { timeout: 60_000 },
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'vestra-crash-'));
      const secret = randomBytes(32).toString('hex');
      let child: ReturnType<typeof spawn> | undefined;
      try {
        const started = await startServiceProcess(dataDir, secret);
        child = started.child;
        const { address } = started;
        const register = await fetch(`${address}/v1/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            name: 'Ana',
            email: 'ana@example.com',
            password: 'segredo-forte',
          }),
        });
        const { accessToken } = (await register.json()) as TokenPair;

        const acknowledged: string[] = [];
        let killed = false;
        const writer = async (lane: number) => {
          for (let n = 0; !killed; n += 1) {
            try {
              const response = await fetch(`${address}/v1/closet/items`, {
                method: 'POST',
                headers: {
                  'content-type': 'application/json',
                  authorization: `Bearer ${accessToken}`,
                },
                body: JSON.stringify({
                  category: 'Blusa',
                  color: `cor ${lane}-${n}`,
                  notes: 'x'.repeat(500),
                }),
              });
              // An id is recorded only after a 201 whose body has arrived in full. A write cut off
              // before that was never acknowledged, so the test makes no claim about it.
              if (response.status === 201)
                acknowledged.push(((await response.json()) as ClosetItem).id);
            } catch {
              // A broken connection is the expected end of a lane once the child is gone.
              return;
            }
          }
        };
        let running = 8;
        const writers = Array.from({ length: running }, (_, lane) =>
          writer(lane).finally(() => (running -= 1)),
        );
        // Waits for 200 acknowledged writes, but gives up when every lane has stopped, so a
        // service that dies early fails the assertion below instead of waiting for the timeout.
        while (acknowledged.length < 200 && running > 0) {
          await new Promise(resolve => setTimeout(resolve, 5));
        }
        assert.ok(acknowledged.length >= 200, 'the burst got going');
        // SIGKILL cannot be caught, so the child gets no chance to flush or close anything. The
        // lanes are still writing at this moment.
        child.kill('SIGKILL');
        killed = true;
        await once(child, 'exit');
        await Promise.all(writers);

        const db = new Database(join(dataDir, 'vestra.db'));
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        db.close();

        // The same secret is passed again so that the access token issued by the killed process is
        // still accepted.
        const app = await buildApp({ dataDir, jwtSecret: secret });
        try {
          const response = await app.inject({
            url: '/v1/closet/items',
            headers: { authorization: `Bearer ${accessToken}` },
          });
          const stored = new Set(response.json<ClosetItem[]>().map(item => item.id));
          // Checked in one direction only: the store may hold more than was acknowledged, as a
          // write can be saved just before the kill cuts off its answer.
          assert.deepEqual(
            acknowledged.filter(id => !stored.has(id)),
            [],
            'acknowledged writes lost',
          );
        } finally {
          await app.close();
        }
      } finally {
        // Covers a failure before the kill above, so no child outlives the test; `child` is
        // undefined if the start itself failed.
        child?.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
