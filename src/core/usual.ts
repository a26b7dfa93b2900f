/**
 * UsualToolMan: small tools every screen shares through ToolMan — marker tests and edits on
 * a record's control texts, a filter that drops empty values, and the date strip under a photo.
 * It holds no state; the photo tools keep two work elements in the page.
 */

import type { FieldTable } from './codes';
import { deepCopy } from './copy';
import { formatDate } from './dates';
import { record } from './read';
import { isList, isRecord, type Row } from './types';

/** What the photo stamp needs of the busy overlay. */
export interface BusyOverlay {
  show(options?: unknown): unknown;
  hide(options?: unknown): void;
}

export type FilterLookup = (name: string) => (value: unknown, ...args: unknown[]) => unknown;

export interface UsualDeps {
  filter: FilterLookup;
  wait: () => BusyOverlay;
  fields: FieldTable;
  doc?: Document;
  /** How long a picture may take to load before the stamp gives up. */
  loadTimeoutMs?: number;
  now?: () => Date;
}

export interface CtrlArg {
  key?: unknown;
  data?: unknown;
}

export interface MarkArg {
  field?: unknown;
  data?: unknown;
  act?: unknown;
}

export interface StampResult {
  ERR: string;
  ret: '';
  src?: string;
}

export const GALLERY_IMAGE = '_GalleryImage';
export const CANVAS_IMAGE = '_CanvasImage';
export const STRIP_HEIGHT = 16;
export const STAMP_FORMAT = 'yyyy-MM-dd w HH:mm';
export const LOAD_TIMEOUT_MS = 10000;

export const MISSING_SRC = 'Missing Src!!';
export const LOAD_FAILED = 'Image Load Failed!!';
export const LOAD_TIMEOUT = 'Image Load Timeout!!';
export const DRAW_FAILED = 'Image Draw Failed!!';

const absent = (v: unknown) => v === undefined || v === null;
const emptyValue = (v: unknown) => v === undefined || v === null || v === '';

export class UsualToolMan {
  private readonly deps: UsualDeps;
  /** Calls of the photo stamp run one after another: they share one image element. */
  private stamping: Promise<unknown> = Promise.resolve();
  private inFlight = 0;

  constructor(deps: UsualDeps) {
    this.deps = deps;
  }

  isCtrl(arg?: CtrlArg): boolean {
    if (!isRecord(arg) || absent(arg.key) || absent(arg.data)) return false;
    const { key, data } = arg;
    if (isList(data)) return data.some((x) => x === key);
    if (data === '') return false;
    return String(data).includes(String(key));
  }

  doCtrl(arg?: MarkArg): void {
    this.mark(this.deps.fields._ctrl_, false, arg);
  }

  doError(arg?: MarkArg): void {
    this.mark(this.deps.fields._error_, true, arg);
  }

  doAlert(arg?: MarkArg): void {
    this.mark(this.deps.fields._alert_, true, arg);
  }

  private mark(name: string, bracket: boolean, arg?: MarkArg): void {
    const a = isRecord(arg) ? arg : {};
    const field = absent(a.field) ? '' : String(a.field);
    const act = a.act ?? '';
    const data = record(a.data);
    if (absent(data[name])) data[name] = '';
    if (field === '') return;
    const marker = bracket && !field.includes('[') ? '[' + field + ']' : field;
    const text = String(data[name]);
    if (act === 'add') {
      if (!text.includes(marker)) data[name] = text + marker;
    } else if (act === 'del') {
      const at = text.indexOf(marker);
      if (at >= 0) data[name] = text.slice(0, at) + text.slice(at + marker.length);
    }
  }

  /** A copy of the record without empty values; lists and objects keep only their non-empty elements. */
  doAnlsFilter(arg?: { data?: unknown }): Row {
    if (!isRecord(arg) || !isRecord(arg.data)) return {};
    const out: Row = {};
    for (const [k, v] of Object.entries(deepCopy(arg.data))) {
      if (v !== null && typeof v === 'object') {
        const kept = (Array.isArray(v) ? v : Object.values(v)).filter((x) => !emptyValue(x));
        if (kept.length) out[k] = kept;
      } else if (!emptyValue(v)) out[k] = v;
    }
    return out;
  }

