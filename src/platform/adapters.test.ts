import { http, HttpResponse } from 'msw';
import { server } from '../test/server';

it('reaches MSW through fetch', async () => {
  server.use(http.get('http://svc.test/v1/ping', () => HttpResponse.json({ ok: true })));
  const res = await fetch('http://svc.test/v1/ping');
  expect(await res.json()).toEqual({ ok: true });
});
