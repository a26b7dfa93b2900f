/**
 * `SysIniter`: puts the assembled content into the page and, once every counted load has
 * succeeded, runs the boot's completion. It also holds the page's ready event for the
 * main script: `onReady` callbacks run when the completion releases the hold.
 */

export interface InjectEntry {
  attr?: string;
  text?: string;
}

export interface InitPack {
  STYLE?: InjectEntry[];
  TEMPLATE?: InjectEntry[];
  SCRIPT?: InjectEntry[];
  LINK?: InjectEntry[];
  /**
   * Scripts that the app loads itself once its first screen is up (`loadLate`). One given by its
   * text is loaded from an address made for it then, not while the start waits.
   */
  LATE?: InjectEntry[];
}

/** Attribute pairs of an `attr` text: "a=b" tokens; "a=b=c" sets a to b. */
export function attributePairs(attr = ''): [string, string][] {
  const out: [string, string][] = [];
  for (const token of attr.split(/\s+/)) {
    const parts = token.split('=');
    // An equals sign with a character on each side, and a name before the first one.
    if (!parts[0] || !/^.+=.+$/.test(token)) continue;
    out.push([parts[0], parts[1]]);
  }
  return out;
}

export class SysIniter {
  callback?: () => void;
  readonly count = { script: 0, link: 0 };
  /** Told when a script or link of the pack fails to load. */
  onLoadFailed?: (el: Element) => void;
  /** Told when the app module reports that it has started. */
  onAppReady?: () => void;
  private added: Node[] = [];
  private loading = new Set<Element>();
  private released = false;
  private waiting: (() => void)[] = [];
  private late: InjectEntry[] = [];
  private lateLoad: Promise<void> | undefined;

  constructor(
    private readonly doc: Document,
    private readonly completion: () => void,
  ) {}

  /**
   * Injects the pack once the page's own markup and scripts are in: the start script uses the
   * vendor libraries' globals, and the templates go into the body.
   */
  init(pack: InitPack): void {
    whenParsed(this.doc, () => this.run(pack, this.completion));
  }

  run(pack: InitPack, callback: () => void): void {
    this.callback = callback;
    this.late = pack.LATE ?? [];
    this.lateLoad = undefined;
    for (const e of pack.TEMPLATE ?? []) this.injectTemplate(e);
    const scripts = pack.SCRIPT ?? [];
    this.count.script = scripts.length;
    for (const e of scripts) this.injectScript(e);
    const links = pack.LINK ?? [];
    this.count.link = links.length;
    for (const e of links) this.injectLink(e);
    for (const e of pack.STYLE ?? []) this.injectStyle(e);
  }

  injectTemplate(e: InjectEntry): void {
    const body = this.doc.body;
    const last = body.lastChild;
    body.insertAdjacentHTML('beforeend', e.text ?? '');
    for (let n = last ? last.nextSibling : body.firstChild; n; n = n.nextSibling) this.added.push(n);
  }

  injectScript(e: InjectEntry): void {
    this.injectLoading('script', e);
  }

  injectLink(e: InjectEntry): void {
    this.injectLoading('link', e);
  }

  injectStyle(e: InjectEntry): void {
    const el = this.doc.createElement('style');
    el.textContent = e.text ?? '';
    this.doc.head.appendChild(el);
    this.added.push(el);
  }

  private injectLoading(tag: 'script' | 'link', e: InjectEntry): void {
    const el = this.doc.createElement(tag);
    el.addEventListener('load', this.onInjectOK);
    el.addEventListener('error', this.onInjectNG);
    for (const [name, value] of attributePairs(e.attr)) el.setAttribute(name, value);
    if (e.text) el.textContent = e.text;
    this.loading.add(el);
    this.doc.head.appendChild(el);
    this.added.push(el);
  }

  readonly onInjectOK = (ev: Event): void => this.loadEnd(ev.target as Element, true);
  readonly onInjectNG = (ev: Event): void => this.loadEnd(ev.target as Element, false);

  loadEnd(el: Element, ok: boolean): void {
    // Elements of a pack that was taken out no longer count.
    if (!this.loading.delete(el)) return;
    const which = el.tagName.toLowerCase() === 'script' ? 'script' : 'link';
    if (ok) this.count[which]--;
    else this.onLoadFailed?.(el);
    if (this.count.script === 0 && this.count.link === 0 && this.callback) {
      const cb = this.callback;
      this.callback = undefined;
      cb();
    }
  }

  /**
   * Loads the pack's late scripts (once); resolves when they have run, at once when the pack
   * has none (its main script holds everything), and rejects when one fails to load.
   */
  loadLate(): Promise<void> {
    this.lateLoad ??= Promise.all(this.late.map((e) => this.injectLate(e))).then(
      () => {},
      (err: unknown) => {
        // A later call tries again.
        this.lateLoad = undefined;
        throw err;
      },
    );
    return this.lateLoad;
  }

  private injectLate(e: InjectEntry): Promise<void> {
    return new Promise((resolve, reject) => {
      const el = this.doc.createElement('script');
      const src = e.text ? URL.createObjectURL(new Blob([e.text], { type: 'text/javascript' })) : '';
      const done = () => src && URL.revokeObjectURL(src);
      el.addEventListener('load', () => {
        done();
        resolve();
      });
      el.addEventListener('error', () => {
        done();
        el.remove();
        reject(new Error('late script did not load'));
      });
      for (const [name, value] of attributePairs(e.attr)) el.setAttribute(name, value);
      if (src) el.src = src;
      this.doc.head.appendChild(el);
      this.added.push(el);
    });
  }

  /** Takes out what the last pack put in, so another pack can be injected in its place. */
  clear(): void {
    this.callback = undefined;
    this.count.script = 0;
    this.count.link = 0;
    for (const n of this.added) n.parentNode?.removeChild(n);
    this.added = [];
    this.loading.clear();
    this.late = [];
    this.lateLoad = undefined;
    this.released = false;
    this.waiting = [];
  }

  /** Runs `fn` once the page's ready hold is released (the main script starts the app module so). */
  onReady(fn: () => void): void {
    if (this.released) fn();
    else this.waiting.push(fn);
  }

  release(): void {
    this.released = true;
    const list = this.waiting;
    this.waiting = [];
    for (const fn of list) fn();
  }

  /** The app module reports that it has started. */
  appReady(): void {
    this.onAppReady?.();
  }
}

/** Runs `fn` at once when the page is parsed, else when it is. */
export function whenParsed(doc: Document, fn: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  else fn();
}