  /**
   * Writes the current date and time in a 16-pixel strip under a picture; resolves with the
   * stamped JPEG. A picture that fails to load, or does not load in time, ends the busy overlay
   * and rejects, so the screen is never left locked.
   */
  processImg(arg?: { src?: unknown }): Promise<StampResult> {
    const src = isRecord(arg) ? arg.src : undefined;
    if (absent(src) || src === '') return Promise.reject({ ERR: MISSING_SRC, ret: '' });
    // The first call starts at once, so the overlay is up before the call returns.
    const run = this.inFlight ? this.stamping.then(() => this.stamp(String(src))) : this.stamp(String(src));
    this.inFlight++;
    const settled = () => void this.inFlight--;
    this.stamping = run.then(settled, settled);
    return run;
  }

  private stamp(src: string): Promise<StampResult> {
    // Inside the executor, so a failure while setting up rejects instead of throwing.
    return new Promise<StampResult>((resolve, reject) => {
      const doc = this.deps.doc ?? document;
      const kept = doc.getElementById(GALLERY_IMAGE);
      let img = kept instanceof HTMLImageElement ? kept : null;
      if (img) img.removeAttribute('src');
      else {
        img = doc.createElement('img');
        img.id = GALLERY_IMAGE;
        img.style.position = 'absolute';
        img.style.left = '-99999px';
        img.style.top = '-99999px';
        doc.body.appendChild(img);
      }
      const keptCanvas = doc.getElementById(CANVAS_IMAGE);
      let canvas = keptCanvas instanceof HTMLCanvasElement ? keptCanvas : null;
      if (!canvas) {
        canvas = doc.createElement('canvas');
        canvas.id = CANVAS_IMAGE;
        doc.body.appendChild(canvas);
      }
      const image = img;
      const board = canvas;
      const wait = this.deps.wait();
      wait.show();

      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (result: StampResult, ok: boolean) => {
        clearTimeout(timer);
        image.removeEventListener('load', onLoad);
        image.removeEventListener('error', onError);
        board.remove();
        image.removeAttribute('src');
        if (ok) resolve(result);
        else reject(result);
        wait.hide();
      };
      const onLoad = () => {
        let url: string;
        try {
          url = this.draw(image, board);
        } catch {
          // A foreign picture without CORS taints the canvas; its export throws.
          finish({ ERR: DRAW_FAILED, ret: '' }, false);
          return;
        }
        finish({ ERR: 'OK', ret: '', src: url }, true);
      };
      const onError = () => finish({ ERR: LOAD_FAILED, ret: '' }, false);
      image.addEventListener('load', onLoad);
      image.addEventListener('error', onError);
      timer = setTimeout(
        () => finish({ ERR: LOAD_TIMEOUT, ret: '' }, false),
        this.deps.loadTimeoutMs ?? LOAD_TIMEOUT_MS,
      );
      image.src = src;
    });
  }

  private draw(image: HTMLImageElement, canvas: HTMLCanvasElement): string {
    const w = image.naturalWidth || image.width;
    const h = image.naturalHeight || image.height;
    const now = this.deps.now?.() ?? new Date();
    const text = String(this.deps.filter('fullDate')(formatDate(now, 'yyyy-MM-dd HH:mm:ss'), STAMP_FORMAT));
    canvas.width = w;
    canvas.height = h + STRIP_HEIGHT;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2-D drawing surface');
    ctx.drawImage(image, 0, 0, w, h);
    ctx.font = 'bold 14px sans-serif';
    ctx.fillStyle = 'white';
    ctx.fillText(text, w - 7 * text.length - 2, h + 14);
    return canvas.toDataURL('image/jpeg');
  }
}
