/**
 * `npm run bench:server`: the stand-in under load, each figure against its goal; it fails when
 * one is missed, a request errs or a write is lost. The load comes from client processes of
 * their own (`bench-client.ts`), so the figures are the server's, not one client's.
 * - Bursts on a fresh server: five bursts of 200 concurrent synchronisations, the server's memory
 *   at the start, after each burst and 30 s after the last, which must be within 20 % of the start.
 * - Synchronisations at concurrency 50 beside a bare Fastify hello route measured the same way:
 *   at least 3,000 answers a second, p99 at most 50 ms.
 * - Two runs, each of 2000 enveloped reads at concurrency 50 and 200 concurrent writes to one
 *   record; memory after the second run within 20 % of the first run's end: no growth per request.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { availableParallelism, loadavg } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import { isRecord } from '../src/core/types';
import { type Batch, type Job, send, startClients } from './bench-client';

const READS = 2000;
const CONCURRENCY = 50;
const WRITES = 200;
const RECORD = 'C0001';
const GROWTH = 0.2;
const SYNCS = 3000;
const BURST = 200;
const BURSTS = 5;
const SETTLE_MS = 30_000;
const START_MS = 2000;
const GOAL = { perSecond: 3000, p99: 50 };

const settings = { app: 'Bench%0001%x', key: randomBytes(16).toString('hex') };
const q = (body: unknown) => encodeURIComponent(JSON.stringify(body));
const READ_PATHS = [
  `/car?qry=${q({ sfx: { page: 1, size: 20 } })}`,
  `/car/${RECORD}?qry=%7B%7D`,
  `/booking?qry=${q({})}`,
  `/news?qry=${q({ sfx: { page: 1, size: 10 } })}`,
  `/parameter?qry=${q({ qry: { type: 11 } })}`,
  `/recall?qry=${q({})}`,
];
/**
 * A full synchronisation of an installed app, as home sends it: a number the stand-in has not
 * issued is an installation from an earlier run, given the demo member's cars.
 */
const syncPath = (device: string) =>
  `/sync/${device}?qry=${q({ qry: { ts: '', registerid: '' }, sfx: { page: 1, size: 999 } })}`;

interface Server {
  child: ChildProcess;
  url: string;
  rss(): Promise<number>;
  /** The event loop's busy time since it started, and its thread's CPU time, in ms. */
  busy(): Promise<{ busy: number; cpu: number }>;
}

async function start(env: Record<string, string> = {}): Promise<Server> {
  const child = fork(new URL('./bench-stand-in.ts', import.meta.url), {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, BENCH_SETTINGS: JSON.stringify(settings), ...env },
  });
  const nextMessage = () =>
    new Promise<Record<string, unknown>>((resolve) =>
      child.once('message', (m) => resolve(isRecord(m) ? m : {})),
    );
  const { port } = await nextMessage();
  return {
    child,
    url: `http://127.0.0.1:${port}/`,
    async rss() {
      const answer = nextMessage();
      child.send('rss');
      return Number((await answer).rss);
    },
    async busy() {
      const answer = nextMessage();
      child.send('busy');
      const { busy, cpu } = await answer;
      return { busy: Number(busy), cpu: Number(cpu) };
    },
  };
}

const enveloped = (server: Server, path: string): Job => ({ url: server.url, path });

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const figures = (b: Batch) =>
  `${Math.round(b.perSecond)} req/s, p50 ${b.p50.toFixed(1)} ms, p99 ${b.p99.toFixed(1)} ms, errors ${b.errors}`;
const line = (label: string, b: Batch) => `${label} ${figures(b)}`;
const mark = (met: boolean) => (met ? 'met' : 'MISSED');
const devices = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `DVBENCH${tag}${i}`);

let failures = 0;

/** Five bursts of concurrent synchronisations on a fresh server, and its memory until it settles. */
async function bursts(server: Server): Promise<void> {
  // Its start: listening, with the threads it starts then up.
  await sleep(START_MS);
  const before = await rss(server);
  console.log(`bursts of ${BURST} concurrent synchronisations on a fresh stand-in`);
  console.log(`  server rss ${mb(before)} at the start`);
  for (let n = 1; n <= BURSTS; n++) {
    // Each burst has devices of its own: their first synchronisation registers the demo cars.
    const burst = await clients.batch(
      devices(BURST, `B${n}-`).map((d) => enveloped(server, syncPath(d))),
      BURST,
    );
    failures += burst.errors;
    console.log(line(`  burst ${n}:`, burst) + `, server rss ${mb(await rss(server))}`);
  }
  await sleep(SETTLE_MS);
  const settled = await rss(server);
  const off = (settled - before) / before;
  const met = Math.abs(off) <= GROWTH;
  if (!met) failures++;
  console.log(
    `  server rss ${mb(settled)} ${SETTLE_MS / 1000} s after: ${(off * 100).toFixed(1)} % off the start ` +
      `(goal within ${GROWTH * 100} %): ${mark(met)}`,
  );
}

