// Large answers sealed off the event loop: each comes back as its own text, in the encoding asked,
// from threads that run the server's own sealing, or on the spot when there are none.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decrypt } from '../../src/core/cipher';
import { OFFLOAD_FROM, RESTART_MS, type Sealing, sealAnswer, startSealing } from '../sealer';

const KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const ENCODINGS = ['br', 'gzip', undefined] as const;

function opened(body: string | Buffer, encoding: string | undefined): string {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const sealed =
    encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
  return decrypt(sealed.toString('latin1'), KEY);
}

/** An answer's text as the exchange hands it over: in pieces, joined only when read. */
const inPieces = (text: string) => {
  const pieces = [text.slice(0, 7), text.slice(7, 4000), '', text.slice(4000)];
  return {
    pieces,
    length: text.length,
    get text() {
      return pieces.join('');
    },
  };
};

/**
 * Many large answers in flight at once, as texts and in pieces, each checked against its own
 * text and encoding.
 */
async function sealsMany(): Promise<void> {
  const texts = Array.from({ length: 24 }, (_, i) =>
    JSON.stringify({ ERR: 'OK', n: i, items: '愛車保養'.repeat(OFFLOAD_FROM / 2 + i) }),
  );
  const answers = await Promise.all(
    texts.map((t, i) => sealAnswer(i % 2 ? inPieces(t) : t, KEY, ENCODINGS[i % 3])),
  );
  answers.forEach((a, i) => {
    expect(a.encoding).toBe(ENCODINGS[i % 3]);
    expect(opened(a.body, a.encoding)).toBe(texts[i]);
  });
}

describe('sealAnswer', () => {
  const held: Sealing[] = [];
  afterEach(async () => {
    await Promise.all(held.splice(0).map((s) => s.release()));
  });
  const hold = (s: Sealing) => {
    held.push(s);
    return s;
  };

  it('seals on threads that load under the test runner', async () => {
    expect(await hold(startSealing()).ready).toBeGreaterThan(0);
    await sealsMany();
  });

  it('seals on the spot when the threads cannot start, and after they ended', async () => {
    expect(await hold(startSealing(new URL('./no-such-thread.mjs', import.meta.url))).ready).toBe(0);
    await sealsMany();
    await held.pop()?.release();
    const s = hold(startSealing());
    await s.ready;
    const inFlight = sealsMany();
    await s.release();
    await inFlight;
  });

  it('keeps the threads while another server holds them', async () => {
    const [a, b] = [hold(startSealing()), hold(startSealing())];
    const n = await a.ready;
    expect([n > 0, await b.ready]).toEqual([true, n]);
    // A second release of the same server must not end the other's threads.
    await a.release();
    await a.release();
    expect(await hold(startSealing(new URL('./no-such-thread.mjs', import.meta.url))).ready).toBe(n);
    await sealsMany();
  });

  /** Resolves once `done` holds, looking between turns of the event loop (timers may be faked). */
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise((r) => setImmediate(r));
  };

  it('starts threads that ended again, sealing on the spot meanwhile', async () => {
    const s = hold(startSealing());
    const n = await s.ready;
    const ended = s.threads().workers;
    await Promise.all(ended.map((w) => w.terminate()));
    await sealsMany();
    await until(() => s.threads().up === n);
    expect(s.threads().workers.some((w) => ended.includes(w))).toBe(false);
    await sealsMany();
  });

  it('starts a thread that dies at once again only after a pause that doubles', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = hold(startSealing(new URL('./no-such-thread.mjs', import.meta.url)));
      await s.ready;
      const first = s.threads().started;
      for (const pause of [RESTART_MS.first, RESTART_MS.first * 2, RESTART_MS.first * 4]) {
        const before = s.threads().started;
        vi.advanceTimersByTime(pause - 1);
        expect(s.threads().started).toBe(before);
        vi.advanceTimersByTime(1);
        expect(s.threads().started).toBe(before + first);
        await until(() => s.threads().workers.length === 0);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('seals a small text on the spot and leaves compressing it to the hook', async () => {
    const a = await sealAnswer('{"ERR":"OK"}', KEY, 'br');
    expect([typeof a.body, a.encoding, opened(a.body, undefined)]).toEqual([
      'string',
      undefined,
      '{"ERR":"OK"}',
    ]);
  });
});
