/** Pieces of the content build that are plain text work: templates, styles, the page, the icon sprite. */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import { LATE_MARK } from '../src/boot/pipeline';
import { isAddon } from '../src/ui/tpl';

export const MAIN_END = '"END";';
export const TPL_END = '<script>"END"</script>';
/** The file of the content folder that holds the templates shipped outside the installed set. */
export const ADDONS_FILE = 'addons.tpl';
export { LATE_MARK };

/**
 * Marks a script whose functions a start mostly runs: the browser compiles them all as it loads
 * the script (off the page's thread where it streams it) rather than each at its first call,
 * which a slow phone pays for on the page's thread while the start waits.
 */
export function eagerScript(code: string): string {
  return `//# allFunctionsCalledOnLoad\n${code}`;
}

/**
 * The shipped main script: the start script, then after the line `"LATE";` the late script (the
 * screens and windows), then the end marker. Both travel in the pack's one signed `js`; the boot
 * loader runs the start script and loads the late one after the first screen.
 */
export function mainScript(start: string, late: string): string {
  return `${start}\n${LATE_MARK}\n${late}\n${MAIN_END}`;
}

export function listFiles(dir: string, ending: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full, ending));
    else if (entry.name.endsWith(ending)) out.push(full);
  }
  return out.sort();
}

/** The block of one template in a template file: a text/x-template script named "./<file>". */
function templateBlock(srcDir: string, file: string): string {
  const text = readFileSync(file, 'utf8');
  if (/<\/script/i.test(text))
    throw new Error(`${relative(srcDir, file)} must not hold a closing script tag`);
  return `<script type="text/x-template" id="./${basename(file)}">\n${text.trimEnd()}\n</script>`;
}

/** The .htm files under `srcDir`, refusing two of one name: one would silently hide the other. */
function templateFiles(srcDir: string): string[] {
  const seen = new Map<string, string>();
  return listFiles(srcDir, '.htm').filter((file) => {
    const id = './' + basename(file);
    const other = seen.get(id);
    if (other) throw new Error(`two templates named ${id}: ${other} and ${relative(srcDir, file)}`);
    seen.set(id, relative(srcDir, file));
    return true;
  });
}

/**
 * The installed template set: every .htm outside an `addons` folder in one file, ending with
 * the marker. The add-ons' templates are left out, so a window whose form asks for its
 * template stays off until a content adds it.
 */
export function joinTemplates(srcDir: string): string {
  const parts = templateFiles(srcDir)
    .filter((f) => !isAddon(relative(srcDir, f)))
    .map((f) => templateBlock(srcDir, f));
  parts.push(TPL_END);
  return parts.join('\n') + '\n';
}

/**
 * The add-ons' templates, in the blocks of the template file and without its end marker: a
 * content that pastes one into its index.tpl (before the marker) turns that window on.
 */
export function addonTemplates(srcDir: string): string {
  const parts = templateFiles(srcDir)
    .filter((f) => isAddon(relative(srcDir, f)))
    .map((f) => templateBlock(srcDir, f));
  return parts.length ? parts.join('\n') + '\n' : '';
}

/** The colour tokens every stylesheet takes its colours from: they open the style file. */
export const TOKENS_CSS = 'ui/tokens.css';

export function joinStyles(srcDir: string): string {
  const files = listFiles(srcDir, '.css');
  const first = (f: string) => (relative(srcDir, f).split(sep).join('/') === TOKENS_CSS ? 0 : 1);
  return files
    .sort((a, b) => first(a) - first(b))
    .map((f) => `/* ${relative(srcDir, f)} */\n${readFileSync(f, 'utf8').trimEnd()}\n`)
    .join('\n');
}

/** The API server for the page's content-security policy, over HTTPS and HTTP. */
export function contentPolicyHosts(url: string): string {
  try {
    const { host } = new URL(url);
    return host ? `https://${host} http://${host}` : '';
  } catch {
    return '';
  }
}

/**
 * Where the page may frame the API server's own pages beside the API hosts: the origin of
 * `pages` when a build names one. A development set, and a build that names no API server
 * (the browser tests' build, pointed at a stand-in when it runs), frame the stand-in's second
 * port on whatever host the page is opened at, so they allow plain-HTTP frames.
 */
export function pageFrameHosts(s: { url?: string; pages?: string; standIn?: boolean }): string {
  if (s.standIn || !s.url) return 'http:';
  try {
    return s.pages ? new URL(s.pages).origin : '';
  } catch {
    return '';
  }
}

/**
 * The page with its files at versioned addresses: each script and the icon that `version` knows
 * (a hash of its content) is named with "?v=" and that version, so the server lets browsers keep
 * it, and the scripts are preloaded ahead of the first script, in the page's order: the browser
 * fetches them all at once, and each still runs in its turn. A file without a version (the boot
 * settings) is named as it was and read afresh.
 */
export function versionedPage(page: string, version: (src: string) => string | undefined): string {
  const preloads: string[] = [];
  const at = (src: string) => {
    const v = version(src);
    return v ? `${src}?v=${v}` : src;
  };
  let out = page.replace(/<script src="([^"?#]+)"><\/script>/g, (tag, src: string) => {
    const versioned = at(src);
    // Unversioned ones too: a script asked for only when the parser reaches it waits behind
    // every preload for a connection, and the scripts after it wait on it.
    preloads.push(`<link rel="preload" as="script" href="${versioned}">`);
    return versioned === src ? tag : `<script src="${versioned}"></script>`;
  });
  out = out.replace(
    /<link rel="icon" href="([^"?#]+)">/,
    (_tag, src: string) => `<link rel="icon" href="${at(src)}">`,
  );
  // The libraries the page names but does not run: the app loads each from this address.
  out = out.replace(
    /<link rel="(preload|prefetch)" as="script" href="([^"?#]+)">/g,
    (_tag, rel: string, src: string) => `<link rel="${rel}" as="script" href="${at(src)}">`,
  );
  if (preloads.length === 0) return out;
  return out.replace(
    /^([ \t]*)<script src=/m,
    (first, indent: string) => preloads.map((p) => `${indent}${p}\n`).join('') + first,
  );
}

