/**
 * The content pipeline: brings the installed content up to date (shipped copy, signed
 * update), makes the working copies with the settings appended, and hands the injection
 * pack to `SysIniter`.
 */
import { ignoreFailure } from '../core/faults';
import { isList, isRecord } from '../core/types';
import { KEY_REFUSED, KEY_STAGED, KEY_TIME, KEY_WRITTEN } from '../device/boot-keys';
import type { BootFiles } from '../device/files';
import type { FileEntry } from '../device/platform/types';
import type { TextAnswer } from './answer';
import type { InitPack } from './injector';
import type { AssetPack, PackCheck } from './pack';
import type { BootForm } from './state';

export const CSS = 'index.css';
export const TPL = 'index.tpl';
export const JS = 'index.js';
export const SETTINGS_DIR = 'lib/';
export const SETTINGS_FILE = 'app_ext.js';
export const MAIN_END = '"END";';
/** The line of the main script after which the late script (screens and windows) begins. */
export const LATE_MARK = '"LATE";';
export const TPL_END = '<script>"END"</script>';
export const MIN_PART = 100;
export const UPDATE_LIMIT_MS = 10_000;
/** Beside the pack request: the time of the content the app holds, so an answer need not carry it. */
export const HELD_HEADER = 'If-Modified-Since';

export { KEY_REFUSED, KEY_STAGED, KEY_TIME, KEY_WRITTEN };

const STAGE_DIR = 'staging/';

export interface ContentEntry {
  name: string;
  text: string;
}

export class PipelineStop extends Error {}

export interface PipelineDeps {
  form: BootForm;
  files: BootFiles;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /**
   * GET with `headers` beside it, read as far as it is needed; an answer that nothing is newer
   * is an empty text. Rejects on failure or after `limitMs`.
   */
  fetchAnswer(url: string, limitMs: number, headers: Record<string, string>): Promise<TextAnswer>;
  packKey: string;
  /** The signature check: its code is loaded only for a pack that passes every other check. */
  verifier(): Promise<PackCheck>;
  init(pack: InitPack): void;
  /**
   * An address the page loads a script from, made of its text; the previous one is let go. By
   * default a blob address.
   */
  scriptUrl?(text: string, previous?: string): string;
}

function blobScriptUrl(text: string, previous?: string): string {
  if (previous) URL.revokeObjectURL(previous);
  return URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
}

/** A time as an HTTP date (whole seconds); '' for no time. */
export function httpDate(ms: number): string {
  return ms > 0 ? new Date(ms).toUTCString() : '';
}

export function cutAt(text: string, marker: string): string {
  const at = text.indexOf(marker);
  return at < 0 ? text : text.slice(0, at);
}

export function rewriteAssetPaths(css: string, initDir: string): string {
  return css
    .split('./image/')
    .join(initDir + 'image/')
    .split('./font/')
    .join(initDir + 'font/');
}

export function combineMain(main: string, settings: string): string {
  return main + '\n' + settings;
}

/**
 * The start script and the late script of a main script. A main script without the late line
 * (a pack of an older publisher) is all start script.
 */
export function splitMain(main: string): { start: string; late: string } {
  const at = main.indexOf('\n' + LATE_MARK + '\n');
  if (at < 0) return { start: main, late: '' };
  return { start: main.slice(0, at), late: main.slice(at + LATE_MARK.length + 2) };
}

/**
 * A pack's reason for refusal before its signature is checked, or ''. The device clock has no
 * say: a phone whose clock is behind takes the publisher's packs as any other.
 */
export function precheckPack(p: Partial<AssetPack>, installed: number, refused: string[]): string {
  const tsp = Number(p.tsp);
  if (!p.tsp || !tsp || !(tsp > installed)) return 'older';
  if (refused.includes(String(tsp))) return 'refused';
  for (const part of ['css', 'tpl', 'js'] as const) {
    const text = p[part];
    if (typeof text !== 'string' || text.length < MIN_PART) return 'incomplete';
  }
  return '';
}

