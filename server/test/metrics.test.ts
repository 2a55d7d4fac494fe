/*
 * Checks that request metrics are answered on a listener of their own and that the port setting is
 * parsed strictly. The first suite shares one service started with metrics on: injected requests
 * feed its counters, and a real HTTP fetch from the separate listener reads them back as text. The
 * second suite needs no service and runs a table of accepted and refused values through the
 * parser.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { parseMetricsPort, serveMetrics } from '../src/metrics.js';
import { cleanImage } from '../src/uploads/images.js';
import { call, registerUser, startService, type TestService } from './helpers.js';

describe('metrics', () => {
  let service: TestService;
  let metrics: FastifyInstance;
  before(async () => {
    service = await startService({ metrics: true });
    // Port 0 lets the system pick a free port; the fetch below learns it from `listeningOrigin`.
    metrics = await serveMetrics(service.app, { host: '127.0.0.1', port: 0 });
  });
  after(async () => {
    await metrics.close();
    await service.close();
  });

  it('counts requests by route pattern and status on their own port, never naming a photo', async () => {
    const user = await registerUser(service.app);
    await call(service.app, 'GET', '/v1/closet/items', { user });
    await call(service.app, 'GET', '/v1/closet/items', { user });
    // Sent without a bearer token, so it is the single 401 in the expected `[2, 1]`.
    await call(service.app, 'GET', '/v1/closet/items');
    const accountId = (await service.app.vestra.ctx.accounts.findByEmail(user.email))!.id;
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: 'red' } })
      .jpeg()
      .toBuffer();
    const imageUrl = await service.app.vestra.ctx.images.save(accountId, await cleanImage(jpeg));
    await service.app.inject({ url: imageUrl });

    const response = await fetch(`${metrics.listeningOrigin}/metrics`);
    assert.equal(response.status, 200);
    assert.match(String(response.headers.get('content-type')), /^text\/plain/);
    const text = await response.text();
    // The `m` flag ties `^` and `$` to one line of the text, so a line ending in `} 2` gives 2. A
    // missing series counts as 0 and shows up as a wrong number.
    const count = (route: string, status: number) =>
      Number(
        new RegExp(
          `^http_request_duration_seconds_count\\{method="GET",route="${route}",status_code="${status}"\\} (\\d+)$`,
          'm',
        ).exec(text)?.[1] ?? 0,
      );
    assert.deepEqual([count('/v1/closet/items', 200), count('/v1/closet/items', 401)], [2, 1]);
    assert.match(text, /^process_cpu_seconds_total /m);
    assert.ok(!text.includes(imageUrl.split('/').pop()!), 'a photo name in the metrics');
    const onService = await service.app.inject({ url: '/metrics' });
    assert.equal(onService.statusCode, 404, 'the service port shows no metrics');
  });

  it('are off unless asked for', async () => {
    const plain = await startService();
    try {
      assert.equal(plain.app.hasDecorator('metrics'), false);
    } finally {
      await plain.close();
    }
  });
});

describe('VESTRA_METRICS_PORT', () => {
  for (const [value, port] of [
    [undefined, null],
    ['', null],
    [' 9464 ', 9464],
    ['0', 0],
  ] as const) {
    // Unset and empty mean no port (null), while '0' stays the number 0, so the two must not be
    // merged by a truthiness check.
    it(`reads ${JSON.stringify(value)} as ${port}`, () => {
      assert.equal(parseMetricsPort(value), port);
    });
  }
  for (const value of ['metrics', '70000', '-1', '9464.5']) {
    it(`refuses ${value}`, () => {
      assert.throws(() => parseMetricsPort(value), /VESTRA_METRICS_PORT/);
    });
  }
});