/** The icon sprite's file, and how templates name an icon in it: `./image/icons.svg#news_w_L`. */
export const SPRITE = 'icons.svg';
const SPRITE_REF = /\.\/image\/icons\.svg#([A-Za-z0-9_-]+)/g;

/** The icons that templates name in the sprite, in name order. */
export function spriteNames(templates: string): string[] {
  return [...new Set([...templates.matchAll(SPRITE_REF)].map((m) => m[1]))].sort();
}

/**
 * One SVG holding every named icon of `imageDir` (`<name>.svg`), each under a view of its name:
 * a screen's icons are then one file and one image document instead of one each. Icons are
 * stacked with a gap as tall as the tallest, so a view drawn into a box of another shape shows
 * none of its neighbours.
 */
export function iconSprite(imageDir: string, names: string[]): string {
  const icons = names.map((name) => {
    const text = readFileSync(join(imageDir, `${name}.svg`), 'utf8');
    const m = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(text);
    const box = m && /\bviewBox="([^"]+)"/.exec(m[1]);
    const [x, y, w, h] = (box?.[1] ?? '')
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (!m || !(w > 0 && h > 0)) throw new Error(`${name}.svg is no icon with a viewBox`);
    // Its own drawing attributes (fill, stroke ...) stay; size, namespace and labels go.
    const attrs = m[1].replace(/\s(?:xmlns|width|height|viewBox|role|aria-label)="[^"]*"/g, '');
    const body = m[2].replace(/<title>[\s\S]*?<\/title>/g, '').trim();
    return { name, x, y, w, h, attrs, body };
  });
  const gap = Math.max(0, ...icons.map((i) => Math.max(i.w, i.h)));
  let top = 0;
  const parts = icons.map((i) => {
    const at = top;
    top += i.h + gap;
    return (
      `<view id="${i.name}" viewBox="0 ${at} ${i.w} ${i.h}"/>` +
      `<svg y="${at}" width="${i.w}" height="${i.h}" viewBox="${i.x} ${i.y} ${i.w} ${i.h}"${i.attrs}>${i.body}</svg>`
    );
  });
  const first = icons[0];
  const size = first ? `width="${first.w}" height="${first.h}" viewBox="0 0 ${first.w} ${first.h}"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" ${size}>\n${parts.join('\n')}\n</svg>\n`;
}

/**
 * What the scripts of one start may weigh on the wire, gzipped: vendor, boot and the start
 * script together. The screens and windows are the late script, which the budget leaves out:
 * what goes there is decided by each folder's `register.ts`, whose `register<Folder>` registers
 * the folder's services and stores (the start script) and `register<Folder>Views` its screens
 * (`app…`) and windows (`appWindow…`) with what only they use (the late script, `src/late.ts`).
 * It grew to 201 kB with the start's owner-record recovery, the menu's back and the windows'
 * dialog focus, came down to 185 kB once DOMPurify and dayjs left the page's head (the app
 * loads them itself, see src/core/libraries.ts), and to 167 kB once requests went by the app's
 * own client over fetch (src/core/http.ts) instead of a library.
 */
export const SCRIPT_BUDGET = 167_000;

export interface ScriptSize {
  file: string;
  bytes: number;
  gzip: number;
}

/** The page's own scripts, in its order, without their version. */
export function pageScripts(page: string): string[] {
  return [...page.matchAll(/<script src="([^"?#]+)[^"]*"><\/script>/g)].map((m) => m[1]);
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

/**
 * The figures of the scripts a start loads against the budget, and of those loaded later or only
 * where needed (which the budget leaves out).
 */
export function scriptReport(
  start: ScriptSize[],
  onDemand: ScriptSize[] = [],
  budget = SCRIPT_BUDGET,
  late: ScriptSize[] = [],
  libraries: ScriptSize[] = [],
): { lines: string[]; total: number; over: boolean } {
  const total = start.reduce((n, s) => n + s.gzip, 0);
  const width = Math.max(...[...start, ...onDemand, ...late, ...libraries].map((s) => s.file.length), 10);
  const row = (s: ScriptSize) =>
    `  ${s.file.padEnd(width)} ${kB(s.bytes).padStart(10)} ${kB(s.gzip).padStart(10)}`;
  const lines = [
    `Scripts of a start, gzipped at most ${kB(budget)}:`,
    `  ${'file'.padEnd(width)} ${'size'.padStart(10)} ${'gzipped'.padStart(10)}`,
    ...start.map(row),
    `  ${'total'.padEnd(width)} ${kB(start.reduce((n, s) => n + s.bytes, 0)).padStart(10)} ${kB(total).padStart(10)}`,
  ];
  if (libraries.length)
    lines.push(
      'Libraries the app loads as it first needs them (DOMPurify, dayjs with the late script):',
      ...libraries.map(row),
    );
  if (late.length) lines.push('Loaded after the first screen:', ...late.map(row));
  if (onDemand.length) lines.push('Loaded only where needed:', ...onDemand.map(row));
  return { lines, total, over: total > budget };
}
