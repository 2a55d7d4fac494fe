/*
 * Starts the service as a separate process, sends it SIGTERM while a login request is only half
 * sent, and checks that the request still gets its answer and the process ends with code 0. Both
 * requests go through one agent limited to a single socket, so the second travels on the
 * connection the first opened. The signal is sent from the callback that `post` runs between the
 * two halves of the body.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';
import { onPostgres, startServiceProcess } from './helpers.js';

/** One request on the agent's connection, its body sent in two halves around `between`. */
function post(
  agent: Agent,
  url: string,
  body: string,
  between: () => Promise<void> = async () => {},
) {
  return new Promise<number>((resolve, reject) => {
    // A content-length counts bytes and `body.length` counts UTF-16 units, so the two agree only
    // for an ASCII body such as the login one.
    const call = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': body.length },
      },
      response => {
        response.resume();
        response.once('end', () => resolve(response.statusCode!));
      },
    );
    call.once('error', reject);
    // Ten characters fall short of the announced length, so the request stays open until
    // `call.end` sends the rest.
    call.write(body.slice(0, 10));
    between().then(() => call.end(body.slice(10)), reject);
  });
}

describe('a service told to stop', { skip: onPostgres && 'the process, not the database' }, () => {
  it(
    'answers the request in flight on a kept-alive connection, then exits at once',
    { timeout: 45_000 },
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'vestra-stop-'));
      const { child, address } = await startServiceProcess(
        dataDir,
        randomBytes(32).toString('hex'),
      );
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const login = `${address}/v1/auth/login`;
        const body = JSON.stringify({ email: 'ninguem@example.com', password: 'segredo-forte' });
        // The first call opens the connection the second one is kept on.
        assert.equal(await post(agent, login, body), 401);
        // The listener is attached before the signal; attached after the exit, it would wait for
        // an event already gone.
        const exited = once(child, 'exit');
        const answer = await post(agent, login, body, async () => {
          // The first pause lets the half request arrive before the signal, and the second lets
          // the signal take effect before the body is completed.
          await sleep(500);
          child.kill('SIGTERM');
          await sleep(200);
        });
        assert.equal(answer, 401, 'answered, not dropped');
        // Kept alive, the connection would hold the process for the keep-alive timeout (72 s).
        const [code] = await exited;
        assert.equal(code, 0);
      } finally {
        agent.destroy();
        child.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
