/**
 * The modal-dialog facility: one stack of boxes drawn by the host component. Each box
 * opens above every open one, shades the page, runs its on-open action once its element is
 * in place, asks its before-close check, and settles its promise exactly once: `confirm`
 * resolves, `close` rejects.
 */
import { type Component, markRaw, reactive } from 'vue';

export interface ModalSettings {
  showClose: boolean;
  overlay: boolean;
  closeByEscape: boolean;
  closeByDocument: boolean;
  preserveFocus: boolean;
}

export const MODAL_DEFAULTS: ModalSettings = {
  showClose: false,
  overlay: true,
  closeByEscape: false,
  closeByDocument: false,
  preserveFocus: false,
};

export interface ModalOptions extends Partial<ModalSettings> {
  /** What the box shows; none gives an empty box. */
  component?: Component | null;
  /** The component's bindings, read on every render so they follow the controller. */
  bind?: () => Record<string, unknown>;
  classes?: string[];
  width?: string | number;
  height?: string | number;
  /** Size "fullscreen": the box covers the view and the shade is not drawn. */
  fullscreen?: boolean;
  onOpen?: (box: ModalBox) => void;
  /** Asked before every close; false keeps the box open. */
  preClose?: (value: unknown) => boolean;
  /** A notice that stays over the next screen: it tells why the member was moved there. */
  staysOnLeave?: boolean;
  /** What a screen reader calls the box: a window or selection, or a message to answer. */
  role?: 'dialog' | 'alertdialog';
}

/** Marks a close that came from outside the box's own buttons. */
export const CLOSE_DOCUMENT = '$document';
export const CLOSE_TOP = '$closeTop';
/** Marks the close of a box whose screen was left. */
export const CLOSE_LEAVE = '$closeLeave';
export const CLOSE_MARK = '$closeButton';

export interface ModalBox {
  readonly id: string;
  readonly z: number;
  readonly options: ModalOptions & ModalSettings;
  /** The box element once drawn. */
  el: HTMLElement | null;
  /** The content box is hidden (a window that loads before it shows). */
  hidden: boolean;
  /** The whole box is transparent (kept on screen, not seen). */
  transparent: boolean;
  /** Offset of a dragged box. */
  dx: number;
  dy: number;
}

export interface ModalRef {
  id: string;
  promise: Promise<unknown>;
  box: ModalBox;
}

interface Entry {
  box: ModalBox;
  resolve: (v: unknown) => void;
  reject: (v: unknown) => void;
  /** What had the focus when the box opened: it gets it back when the box closes. */
  opener: Element | null;
}

/**
 * Whether focus may go back to `el`: a text field is left alone, since the opening put the
 * phone's keyboard away on purpose and a field's focus can open its window again.
 */
const takesFocusBack = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement &&
  el.isConnected &&
  !el.isContentEditable &&
  !(el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) &&
  !(el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(el.type));

const Z_BASE = 1000;
const Z_STEP = 10;

export class ModalStack {
  /** The open boxes, lowest first; the host draws this list. */
  readonly boxes: ModalBox[] = reactive([]);
  private readonly entries = new Map<string, Entry>();
  private serial = 0;
  /** The host's element; the screen beside it is out of reach while a box is open. */
  private host: HTMLElement | null = null;

  /** Called by the host with its element once drawn, and with null when it goes. */
  attach(host: HTMLElement | null): void {
    this.host = host;
    this.shutBehind();
  }

  /**
   * Only the top box is live: the boxes under it and the screen (the host's siblings) are
   * inert, so neither a tap nor a screen reader reaches them. Done at once on every change,
   * so focus given back on a close finds its element live again.
   */
  shutBehind(): void {
    const top = this.topmost();
    for (const b of this.boxes) b.el?.toggleAttribute('inert', b !== top);
    const parent = this.host?.parentElement;
    if (!parent) return;
    for (const el of parent.children) if (el !== this.host) el.toggleAttribute('inert', !!top);
  }

