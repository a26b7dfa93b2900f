/**
 * Large answers sealed and compressed on worker threads: a synchronisation's 30 kB spent a third
 * of the event loop's time per request in AES, base64 and brotli, which queued every other
 * request behind it under a burst. The workers are shared by every server of the process,
 * started at the first large answer and unreferenced, so they never keep a process alive.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { constants } from 'node:zlib';
import { sealKeyOf, sealText } from './protocol';

export type Encoding = 'br' | 'gzip';

/** Smaller answers are sealed on the spot: a message to a worker and back costs more. */
export const OFFLOAD_FROM = 8 * 1024;

/**
 * Per request answers: see DYNAMIC_BROTLI in plugins/compress.ts. A window of 256 kB, not 4 MB:
 * the encoder's buffers stay small, and so does what each thread's allocator keeps of them.
 */
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 3, [constants.BROTLI_PARAM_LGWIN]: 18 } };
const GZIP = { level: 3 };

// Plain script: a worker does not get the loader that runs this file. Its cipher is sealText's.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { createCipheriv, randomFillSync } = require('node:crypto');
const { brotliCompressSync, gzipSync } = require('node:zlib');
parentPort.on('message', ({ id, text, key, encoding, brotli, gzip }) => {
  try {
    const iv = Buffer.alloc(16);
    const nonce = randomFillSync(Buffer.alloc(8));
    nonce.copy(iv);
    const cipher = createCipheriv('aes-128-ctr', Buffer.from(key), iv);
    const sealed = Buffer.concat([nonce, cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
    const body = encoding === 'br' ? brotliCompressSync(sealed, brotli)
      : encoding === 'gzip' ? gzipSync(sealed, gzip) : Buffer.from(sealed, 'latin1');
    parentPort.postMessage({ id, body });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e) });
  }
});
`;

interface Pending {
  resolve(body: Buffer): void;
  reject(e: Error): void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
}

const THREADS = Math.max(1, Math.min(2, availableParallelism() - 1));
const threads: Thread[] = [];
let nextId = 0;
let turn = 0;

function startThread(): Thread {
  // A small young generation: a thread's heap grown under a burst stayed with the process.
  const worker = new Worker(WORKER, { eval: true, resourceLimits: { maxYoungGenerationSizeMb: 4 } });
  const thread: Thread = { worker, pending: new Map() };
  worker.unref();
  worker.on('message', (m: { id: number; body?: Uint8Array; error?: string }) => {
    const job = thread.pending.get(m.id);
    thread.pending.delete(m.id);
    if (thread.pending.size === 0) worker.unref();
    if (m.body) job?.resolve(Buffer.from(m.body.buffer, m.body.byteOffset, m.body.byteLength));
    else job?.reject(new Error(m.error ?? 'sealing failed'));
  });
  // A thread that died takes its answers with it; the next large answer starts another.
  const fail = (e: unknown) => {
    const at = threads.indexOf(thread);
    if (at >= 0) threads.splice(at, 1);
    for (const job of thread.pending.values()) job.reject(e instanceof Error ? e : new Error(String(e)));
    thread.pending.clear();
  };
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`sealing thread ended (${code})`)));
  return thread;
}

/** Starts the threads a listening server will need, so its first burst does not wait on them. */
export function startSealing(): void {
  while (threads.length < THREADS) threads.push(startThread());
}

/** The thread with the fewest answers in hand, taking turns among equals. */
function threadFor(): Thread {
  startSealing();
  turn = (turn + 1) % threads.length;
  let best = threads[turn];
  for (const t of threads) if (t.pending.size < best.pending.size) best = t;
  return best;
}

/**
 * The sealed answer for `text`: a large one sealed and compressed in `encoding` off the event
 * loop (base64 bytes when there is none), a small one as text, for the onSend hook to compress.
 */
export async function sealAnswer(
  text: string,
  passPhrase: string,
  encoding: Encoding | undefined,
): Promise<{ body: string | Buffer; encoding?: Encoding }> {
  if (text.length < OFFLOAD_FROM) return { body: sealText(text, passPhrase) };
  const thread = threadFor();
  const id = nextId++;
  const body = await new Promise<Buffer>((resolve, reject) => {
    // Held while it has answers in hand: they are what a process waits for.
    if (thread.pending.size === 0) thread.worker.ref();
    thread.pending.set(id, { resolve, reject });
    thread.worker.postMessage({ id, text, key: sealKeyOf(passPhrase), encoding, brotli: BROTLI, gzip: GZIP });
  });
  return { body, encoding };
}