function rss(server: Server): Promise<number> {
  return server.rss();
}

/** Synchronisations at concurrency 50 beside the hello route, each after a warm-up. */
async function syncs(server: Server, hello: Server): Promise<void> {
  const helloRuns = (): Job[] => Array.from({ length: SYNCS }, () => ({ url: hello.url, hello: true }));
  // One device per worker, each with its cars registered before the timing.
  const own = devices(CONCURRENCY, 'S');
  await clients.batch(
    own.map((d) => enveloped(server, syncPath(d))),
    CONCURRENCY,
  );
  const syncRuns = () =>
    Array.from({ length: SYNCS }, (_, i) => enveloped(server, syncPath(own[i % own.length])));
  await clients.batch(helloRuns().slice(0, 500), CONCURRENCY);
  const bare = await timed(hello, helloRuns());
  await clients.batch(syncRuns().slice(0, 500), CONCURRENCY);
  const sync = await timed(server, syncRuns());
  const met = sync.perSecond >= GOAL.perSecond && sync.p99 <= GOAL.p99;
  if (!met) failures++;
  failures += sync.errors + bare.errors;
  console.log(`${SYNCS} requests at concurrency ${CONCURRENCY}`);
  console.log(`${line('  bare Fastify hello route:', bare)}, ${busyLine(bare)}`);
  console.log(`${line('  stand-in synchronisation:', sync)}, ${busyLine(sync)}`);
  console.log(`  synchronisations (goal >= ${GOAL.perSecond} req/s, p99 <= ${GOAL.p99} ms): ${mark(met)}`);
}

/** A batch at concurrency 50, with the server's event loop busy time for it. */
async function timed(server: Server, jobs: Job[]): Promise<Timed> {
  const before = await server.busy();
  const batch = await clients.batch(jobs, CONCURRENCY);
  const after = await server.busy();
  return { ...batch, busyMs: after.busy - before.busy, cpuMs: after.cpu - before.cpu, requests: jobs.length };
}

interface Timed extends Batch {
  busyMs: number;
  cpuMs: number;
  requests: number;
}

/** The event loop's own time per request: the server's work, whatever the machine's load. */
const busyLine = (b: Timed) => {
  const share = b.busyMs / 1000 / (b.requests / b.perSecond);
  const per = (ms: number) => Math.round((ms * 1000) / b.requests);
  const cpu = Number.isNaN(b.cpuMs) ? '' : `, its thread's CPU ${per(b.cpuMs)} µs`;
  return `event loop ${per(b.busyMs)} µs a request (busy ${Math.round(share * 100)} %${cpu})`;
};

async function run(server: Server, n: number): Promise<number> {
  const before = await rss(server);
  const reads = await clients.batch(
    Array.from({ length: READS }, (_, i) => enveloped(server, READ_PATHS[i % READ_PATHS.length])),
    CONCURRENCY,
  );
  // Each write sets a member of its own: a lost write is a member missing afterwards.
  const writes = await clients.batch(
    Array.from({ length: WRITES }, (_, i) =>
      enveloped(server, `/car/${RECORD}?mod=${q({ mod: { [`bench${i}`]: n } })}`),
    ),
    WRITES,
  );
  const reply = await send(settings, server.url, `/car/${RECORD}?qry=%7B%7D`);
  const row = Array.isArray(reply.items) && isRecord(reply.items[0]) ? reply.items[0] : {};
  const lost = Array.from({ length: WRITES }, (_, i) => row[`bench${i}`]).filter((v) => v !== n).length;
  const after = await rss(server);
  console.log(`run ${n}`);
  console.log(line(`  ${READS} reads at concurrency ${CONCURRENCY}:`, reads));
  console.log(`${line(`  ${WRITES} concurrent writes to one record:`, writes)}, lost ${lost}`);
  console.log(`  server rss ${mb(before)} before, ${mb(after)} after`);
  failures += reads.errors + writes.errors + lost;
  return after;
}

const [stand, hello, clients] = await Promise.all([
  start(),
  start({ BENCH_HELLO: '1' }),
  startClients(settings),
]);
console.log(
  `stand-in under load (Node ${process.version}, load from ${clients.count} client processes; ` +
    `machine load ${loadavg()
      .map((l) => l.toFixed(2))
      .join(', ')} on ${availableParallelism()} cores)`,
);
await bursts(stand);
await syncs(stand, hello);
hello.child.disconnect();
const first = await run(stand, 1);
const second = await run(stand, 2);
const growth = (second - first) / first;
const steady = Math.abs(growth) <= GROWTH;
console.log(
  `rss after run 2 is ${(growth * 100).toFixed(1)} % off run 1's end: ${steady ? 'steady' : 'GROWS'}`,
);
stand.child.disconnect();
clients.close();
process.exitCode = failures === 0 && steady ? 0 : 1;
