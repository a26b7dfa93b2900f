/**
 * The load of `npm run bench:server`, sent from client processes of their own: one process's
 * HTTP client, decompression and decryption saturate near 2,000 requests a second, under what
 * the stand-in answers, so a single one measured the client. Each process runs its share of a
 * batch at its share of the concurrency over keep-alive connections and sends back each
 * request's time; the parent reads throughput over the whole batch.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { createDecipheriv } from 'node:crypto';
import { Agent, request } from 'node:http';
import { availableParallelism } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sealKeyOf } from '../server/seal';
import { envelopeOf } from '../server/testing';
import { isRecord } from '../src/core/types';

/** What a phone's web view accepts: the stand-in answers it with brotli. */
const ACCEPT = 'gzip, deflate, br';

export interface Settings {
  app: string;
  key: string;
}

/** A request: an envelope of `path` (its reply must read OK), or a GET of the hello route. */
export type Job = { url: string; path: string } | { url: string; hello: true };

export interface Batch {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

interface Share {
  jobs: Job[];
  concurrency: number;
}

interface Done {
  times: number[];
  errors: number;
}

const isDone = (m: unknown): m is Done =>
  isRecord(m) &&
  Array.isArray(m.times) &&
  m.times.every((t) => typeof t === 'number') &&
  typeof m.errors === 'number';

/** The app's cipher by Node's AES: the script cipher would make the client the bottleneck. */
function unseal(text: string, key: string): string {
  const raw = Buffer.from(text, 'base64');
  const iv = Buffer.alloc(16);
  raw.copy(iv, 0, 0, 8);
  const decipher = createDecipheriv('aes-128-ctr', sealKeyOf(key), iv);
  return Buffer.concat([decipher.update(raw.subarray(8)), decipher.final()]).toString('utf8');
}

function opened(text: string, key: string): Record<string, unknown> {
  try {
    const reply: unknown = JSON.parse(text.startsWith('{') ? text : unseal(text, key));
    return isRecord(reply) ? reply : {};
  } catch {
    return {};
  }
}

/** Keep-alive connections, as many as requests in flight: fetch's own costs would be the client's limit. */
const agent = new Agent({ keepAlive: true, maxSockets: 256 });

/** One HTTP request: its status and its body, decompressed as it came. */
function http(url: string, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          'accept-encoding': ACCEPT,
          ...(body === undefined ? {} : { 'content-type': 'text/plain' }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          const bytes =
            encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
          resolve({ status: res.statusCode ?? 0, text: bytes.toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** One enveloped request's reply, decrypted when sealed. */
export async function send(settings: Settings, url: string, path: string): Promise<Record<string, unknown>> {
  const { status, text } = await http(`${url}?car=`, JSON.stringify(envelopeOf(settings, path)));
  return status === 200 ? opened(text, settings.key) : { ERR: `HTTP ${status}` };
}

async function ok(settings: Settings, job: Job): Promise<boolean> {
  if ('hello' in job) {
    const body: unknown = JSON.parse((await http(job.url)).text);
    return isRecord(body) && body.hello === 'world';
  }
  return (await send(settings, job.url, job.path)).ERR === 'OK';
}

/** Runs `jobs`, `concurrency` at a time: each one's time, and how many failed. */
async function runShare(settings: Settings, { jobs, concurrency }: Share): Promise<Done> {
  const times: number[] = [];
  let errors = 0;
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      const started = performance.now();
      try {
        if (!(await ok(settings, job))) errors++;
      } catch {
        errors++;
      }
      times.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return { times, errors };
}

export interface Clients {
  /** Sends every job, `concurrency` at a time across the processes. */
  batch(jobs: Job[], concurrency: number): Promise<Batch>;
  readonly count: number;
  close(): void;
}

/** Half the machine's cores at most: the server and its sealing threads need the rest. */
export const CLIENTS = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

/** Client processes, each up once it has answered. */
export async function startClients(settings: Settings, count = CLIENTS): Promise<Clients> {
  const children: ChildProcess[] = Array.from({ length: count }, () =>
    fork(new URL(import.meta.url), {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, BENCH_CLIENT: JSON.stringify(settings) },
    }),
  );
  // Each process answers its shares in turn: one listener each, resolving the oldest ask.
  const asks = children.map((child) => {
    const waiting: { resolve(d: Done): void; reject(e: Error): void }[] = [];
    child.on('message', (m) => {
      const ask = waiting.shift();
      if (isDone(m)) ask?.resolve(m);
      else ask?.reject(new Error('not a client answer'));
    });
    child.on('exit', () => {
      for (const ask of waiting.splice(0)) ask.reject(new Error('client ended'));
    });
    return () => new Promise<Done>((resolve, reject) => waiting.push({ resolve, reject }));
  });
  await Promise.all(asks.map((next) => next()));
  return {
    count,
    async batch(jobs, concurrency) {
      // Request i goes to client i mod n, so each process gets every kind of request.
      const shares: Share[] = children.map((_, c) => ({
        jobs: jobs.filter((_, i) => i % count === c),
        concurrency: Math.floor(concurrency / count) + (c < concurrency % count ? 1 : 0),
      }));
      const started = performance.now();
      const done = await Promise.all(
        children.map((child, c) => {
          const share = shares[c];
          if (share.concurrency === 0 || share.jobs.length === 0) return { times: [], errors: 0 };
          const back = asks[c]();
          child.send(share);
          return back;
        }),
      );
      const seconds = (performance.now() - started) / 1000;
      const times = done.flatMap((d) => d.times).sort((a, b) => a - b);
      const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))] ?? 0;
      const errors = done.reduce((n, d) => n + d.errors, 0);
      return { perSecond: jobs.length / seconds, p50: at(0.5), p99: at(0.99), errors };
    },
    close() {
      for (const c of children) c.disconnect();
    },
  };
}

// A client process: it says it is up, then runs each share it is sent.
const own = process.env.BENCH_CLIENT;
if (own && process.send) {
  const settings: Settings = JSON.parse(own);
  process.on('message', async (share: Share) => process.send?.(await runShare(settings, share)));
  process.on('disconnect', () => process.exit(0));
  process.send({ times: [], errors: 0 });
}