/** A pack's reason for refusal, or '' when it may be installed; `verify` checks its signature. */
export function checkPack(
  p: Partial<AssetPack>,
  installed: number,
  refused: string[],
  key: string,
  verify: PackCheck,
): string {
  return precheckPack(p, installed, refused) || (verify(p as AssetPack, key) ? '' : 'signature');
}

/**
 * The time of a pack whose text begins with it, as the publisher writes packs; undefined for
 * any other beginning, whose time only the whole text tells.
 */
export function leadingTime(head: string): number | undefined {
  const m = /^\s*\{\s*"tsp"\s*:\s*("?)(\d+)\1\s*[,}]/.exec(head);
  return m ? Number(m[2]) : undefined;
}

export function parsePack(text: string): Partial<AssetPack> {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

export class ContentPipeline {
  /** Time of the content shipped with this release. */
  readonly shippedTime: string | number;
  /**
   * The content this start wrote as the installed content, cut at its marker: the working copy
   * is made from it rather than from reading it back. Unknown until a write of all three ended.
   */
  private installed: string[] | undefined;
  /** Whether what this start installed was read from the shipped files. */
  private installedShipped = false;
  /** Whether the content handed to the page was read from the shipped files in this start. */
  private injectedShipped = false;
  /** The content time the last pack request named. */
  private askedTime = 0;
  /** The address the start script was last loaded from, when made of its text. */
  private startUrl: string | undefined;
  /** The reads `begin` started, taken by the first use of each. */
  private early?: {
    initDir: string;
    baseDir?: string;
    pack?: Promise<TextAnswer | undefined>;
    settings?: Promise<string>;
    shipped?: Promise<string[]>;
    /** The installed content as it was before this start wrote any of it, uncut. */
    installed?: Promise<string[]>;
  };

  constructor(private readonly d: PipelineDeps) {
    this.shippedTime = d.form.contentTime;
  }

  private get form(): BootForm {
    return this.d.form;
  }

  installedTime(): number {
    return Number(this.d.storage.getItem(KEY_TIME) ?? 0) || 0;
  }

  refusedTimes(): string[] {
    try {
      const v: unknown = JSON.parse(this.d.storage.getItem(KEY_REFUSED) ?? '[]');
      return isList(v) ? v.map(String) : [];
    } catch {
      return [];
    }
  }

  /** Remembers a pack time whose content did not start, so it is never installed again. */
  refuse(tsp: string | number): void {
    const list = this.refusedTimes();
    if (!list.includes(String(tsp))) list.push(String(tsp));
    this.d.storage.setItem(KEY_REFUSED, JSON.stringify(list));
  }

  /**
   * Starts what the pipeline will read, before the device is ready: the pack request, the
   * settings script, and the shipped content when it is newer than the installed, else the
   * installed content in `baseDir` (an ordinary start makes its working copy from it). Their
   * answers arrive while the page's other scripts run; each is used where the pipeline reads it.
   */
  begin(initDir: string, baseDir?: string): void {
    if (this.early) return;
    const newer = this.shippedNewer();
    const staged = this.d.storage.getItem(KEY_STAGED);
    this.early = {
      initDir,
      baseDir,
      pack: this.askPack(),
      settings: this.readSettings(initDir),
      shipped: newer ? quiet(this.readContent(initDir)) : undefined,
      installed: !newer && !staged && baseDir ? quiet(this.readFiles(baseDir)) : undefined,
    };
  }

  /** What `begin` started under `key`, once; undefined when nothing was, or for another directory. */
  private takeEarly<K extends 'pack' | 'settings' | 'shipped' | 'installed'>(key: K, dir?: string) {
    const early = this.early;
    const read = key === 'installed' ? early?.baseDir : early?.initDir;
    if (!early || (dir !== undefined && read !== dir)) return undefined;
    const p = early[key];
    early[key] = undefined;
    return p;
  }

  private shippedNewer(): boolean {
    return Number(this.form.contentTime) > this.installedTime();
  }

  async assembleContent(): Promise<void> {
    // The pack and the settings are asked for at once: the answers are used once the installed
    // content is known.
    const answer = this.takeEarly('pack') ?? this.askPack();
    const settings = this.takeEarly('settings', this.form.initDir) ?? this.readSettings();
    await this.finishStagedInstall();
    await this.shippedCopy();
    await this.update(answer);
    await this.prepareAndInject(settings);
  }

  /** The settings script; a failed read rejects only where it is used. */
  private readSettings(initDir = this.form.initDir): Promise<string> {
    return quiet(this.d.files.readText(initDir + SETTINGS_DIR, SETTINGS_FILE));
  }

  /**
   * Working copies, the settings, and the injection: what a start needs after the update.
   * `settings` is a read already under way.
   */
  async prepareAndInject(settings = this.readSettings()): Promise<void> {
    const { form } = this;
    const [texts, settingsText] = await Promise.all([
      this.installedContent(),
      settings.catch(stop('settings script')),
    ]);
    const [css, tpl, main] = texts;
    // The working copy of the main script is the whole of it with the settings appended.
    const written = await this.writeContent(form.workDir, [css, tpl, combineMain(main, settingsText)]).catch(
      stop('working copy'),
    );
    const list = [CSS, TPL, JS].map((n, i) => ({ name: form.workDir + n, text: written[i] }));
    // A late script in it is loaded once the first screen is up: the start runs the start script
    // with the settings, from their text.
    const { start, late } = splitMain(main);
    await this.buildInitPack(list, late ? { start: combineMain(start, settingsText), late } : undefined);
  }

  /** Whether the content last handed to the page was read from the shipped files in this start. */
  injectsShipped(): boolean {
    return this.injectedShipped;
  }

  /**
   * The installed content, cut at its marker: what this start wrote, else what it reads back.
   * A copy read back that is not what was written (cut short, emptied, gone) is replaced by the
   * shipped content before anything of it runs.
   */
  private async installedContent(): Promise<string[]> {
    if (!this.installed) {
      const read = this.takeEarly('installed', this.form.baseDir) ?? this.readFiles(this.form.baseDir);
      const texts = await read.catch(() => undefined);
      if (texts && this.asWritten(texts)) {
        this.injectedShipped = false;
        return texts.map((t) => cutAt(t, MAIN_END));
      }
      // Storage damaged the copy, not the pack: its time is not refused, so it may come again.
      await this.restoreShipped();
    }
    this.injectedShipped = this.installedShipped;
    return this.installed ?? [];
  }

  /**
   * Whether files read back have the lengths they were written with. Content installed before
   * the lengths were kept is taken as it is.
   */
  private asWritten(texts: string[]): boolean {
    let sizes: unknown;
    try {
      sizes = JSON.parse(this.d.storage.getItem(KEY_WRITTEN) ?? 'null');
    } catch {
      sizes = null;
    }
    if (!isList(sizes)) return true;
    return texts.length === sizes.length && texts.every((t, i) => t.length === sizes[i]);
  }

  async shippedCopy(): Promise<void> {
    const { form } = this;
    // Shipped content newer than the installed is copied whatever the working copy holds.
    if (!this.shippedNewer()) {
      const [css] = await this.d.files.readTexts(form.workDir, [CSS]).catch(() => ['']);
      if (css) return;
    }
    await this.copyContent(form.initDir, form.baseDir).catch(stop('shipped copy'));
    this.d.storage.setItem(KEY_TIME, String(form.contentTime));
  }

  /** Puts the shipped content back as the installed content. */
  async restoreShipped(): Promise<void> {
    this.form.contentTime = this.shippedTime;
    await this.copyContent(this.form.initDir, this.form.baseDir).catch(stop('shipped copy'));
    this.d.storage.setItem(KEY_TIME, String(this.shippedTime));
  }

  /**
   * The time of the content this start holds: the installed content, at least as new as the
   * shipped content, which a start installs when it is newer.
   */
  heldTime(): number {
    return Math.max(this.installedTime(), Number(this.shippedTime) || 0);
  }

  /**
   * The answer to the pack request, or undefined when the request failed. The time of the content
   * held travels beside the unchanged request: a pack not newer would be refused, so the server
   * may answer without it (an empty text), and one that knows nothing of it answers as ever.
   */
  private askPack(held = this.heldTime()): Promise<TextAnswer | undefined> {
    this.askedTime = held;
    const date = httpDate(held);
    const headers: Record<string, string> = date ? { [HELD_HEADER]: date } : {};
    return this.d.fetchAnswer(this.form.url + '&res=asset', UPDATE_LIMIT_MS, headers).catch(() => undefined);
  }

  /** Installs a newer pack; `answer` is a request already under way. */
  async update(answer = this.askPack()): Promise<boolean> {
    let got = await answer;
    // The start went back to older content than it named (its working copy was gone): a pack
    // between the two is newer now, so it asks once more.
    const installed = this.installedTime();
    if (got?.head === '' && installed < this.askedTime && httpDate(installed) !== httpDate(this.askedTime))
      got = await this.askPack(installed);
    if (!got) return false;
    // A pack that its time alone refuses is neither read further nor parsed.
    const lead = leadingTime(got.head);
    const early =
      lead === undefined ? '' : precheckPack({ tsp: lead }, this.installedTime(), this.refusedTimes());
    if (early && early !== 'incomplete') {
      got.drop();
      return false;
    }
    const text = await got.text().catch(() => undefined);
    if (text === undefined) return false;
    let pack: Partial<AssetPack> | undefined = parsePack(text);
    if (precheckPack(pack, this.installedTime(), this.refusedTimes())) return false;
    const verify = await this.d.verifier().catch(() => undefined);
    if (!verify || checkPack(pack, this.installedTime(), this.refusedTimes(), this.d.packKey, verify))
      return false;
    const { tsp, css, tpl, js } = pack as AssetPack;
    pack = undefined;
    try {
      this.form.contentTime = tsp;
      await this.installPack(css, tpl, js, tsp);
      return true;
    } catch {
      // A switch that broke off is finished from the staged copy (or undone) before anything is used.
      await this.finishStagedInstall();
      return false;
    }
  }

  /**
   * Writes the pack beside the installed content first, marks it staged, then switches it in.
   * A start that finds a staged mark finishes the switch, so no start sees a mix of versions.
   */
  async installPack(css: string, tpl: string, js: string, tsp: string | number): Promise<void> {
    const stage = this.form.baseDir + STAGE_DIR;
    await this.writeContent(stage, [css, tpl, js]);
    this.d.storage.setItem(KEY_STAGED, String(tsp));
    await this.switchStaged([css, tpl, js], tsp);
  }

  private async switchStaged(texts: string[], tsp: string | number): Promise<void> {
    await this.install(texts);
    this.d.storage.setItem(KEY_TIME, String(tsp));
    this.d.storage.removeItem(KEY_STAGED);
  }

  async finishStagedInstall(): Promise<void> {
    const tsp = this.d.storage.getItem(KEY_STAGED);
    if (!tsp) return;
    const stage = this.form.baseDir + STAGE_DIR;
    try {
      const texts = await this.readFiles(stage);
      if (texts.some((t) => t.length < MIN_PART)) throw new Error('staged pack incomplete');
      await this.switchStaged(texts, tsp);
    } catch {
      this.d.storage.removeItem(KEY_STAGED);
      await this.restoreShipped();
    }
  }

  /** The three files of a directory as they are, in one read. */
  private readFiles(dir: string): Promise<string[]> {
    return this.d.files.readTexts(dir, [CSS, TPL, JS]);
  }

  /** The three files of a directory, each cut at the main script's end marker. */
  private async readContent(dir: string): Promise<string[]> {
    return (await this.readFiles(dir)).map((t) => cutAt(t, MAIN_END));
  }

  /**
   * Writes the installed content and keeps what was written, once all of it is; `shipped`: it
   * was read from the shipped files.
   */
  private async install(texts: string[], shipped = false): Promise<string[]> {
    this.installed = undefined;
    // What was read before this write no longer stands for the installed content.
    if (this.early) this.early.installed = undefined;
    const written = await this.writeContent(this.form.baseDir, texts);
    this.d.storage.setItem(KEY_WRITTEN, JSON.stringify(written.map((t) => t.length)));
    this.installed = written.map((t) => cutAt(t, MAIN_END));
    this.installedShipped = shipped;
    return written;
  }

  async copyContent(from: string, to: string): Promise<ContentEntry[]> {
    const cut = await (this.takeEarly('shipped', from) ?? this.readContent(from));
    const written =
      from === to
        ? cut
        : to === this.form.baseDir
          ? await this.install(cut, from === this.form.initDir)
          : await this.writeContent(to, cut);
    return [CSS, TPL, JS].map((n, i) => ({ name: to + n, text: written[i] }));
  }

  /**
   * Writes the three files at once (all or none, where the device can); a style file going into
   * the working directory gets its asset paths rewritten.
   */
  async writeContent(dir: string, texts: string[]): Promise<string[]> {
    const out = [...texts];
    const names = [CSS, TPL, JS];
    names.forEach((n, i) => {
      if (n.endsWith('.css') && dir === this.form.workDir)
        out[i] = rewriteAssetPaths(out[i], this.form.initDir);
    });
    await this.d.files.writeTexts(
      dir,
      names.map((n, i) => [n, out[i]]),
    );
    return out;
  }

  /**
   * `split`: the start script with the settings, injected from its text, and the late script,
   * loaded later; without it the main script loads from its working copy.
   */
  async buildInitPack(list: ContentEntry[], split?: { start: string; late: string }): Promise<void> {
    const pack: Required<Pick<InitPack, 'STYLE' | 'TEMPLATE' | 'SCRIPT'>> & InitPack = {
      STYLE: [],
      TEMPLATE: [],
      SCRIPT: [],
    };
    for (const e of list) {
      const kind = /\.([a-z]+)$/.exec(e.name)?.[1];
      if (kind === 'css') pack.STYLE.push({ text: e.text });
      else if (kind === 'tpl') {
        const at = e.text.indexOf(TPL_END);
        pack.TEMPLATE.push({ attr: '', text: at < 0 ? '' : e.text.slice(0, at) });
      } else if (kind === 'js') {
        const src = split ? this.loadStart(split.start) : await this.d.files.loadUrl(e.name, e.text);
        pack.SCRIPT.push({ attr: 'src=' + src, text: '' });
      }
    }
    if (split) pack.LATE = [{ attr: '', text: split.late }];
    this.d.init(pack);
  }

  private loadStart(text: string): string {
    this.startUrl = (this.d.scriptUrl ?? blobScriptUrl)(text, this.startUrl);
    return this.startUrl;
  }

  /**
   * Creates each directory named in `path` (split at "/", empty parts skipped) below the one
   * before, from `dir`, those that are missing; resolves with the last.
   */
  async makeDirs(dir: string, path: string): Promise<FileEntry> {
    let entry = await this.d.files.resolveEntry(dir);
    for (const name of path.split('/').filter(Boolean))
      entry = await this.d.files.resolveDir(slashed(entry.address), name);
    return entry;
  }
}

const slashed = (address: string) => (address.endsWith('/') ? address : address + '/');

/** A read begun before it is used: its failure rejects only where it is awaited. */
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(ignoreFailure);
  return p;
}

function stop(what: string): (e: unknown) => never {
  return (e) => {
    throw new PipelineStop(`${what}: ${e instanceof Error ? e.message : String(e)}`);
  };
}
