// Large answers sealed off the event loop: each comes back as its own text, in the encoding asked.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decrypt } from '../../src/core/cipher';
import { OFFLOAD_FROM, sealAnswer } from '../sealer';

const KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

function opened(body: string | Buffer, encoding: string | undefined): string {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const sealed =
    encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
  return decrypt(sealed.toString('latin1'), KEY);
}

describe('sealAnswer', () => {
  it('answers many large texts in flight at once, each with its own text and encoding', async () => {
    const encodings = ['br', 'gzip', undefined] as const;
    const texts = Array.from({ length: 24 }, (_, i) =>
      JSON.stringify({ ERR: 'OK', n: i, items: '愛車保養'.repeat(OFFLOAD_FROM / 2 + i) }),
    );
    const answers = await Promise.all(texts.map((t, i) => sealAnswer(t, KEY, encodings[i % 3])));
    answers.forEach((a, i) => {
      expect(a.encoding).toBe(encodings[i % 3]);
      expect(opened(a.body, a.encoding)).toBe(texts[i]);
    });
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
