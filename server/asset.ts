/**
 * The content pack ("res=asset"): the current build's shipped content, signed, with the
 * build's content time as `tsp`. Test mode can switch to faulty or newer packs.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply } from 'fastify';
import { type AssetPack, signPack } from '../src/boot/pack';
import { isRecord } from '../src/core/types';
import { PLAIN } from './exchange';

export const ASSET_VARIANTS = ['current', 'newer', 'older', 'short', 'badsig', 'hang', 'throws'] as const;
export type AssetVariant = (typeof ASSET_VARIANTS)[number];

export interface AssetOptions {
  /** The built web root (its www/ holds the shipped content). */
  webRoot?: string;
  /** Ed25519 signing key (hex); without it packs go out unsigned and the app refuses them. */
  signingKey?: string;
  /** How long a hanging answer is held before the connection is dropped. */
  hangMs?: number;
}

export interface AssetState {
  variant: AssetVariant;
  /** Text that a newer pack shows on the start-up screen. */
  text?: string;
}

/**
 * The start-up screen's template, empty as shipped: a newer or forged test pack writes its text
 * into it, so a start shows which content it runs.
 */
const START_TEMPLATE = /(<script type="text\/x-template" id="\.\/splashscreen\.htm">)\s*(<\/script>)/;

export const withStartText = (tpl: string, text: string) =>
  tpl.replace(START_TEMPLATE, (_m, open: string, close: string) => `${open}<h1>${text}</h1>${close}`);

const PARTS = ['index.css', 'index.tpl', 'index.js'];

/** The build's files, and a stamp of them that changes whenever a build rewrites one. */
function buildFiles(webRoot: string): { files: string[]; stamp: string } | undefined {
  const dir = join(webRoot, 'www');
  const files = [...PARTS.map((n) => join(dir, n)), join(webRoot, '..', 'build.json')];
  if (!files.every((f) => existsSync(f))) return undefined;
  return {
    files,
    stamp: files
      .map((f) => {
        const st = statSync(f);
        return `${st.mtimeMs}:${st.size}`;
      })
      .join('|'),
  };
}

/** The content time that dist/build.json records. */
export function contentTimeOf(info: string): number {
  const v: unknown = JSON.parse(info);
  return isRecord(v) && typeof v.contentTime === 'number' ? v.contentTime : 0;
}

function readBuild(files: string[]): AssetPack {
  const [css, tpl, js, info] = files.map((f) => readFileSync(f, 'utf8'));
  return { tsp: contentTimeOf(info), css, tpl, js };
}

const pad = (s: string) => s + '\n/* ' + '-'.repeat(120) + ' */\n';

export function buildPack(
  base: AssetPack,
  state: AssetState,
  signingKey = '',
): AssetPack | Omit<AssetPack, 'sig'> {
  const newer = Number(base.tsp) + 60_000;
  const sign = (p: Omit<AssetPack, 'sig'>) => (signingKey ? signPack(p, signingKey) : p);
  switch (state.variant) {
    case 'newer':
      return sign({
        ...base,
        tsp: newer,
        tpl: withStartText(base.tpl, state.text ?? 'Ridewell 新版'),
      });
    case 'older':
      return sign({ ...base, tsp: Number(base.tsp) - 60_000 });
    case 'short':
      return sign({ ...base, tsp: newer, css: base.css.padEnd(99, ' ').slice(0, 99) });
    case 'badsig': {
      const signed = sign({ ...base, tsp: newer });
      return { ...signed, tpl: withStartText(base.tpl, 'Ridewell 遭竄改') };
    }
    case 'throws':
      return sign({ ...base, tsp: newer, js: pad('throw new Error("broken content pack");') + '"END";' });
    default:
      return sign(base);
  }
}

/** The pack's entity tag: a hash of the answer itself, so any change of content or variant shows. */
export function packTag(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/**
 * Whether an If-Modified-Since header names a time the pack is not newer than, at the whole
 * seconds of an HTTP date. A header that is not a date says nothing.
 */
export function notModifiedSince(header: string | undefined, tsp: number): boolean {
  const since = Date.parse(header ?? '');
  return Number.isFinite(since) && Math.floor(tsp / 1000) <= Math.floor(since / 1000);
}

/** Whether an If-None-Match header names `tag` (a list of tags, weak ones too, or "*"). */
export function matchesTag(header: string | string[] | undefined, tag: string): boolean {
  const listed = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
  return listed.some((t) => {
    const v = t.trim();
    return v === '*' || v === tag || v === `W/${tag}`;
  });
}

export function createAsset(opts: AssetOptions) {
  const state: AssetState = { variant: 'current' };
  const pending = new Set<{ timer: ReturnType<typeof setTimeout>; end: () => void }>();
  // Signing the pack takes tens of milliseconds: the answer is kept until the build or the variant changes.
  let kept: { key: string; bytes: Buffer; tag: string; tsp: number } | undefined;

  function packAnswer(): { bytes: Buffer; tag: string; tsp: number } | undefined {
    const build = opts.webRoot ? buildFiles(opts.webRoot) : undefined;
    if (!build) return undefined;
    const key = JSON.stringify([build.stamp, state.variant, state.text]);
    if (kept?.key !== key) {
      const pack = buildPack(readBuild(build.files), state, opts.signingKey);
      const body = JSON.stringify(pack);
      kept = { key, bytes: Buffer.from(body), tag: packTag(body), tsp: Number(pack.tsp) };
    }
    return kept;
  }

  /**
   * The pack, or 304 without it: to the tag of the copy the web view keeps, or to the time of the
   * content the app holds (If-Modified-Since) where the pack is not newer.
   */
  async function answer(reply: FastifyReply): Promise<FastifyReply> {
    const pack = packAnswer();
    if (!pack) return reply.code(404).type(PLAIN).send('');
    if (state.variant === 'hang') {
      return new Promise<FastifyReply>((resolve) => {
        const end = () => {
          clearTimeout(held.timer);
          pending.delete(held);
          reply.raw.destroy();
          resolve(reply);
        };
        const held = { end, timer: setTimeout(() => end(), opts.hangMs ?? 30_000) };
        pending.add(held);
      });
    }
    const { tag } = pack;
    const { headers } = reply.request;
    // The web view keeps the pack and asks with its tag: an unchanged pack costs a 304.
    reply.header('etag', tag).header('cache-control', 'no-cache');
    if (pack.tsp > 0) reply.header('last-modified', new Date(pack.tsp).toUTCString());
    // A tag asked for decides alone, as HTTP has it.
    const unchanged =
      headers['if-none-match'] !== undefined
        ? matchesTag(headers['if-none-match'], tag)
        : notModifiedSince(headers['if-modified-since'], pack.tsp);
    if (unchanged) return reply.code(304).send();
    return reply.type(PLAIN).send(pack.bytes);
  }

  function set(next: Partial<AssetState>): void {
    state.variant = next.variant ?? 'current';
    state.text = next.text;
  }

  /** Drops answers that are still held, so the server can close. */
  function close(): void {
    for (const held of [...pending]) held.end();
  }

  return { state, answer, set, close };
}
