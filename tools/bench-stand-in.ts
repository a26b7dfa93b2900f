/**
 * The stand-in as `npm run bench:server` measures it: outside test mode, quiet, on a free
 * loopback port of its own process. It tells its parent the port, and its memory when asked
 * (after a full collection, so the figure is what it keeps, not what it has yet to free).
 */
import { createServer } from '../server/app';

const settings = JSON.parse(process.env.BENCH_SETTINGS ?? '{}');
const { app } = createServer({ settings, log: () => {} });
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
process.send?.({ port: typeof addr === 'object' && addr ? addr.port : 0 });
process.on('message', (message) => {
  if (message !== 'rss') return;
  (globalThis as { gc?: () => void }).gc?.();
  process.send?.({ rss: process.memoryUsage().rss });
});
process.on('disconnect', () => app.close().then(() => process.exit(0)));
