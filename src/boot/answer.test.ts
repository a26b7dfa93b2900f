/*
 * Checks that an answer is read from the network only as far as its caller asks. A stubbed global
 * fetch returns a response over a stream that hands out one chunk per read, and the stream's
 * counters show how far the reading went. The tests compare the beginning first, then ask for the
 * whole text or drop it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchAnswer, HEAD_CHARS } from './answer';

/** A response whose body comes in the given byte chunks; `pulled` counts the chunks read. */
function chunked(chunks: Uint8Array[], status = 200) {
  const state = { pulled: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>(
    {
      // With a high-water mark of 0 the stream queues nothing ahead, so this runs only when a
      // reader waits for data.
      pull(ctl) {
        const next = chunks[state.pulled++];
        if (next) ctl.enqueue(next);
        else ctl.close();
      },
      cancel() {
        state.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  vi.stubGlobal('fetch', async () => new Response(body, { status }));
  return state;
}

const bytes = (text: string) => new TextEncoder().encode(text);
/** A text cut into chunks of `size` bytes, so that characters of three bytes fall across cuts. */
const cut = (text: string, size: number) => {
  const all = bytes(text);
  const out: Uint8Array[] = [];
  for (let i = 0; i < all.length; i += size) out.push(all.subarray(i, i + size));
  return out;
};

afterEach(() => vi.unstubAllGlobals());

describe('an answer read as far as needed', () => {
  const TEXT = '{"tsp":1700000000000,"css":"' + '車輛保養'.repeat(2000) + '"}';

  it('gives the beginning first and the whole text whatever the chunks cut', async () => {
    const chunks = cut(TEXT, 7);
    const state = chunked(chunks);
    const answer = await fetchAnswer('/pack', 1000);
    expect(answer.head).toBe(TEXT.slice(0, HEAD_CHARS));
    // The text is 24,030 bytes, or 3,433 chunks of 7. Reading stops once 256 bytes are in, here
    // after 37 chunks (259 bytes).
    expect(state.pulled).toBeLessThan(chunks.length / 10);
    expect(await answer.text()).toBe(TEXT);
  });

  it('decodes only the beginning of a first read that holds most of the answer', async () => {
    chunked([bytes(TEXT)]);
    const decode = vi.spyOn(TextDecoder.prototype, 'decode');
    const answer = await fetchAnswer('/pack', 1000);
    // The whole answer arrives in one chunk, so the bytes passed to decode, not the chunks read,
    // show the saving.
    const decoded = decode.mock.calls.reduce(
      (n, [input]) => n + ((input as Uint8Array | undefined)?.length ?? 0),
      0,
    );
    expect(decoded).toBeLessThanOrEqual(HEAD_CHARS * 4);
    expect(answer.head).toBe(TEXT.slice(0, HEAD_CHARS));
    expect(await answer.text()).toBe(TEXT);
    decode.mockRestore();
  });

  it('reads no further once dropped', async () => {
    const state = chunked(cut(TEXT, 100));
    const answer = await fetchAnswer('/pack', 1000);
    // Three chunks of 100 bytes reach the 256 needed for the head, so the stream is still open and
    // drop has something to cancel.
    const pulled = state.pulled;
    answer.drop();
    await Promise.resolve();
    expect(state.cancelled).toBe(true);
    expect(state.pulled).toBe(pulled);
  });

  it('gives a short text whole', async () => {
    chunked([bytes('{}')]);
    const answer = await fetchAnswer('/pack', 1000);
    expect([answer.head, await answer.text()]).toEqual(['{}', '{}']);
  });

  // These statuses allow no body, hence the null. A 304 is not ok either, so it must be recognised
  // before the check that throws.
  it.each([304, 204])(
    'gives an empty text for a %d, and sends the headers beside the request',
    async (status) => {
      const seen: Headers[] = [];
      vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
        seen.push(new Headers(init.headers));
        return new Response(null, { status });
      });
      const answer = await fetchAnswer('/pack', 1000, {
        'If-Modified-Since': 'Tue, 14 Nov 2023 22:13:20 GMT',
      });
      expect([answer.head, await answer.text()]).toEqual(['', '']);
      expect(seen.map((h) => h.get('if-modified-since'))).toEqual(['Tue, 14 Nov 2023 22:13:20 GMT']);
    },
  );

  it('rejects an answer that is not a success', async () => {
    chunked([bytes('gone')], 404);
    await expect(fetchAnswer('/pack', 1000)).rejects.toThrow('HTTP 404');
  });
});
