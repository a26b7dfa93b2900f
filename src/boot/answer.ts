/**
 * A GET answer read as far as it is needed: the content pack's first characters say whether it is
 * newer than the installed content, and an older one (most starts) need not be decoded or parsed.
 */
import { ignoreFailure } from '../core/faults';

/** An answer's first characters at once, the rest only when asked for. */
export interface TextAnswer {
  /** The first characters of the text (the whole of a short one). */
  head: string;
  /** The whole text; rejects when the rest cannot be read. */
  text(): Promise<string>;
  /** The rest is not wanted: the request ends. */
  drop(): void;
}

/** How much of the answer `head` holds at least. */
export const HEAD_CHARS = 64;

/** Bytes enough for `HEAD_CHARS` characters of any kind (UTF-8 takes at most four a character). */
const HEAD_BYTES = HEAD_CHARS * 4;

/**
 * The first characters of the bytes read so far. Only their beginning is decoded: the first read
 * of a large answer can hold most of it, and an answer that is not wanted is never decoded.
 */
function headOf(chunks: Uint8Array[], size: number): string {
  const first = new Uint8Array(Math.min(HEAD_BYTES, size));
  let at = 0;
  for (const c of chunks) {
    if (at >= first.length) break;
    const part = c.subarray(0, first.length - at);
    first.set(part, at);
    at += part.length;
  }
  // A character cut at the end stays out rather than coming out as a replacement mark.
  return new TextDecoder().decode(first, { stream: true }).slice(0, HEAD_CHARS);
}

/** A text already read whole, as an answer. */
export function wholeAnswer(text: string): TextAnswer {
  return { head: text.slice(0, HEAD_CHARS), text: async () => text, drop: () => {} };
}

/** Answers that say there is nothing newer than what the request named: no text. */
const NOTHING_NEWER = new Set([204, 304]);

/**
 * GET with a time limit over the whole read; a limit reached counts as a failed request. The
 * answer is always asked of the server, which may answer that the copy the web view keeps is
 * current. `headers` travel beside the request; an answer that nothing is newer than they name
 * (304, 204) is an empty text.
 */
export async function fetchAnswer(
  url: string,
  limitMs: number,
  headers: Record<string, string> = {},
): Promise<TextAnswer> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), limitMs);
  const end = () => clearTimeout(timer);
  try {
    const res = await fetch(url, { cache: 'no-cache', signal: ctl.signal, headers });
    if (NOTHING_NEWER.has(res.status)) {
      await res.text();
      end();
      return wholeAnswer('');
    }
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    if (!res.body) {
      const text = await res.text();
      end();
      return wholeAnswer(text);
    }
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    let ended = false;
    const more = async () => {
      const { value, done } = await reader.read();
      if (done) ended = true;
      else {
        chunks.push(value);
        size += value.length;
      }
    };
    while (!ended && size < HEAD_BYTES) await more();
    if (ended) end();
    return {
      head: headOf(chunks, size),
      text: async () => {
        try {
          while (!ended) await more();
          const decoder = new TextDecoder();
          return chunks.map((c) => decoder.decode(c, { stream: true })).join('') + decoder.decode();
        } finally {
          end();
        }
      },
      drop: () => {
        end();
        if (!ended) reader.cancel().catch(ignoreFailure);
      },
    };
  } catch (e) {
    end();
    throw e;
  }
}
