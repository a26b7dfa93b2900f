/**
 * `npm run bench:server`: the stand-in under load. Two runs, each of 2000 enveloped reads at
 * concurrency 50 and 200 concurrent writes to one record; per run the requests per second,
 * p50 and p99, the errors, the writes lost, and the server's memory before and after. Memory
 * after the second run must stay within 20 % of the first run's end: no growth per request.
 */
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { envelopeOf } from '../server/testing';
import { decrypt } from '../src/core/cipher';
import { isRecord } from '../src/core/types';

const READS = 2000;
const CONCURRENCY = 50;
const WRITES = 200;
const RECORD = 'C0001';
const GROWTH = 0.2;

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

const child = fork(new URL('./bench-stand-in.ts', import.meta.url), {
  execArgv: ['--import', 'tsx', '--expose-gc'],
  env: { ...process.env, BENCH_SETTINGS: JSON.stringify(settings) },
});
const nextMessage = () =>
  new Promise<Record<string, unknown>>((resolve) =>
    child.once('message', (m) => resolve(isRecord(m) ? m : {})),
  );
const { port } = await nextMessage();
const url = `http://127.0.0.1:${port}/?car=`;

async function rss(): Promise<number> {
  const answer = nextMessage();
  child.send('rss');
  return Number((await answer).rss);
}

/** One enveloped request: its reply, decrypted when sealed, and how long it took. */
async function send(path: string): Promise<{ reply: Record<string, unknown>; ms: number }> {
  const started = performance.now();
  const res = await fetch(url, { method: 'POST', body: JSON.stringify(envelopeOf(settings, path)) });
  const text = await res.text();
  const ms = performance.now() - started;
  let reply: unknown;
  try {
    reply = JSON.parse(text.startsWith('{') ? text : decrypt(text, settings.key));
  } catch {
    reply = { ERR: `HTTP ${res.status}` };
  }
  return { reply: isRecord(reply) ? reply : {}, ms };
}

interface Batch {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

/** Sends every path, `concurrency` at a time. */
async function batch(paths: string[], concurrency: number): Promise<Batch> {
  const times: number[] = [];
  let errors = 0;
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < paths.length) {
      const path = paths[next++];
      try {
        const { reply, ms } = await send(path);
        times.push(ms);
        if (reply.ERR !== 'OK') errors++;
      } catch {
        errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))] ?? 0;
  return { perSecond: paths.length / seconds, p50: at(0.5), p99: at(0.99), errors };
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const line = (label: string, b: Batch) =>
  `${label} ${Math.round(b.perSecond)} req/s, p50 ${b.p50.toFixed(1)} ms, p99 ${b.p99.toFixed(1)} ms, errors ${b.errors}`;

async function run(n: number): Promise<number> {
  const before = await rss();
  const reads = await batch(
    Array.from({ length: READS }, (_, i) => READ_PATHS[i % READ_PATHS.length]),
    CONCURRENCY,
  );
  // Each write sets a member of its own: a lost write is a member missing afterwards.
  const writes = await batch(
    Array.from({ length: WRITES }, (_, i) => `/car/${RECORD}?mod=${q({ mod: { [`bench${i}`]: n } })}`),
    WRITES,
  );
  const { reply } = await send(`/car/${RECORD}?qry=%7B%7D`);
  const row = Array.isArray(reply.items) && isRecord(reply.items[0]) ? reply.items[0] : {};
  const lost = Array.from({ length: WRITES }, (_, i) => row[`bench${i}`]).filter((v) => v !== n).length;
  const after = await rss();
  console.log(`run ${n}`);
  console.log(line(`  ${READS} reads at concurrency ${CONCURRENCY}:`, reads));
  console.log(`${line(`  ${WRITES} concurrent writes to one record:`, writes)}, lost ${lost}`);
  console.log(`  server rss ${mb(before)} before, ${mb(after)} after`);
  failures += reads.errors + writes.errors + lost;
  return after;
}

let failures = 0;
console.log(`stand-in under load (Node ${process.version})`);
const first = await run(1);
const second = await run(2);
const growth = (second - first) / first;
const steady = Math.abs(growth) <= GROWTH;
console.log(
  `rss after run 2 is ${(growth * 100).toFixed(1)} % off run 1's end: ${steady ? 'steady' : 'GROWS'}`,
);
child.disconnect();
process.exitCode = failures === 0 && steady ? 0 : 1;
