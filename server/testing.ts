/** The stand-in for integration tests: test mode, quiet, on a free loopback port. */
import { createServer, type ServerOptions, type StandIn } from './app';
import { CONTROL_HEADER } from './plugins/test-controls';

export async function listenStandIn(
  opts: Partial<ServerOptions> & Pick<ServerOptions, 'settings'>,
): Promise<{ stand: StandIn; base: string; url: string }> {
  const stand = createServer({ log: () => {}, testMode: true, ...opts });
  await stand.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = stand.app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  return { stand, base, url: base + '?car=' };
}

/** A test control of the stand-in at `base`: read without a body, posted with one. */
export function control(base: string, what: string, body?: unknown): Promise<Response> {
  return fetch(`${base}__test/${what}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { [CONTROL_HEADER]: '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
