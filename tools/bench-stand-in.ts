/**
 * A server as `npm run bench:server` measures it, on a free loopback port of its own process:
 * the stand-in outside test mode and quiet, or with BENCH_HELLO a bare Fastify answering one
 * hello route (the reference). It tells its parent the port, its event loop's busy time, and
 * its memory when asked (after a full collection, so the figure is what it keeps, not what it
 * has yet to free).
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import Fastify, { type FastifyInstance } from 'fastify';
import { createServer } from '../server/app';

function hello(): FastifyInstance {
  const app = Fastify({ logger: false });
  app.get('/', async () => ({ hello: 'world' }));
  return app;
}

/**
 * The CPU time of the main thread alone (Linux: its task's stat, in clock ticks of 10 ms), which
 * a loaded machine does not stretch as it stretches the event loop's busy time; NaN elsewhere.
 */
function mainThreadCpuMs(): number {
  try {
    const stat = readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return Number.NaN;
  }
}

const settings = JSON.parse(process.env.BENCH_SETTINGS ?? '{}');
const app = process.env.BENCH_HELLO ? hello() : createServer({ settings, log: () => {} }).app;
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
process.send?.({ port: typeof addr === 'object' && addr ? addr.port : 0 });
process.on('message', (message) => {
  // The event loop's busy time so far: what its work on a batch costs, whatever the clients' lot.
  if (message === 'busy')
    process.send?.({ busy: performance.eventLoopUtilization().active, cpu: mainThreadCpuMs() });
  if (message !== 'rss') return;
  (globalThis as { gc?: () => void }).gc?.();
  process.send?.({ rss: process.memoryUsage().rss });
});
process.on('disconnect', () => app.close().then(() => process.exit(0)));
