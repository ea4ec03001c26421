/*
 * Lets a test steer the running backend over HTTP: restore state, queue faults, release what is
 * held, and read or clear the request log. The work is done by the controls object and the reset
 * callback passed in, so these handlers only translate requests and answers.
 */
import { Hono } from 'hono';
import { parseFault, type Controls } from '../controls.ts';
import { fail, readJsonObject, type AppEnv } from '../http.ts';

/** Mounted under "/__test" only when the backend runs with test controls. */
export function testControlRoutes(controls: Controls, reset: () => void): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/reset', (c) => {
    reset();
    return c.json({ success: true });
  });

  routes.post('/faults', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const fault = parseFault(read.body);
    // parseFault reports a problem as text and success as an object, so a string here is the error
    // message itself and nothing is added.
    if (typeof fault === 'string') return fail(c, 400, fault, 'invalid_fault');
    controls.addFault(fault);
    return c.json({ success: true, fault }, 201);
  });

  routes.delete('/faults', (c) => {
    controls.clearFaults();
    return c.json({ success: true });
  });

  routes.post('/release', (c) => c.json({ success: true, released: controls.release() }));

  routes.get('/requests', (c) => c.json(controls.requests()));

  routes.delete('/requests', (c) => {
    controls.clearRequests();
    return c.json({ success: true });
  });

  return routes;
}