  open(options: ModalOptions): ModalRef {
    const id = `rwModal${++this.serial}`;
    const opts = { ...MODAL_DEFAULTS, ...options };
    if (opts.component) opts.component = markRaw(opts.component);
    const top = this.boxes.at(-1);
    const box: ModalBox = reactive<ModalBox>({
      id,
      z: (top ? top.z : Z_BASE) + Z_STEP,
      options: markRaw(opts),
      el: null,
      hidden: false,
      transparent: false,
      dx: 0,
      dy: 0,
    });
    let entry!: Entry;
    const opener = typeof document === 'undefined' ? null : document.activeElement;
    const promise = new Promise<unknown>((resolve, reject) => {
      entry = { box, resolve, reject, opener };
    });
    this.entries.set(id, entry);
    this.boxes.push(box);
    this.shutBehind();
    return { id, promise, box };
  }

  /** The box drawn above the others: the last opened, unless a style lifts one (the exit question). */
  private topmost(): ModalBox | undefined {
    const height = (b: ModalBox) => {
      const frame = b.el?.closest('.rw-modal');
      const z = frame ? Number(getComputedStyle(frame).zIndex) : Number.NaN;
      return Number.isFinite(z) ? z : b.z;
    };
    return this.boxes.reduce<ModalBox | undefined>(
      (top, b) => (!top || height(b) >= height(top) ? b : top),
      undefined,
    );
  }

  /** Called by the host once the box element exists. */
  opened(id: string, el: HTMLElement): void {
    const entry = this.entries.get(id);
    if (!entry || entry.box.el) return;
    entry.box.el = el;
    this.shutBehind();
    // Focus moves into the top box, onto the box itself: no field takes it, so no keyboard opens.
    if (this.topmost() === entry.box) el.focus({ preventScroll: true });
    entry.box.options.onOpen?.(entry.box);
  }

  /** Resolves the box's promise with `value` and removes it. False when it was not open. */
  confirm(id: string, value?: unknown): boolean {
    return this.settle(id, value, true);
  }

  /** Rejects the box's promise with `value` and removes it. False when it was not open. */
  close(id: string, value?: unknown): boolean {
    return this.settle(id, value, false);
  }

  /** Closes the topmost box (the device back button); false when none is open. */
  closeTop(value: unknown = CLOSE_TOP): boolean {
    const top = this.boxes.at(-1);
    return top ? this.close(top.id, value) : false;
  }

  /** Closes every box of the screen being left, topmost first; notices stay. */
  closeOnLeave(): void {
    for (const box of [...this.boxes].reverse()) {
      if (!box.options.staysOnLeave) this.close(box.id, CLOSE_LEAVE);
    }
  }

  /** A tap on the shade around a box: closes it only when the box was opened so. */
  tapOutside(id: string): boolean {
    const entry = this.entries.get(id);
    if (!entry?.box.options.closeByDocument) return false;
    return this.close(id, CLOSE_DOCUMENT);
  }

  /** Ids of the open boxes, lowest first. */
  openIds(): string[] {
    return this.boxes.map((b) => b.id);
  }

  isOpen(id: string): boolean {
    return this.entries.has(id);
  }

  private settle(id: string, value: unknown, ok: boolean): boolean {
    const entry = this.entries.get(id);
    if (!entry) return false;
    const check = entry.box.options.preClose;
    if (check && check(value) === false) return false;
    this.entries.delete(id);
    const at = this.boxes.findIndex((b) => b.id === id);
    if (at >= 0) this.boxes.splice(at, 1);
    this.shutBehind();
    this.giveFocusBack(entry);
    if (ok) entry.resolve(value);
    else entry.reject(value);
    return true;
  }

  /** Focus goes back where it was, or into the box now on top when that lay outside it. */
  private giveFocusBack(entry: Entry): void {
    const { opener } = entry;
    const top = this.topmost()?.el;
    const into = takesFocusBack(opener) && (!top || top.contains(opener)) ? opener : top;
    if (!into) return;
    const active = into.ownerDocument.activeElement;
    // Focus still inside what stays open (a box opened in between) is left where it is.
    if (active && active !== into.ownerDocument.body && into.contains(active)) return;
    into.focus({ preventScroll: true });
  }
}
