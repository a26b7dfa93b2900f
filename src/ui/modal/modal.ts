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
}

const Z_BASE = 1000;
const Z_STEP = 10;

export class ModalStack {
  /** The open boxes, lowest first; the host draws this list. */
  readonly boxes: ModalBox[] = reactive([]);
  private readonly entries = new Map<string, Entry>();
  private serial = 0;

  open(options: ModalOptions): ModalRef {
    const id = `rwModal${++this.serial}`;
    const opts = { ...MODAL_DEFAULTS, ...options };
    if (opts.component) opts.component = markRaw(opts.component as object) as Component;
    const top = this.boxes.at(-1);
    const box = reactive({
      id,
      z: (top ? top.z : Z_BASE) + Z_STEP,
      options: markRaw(opts),
      el: null,
      hidden: false,
      transparent: false,
      dx: 0,
      dy: 0,
    }) as ModalBox;
    let entry!: Entry;
    const promise = new Promise<unknown>((resolve, reject) => {
      entry = { box, resolve, reject };
    });
    this.entries.set(id, entry);
    this.boxes.push(box);
    return { id, promise, box };
  }

  /** Called by the host once the box element exists. */
  opened(id: string, el: HTMLElement): void {
    const entry = this.entries.get(id);
    if (!entry || entry.box.el) return;
    entry.box.el = el;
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
    if (ok) entry.resolve(value);
    else entry.reject(value);
    return true;
  }
}
