/**
 * DeviceMan: the app's side of the device protocol. Operations post one {type, data}
 * command to the page's own window and wait in a callback slot; incoming messages are
 * routed to the slot of their reply family, or to the listeners of their type.
 *
 * Replies carry no request id, so each reply family has a slot of its own: an unrelated
 * request never drops or receives another's reply. Storage commands are the exception: each
 * carries a job id that the agent echoes, and a reply reaches the storage slot only when it
 * names the job waiting there (a reply without one comes from an agent that predates the ids).
 * Messages count only when they come from the page's own window, so a framed page cannot
 * forge a reply. A frame registered with `listenFrame` reaches its own handler with the
 * listener types it was registered for, and nothing else.
 */
import { reportFault } from '../core/faults';
import { isRecord } from '../core/types';
import type { ChooseOptions } from './agent/protocol';

/**
 * A reply callback. Callers declare the reply they expect, so the parameters are compared
 * as a method's are (bivariantly): a reply's shape is the device's word, not the bridge's.
 */
export type Callback = { reply(...args: unknown[]): void }['reply'];
/** An event listener; its data as the device sends it, compared like `Callback`. */
export type Listener = { hear(data: unknown): void }['hear'];

/** A function the page passed as its callback: what it takes is the device's word, as above. */
const isCallback = (v: unknown): v is Callback => typeof v === 'function';

export type Family =
  | 'camera'
  | 'media'
  | 'position'
  | 'connection'
  | 'file'
  | 'badge'
  | 'choosefile'
  | 'mediapicker'
  | 'storage'
  | 'applink'
  | 'general';

/**
 * A frame whose page may post listener messages (a hosted e-form, a news article). Messages
 * count when their source is the frame's window and, unless `origins` is null (a sandboxed
 * frame, whose origin is "null"), their origin is one of `origins`.
 */
export interface FrameRoute {
  /** The frame's window now (an element's `contentWindow`; null while it is not in the page). */
  frame: () => Window | null | undefined;
  origins: readonly string[] | null;
  /** The message types the frame may post. */
  types: readonly string[];
  handler: (data: unknown, from: { type: string; origin: string }) => void;
}

export interface DeviceLabels {
  telword?: string;
  email?: string;
  absentword?: string;
  alerttitle?: string;
  [key: string]: string | undefined;
}

export interface BridgeDeps {
  /** The page's window: where commands go and replies come from; its own event classes build the clicks. */
  window: Window & typeof globalThis;
  alert: (arg: { data: string; title: string }) => unknown;
  /** Web address of the map service, and the messenger's add-friend address. */
  mapWeb?: string;
  lineWeb?: string;
}

export const MAP_WEB = 'https://www.google.com';
export const LINE_WEB = 'https://line.me';

/** General replies: the callback gets the payload, marked ERR "Y" on an error. */
const GENERAL = new Set(
  ['file', 'conn', 'scan', 'upload', 'filehash', 'chooseimagefile', 'identity', 'uploadfile'].flatMap((f) => [
    f + 'success',
    f + 'error',
  ]),
);
GENERAL.add('chkprintersuccess');

/** Reply families with a slot of their own; marked like general replies. */
const MARKED: Record<string, Family> = {
  media: 'media',
  position: 'position',
  badge: 'badge',
  choosefile: 'choosefile',
  mediapicker: 'mediapicker',
  // An in-app browser stays open for minutes: its answer must not wait where other replies land.
  applink: 'applink',
};

const RESERVED = new Set(
  ['contact', 'orientation', 'viewfinder'].flatMap((f) => [f + 'success', f + 'error']),
);

/** A member of a message part; undefined for parts that are not objects. */
function member(v: unknown, name: string): unknown {
  return isRecord(v) ? v[name] : undefined;
}

function family(type: string): string {
  return type.replace(/(success|error)$/, '');
}

function mark(type: string, payload: unknown): unknown {
  if (!type.includes('success') && isRecord(payload)) payload.ERR = 'Y';
  return payload;
}

export class DeviceMan {
  readonly labels: DeviceLabels = {};
  private readonly listeners = new Map<string, Listener[]>();
  private readonly slots = new Map<Family, Callback | undefined>();
  private readonly frames = new Set<FrameRoute>();
  supportText = '';
  private target: Window;
  /**
   * The id of the storage job waiting in its slot. Ids start at random, so a module started
   * again in the same page never reuses one that an earlier module's late reply still carries.
   */
  private storageJob = Math.floor(Math.random() * 2 ** 30);
  /** Codes that `isSupported` knows beside the operations' own. */
  readonly DEF = { A03: '[03]', A04: '[04]' };

  constructor(private readonly deps: BridgeDeps) {
    this.target = deps.window;
  }

  setLabel(labels?: DeviceLabels): void {
    if (labels && typeof labels === 'object') Object.assign(this.labels, labels);
  }

  setTarget(win: Window): void {
    this.target = win;
  }

  on(type: string, fn: Listener): void {
    const list = this.listeners.get(type) ?? [];
    list.push(fn);
    this.listeners.set(type, list);
  }

  off(type: string, fn: Listener): void {
    const list = this.listeners.get(type);
    if (!list) return;
    const at = list.lastIndexOf(fn);
    if (at >= 0) list.splice(at, 1);
  }

  /** Routes the listener messages of one frame to `route.handler`; returns the function that stops it. */
  listenFrame(route: FrameRoute): () => void {
    const own = { ...route, types: [...route.types] };
    this.frames.add(own);
    return () => void this.frames.delete(own);
  }

  /** Whether a slot waits; for tests and diagnostics. */
  waiting(f: Family): boolean {
    return typeof this.slots.get(f) === 'function';
  }

  private postCommand(type: string, data: unknown = {}, job?: number): void {
    // The target is the page's own window, whose origin may be "null" (file:).
    this.target.postMessage(job === undefined ? { type, data } : { type, data, job }, '*');
  }

  private request(f: Family, type: string, data: unknown, cb?: unknown, job?: number): void {
    this.slots.set(f, isCallback(cb) ? cb : undefined);
    this.postCommand(type, data, job);
  }

  private storageRequest(data: unknown, cb?: Callback): void {
    this.storageJob += 1;
    this.request('storage', 'storage', data, cb, this.storageJob);
  }

  // Commands that wait for a reply.

  shot(...args: unknown[]): void {
    let name: unknown = '';
    let album: unknown = '';
    let rettype: unknown = '';
    let cb: unknown;
    if (args.length === 1) [cb] = args;
    else if (args.length === 2) [name, cb] = args;
    else if (args.length === 3) [name, album, cb] = args;
    else if (args.length === 4) [name, album, rettype, cb] = args;
    const data = {
      q: 50,
      w: 800,
      h: 600,
      name: typeof name === 'string' ? name : '',
      album: album ?? '',
      rettype: rettype ?? '',
    };
    if (isCallback(cb)) this.slots.set('camera', cb);
    this.postCommand('camera', data);
  }

  capScreen(cb?: Callback): void {
    setTimeout(() => this.request('camera', 'screenshot', { q: 100 }, cb), 300);
  }
  capSound(cb?: Callback): void {
    this.request('general', 'soundrecord', {}, cb);
  }
  capAudio(cb?: Callback): void {
    this.request('general', 'audiorecord', { limit: 1 }, cb);
  }
  capVideo(cb?: Callback, opts?: { limit?: number; duration?: number }): void {
    this.request('media', 'videorecord', { limit: opts?.limit || 1, duration: opts?.duration || 60 }, cb);
  }
  jump(link: string, data: unknown, cb?: Callback): void {
    this.request('applink', 'applink', { link, data }, cb);
  }
  chkprinter(cb?: Callback): void {
    this.request('general', 'chkprinter', {}, cb);
  }
  print(content: unknown, option: unknown, cb?: Callback): void {
    this.request('general', 'print', { content, option }, cb);
  }
  jumpBack(cb?: Callback): void {
    this.request('general', 'applinkback', {}, cb);
  }
  conn(type: unknown, conn: unknown, cb?: Callback): void {
    this.request('general', 'extconn', { type, conn }, cb);
  }
  transferAsFile(data: unknown, cb?: Callback): void {
    this.request('file', 'transferasfile', data, cb);
  }
  chooseFile(cb?: Callback, opts?: ChooseOptions): void {
    const o = opts && typeof opts === 'object' ? opts : {};
    if (o.quality === undefined) o.quality = 50;
    this.request('choosefile', 'choosefile', o, cb);
  }
  compressFile(data: unknown, cb?: Callback): void {
    this.request('file', 'compressfile', data, cb);
  }
  chooseImageFile(opts: unknown, cb?: Callback): void {
    this.request('general', 'chooseimagefile', opts, cb);
  }
  mediaPicker(opts: unknown, cb?: Callback): void {
    this.request('mediapicker', 'mediapicker', opts, cb);
  }
  /** A picked item, or a file path (a text), read into a binary object. */
  mediaPickerFileToBlob(item: unknown, cb?: Callback): void {
    this.request(
      'mediapicker',
      'mediapickerfiletoblob',
      typeof item === 'string' ? { file: item } : item,
      cb,
    );
  }
  openFile(file: unknown, mime: unknown, ext: unknown, cb?: Callback): void {
    this.request('general', 'openfile', { file, mime, ext }, cb);
  }
  uploadFile(cb: Callback | undefined, link: unknown, file: unknown, mime: unknown, addopt: unknown): void {
    this.request('general', 'uploadfile', { link, file, mime, addopt }, cb);
  }
  filehash(file: unknown, alog: unknown, cb?: Callback): void {
    this.request('general', 'filehash', { file, alog: alog || 'SHA256' }, cb);
  }
  tellPosition(cb?: Callback): void {
    this.request('position', 'currentposition', {}, cb);
  }
  tellConnection(cb?: Callback): void {
    this.request('connection', 'currentconnection', {}, cb);
  }
  readStorage(cb?: Callback): void {
    this.storageRequest({}, cb);
  }
  saveStorage(data: unknown, cb?: Callback): void {
    this.storageRequest({ data }, cb);
  }
  setBadge(n: number, cb?: Callback): void {
    this.request('badge', 'badge', { data: { number: n } }, cb);
  }
  getBadge(cb?: Callback): void {
    this.request('badge', 'badge', {}, cb);
  }
  getIdentity(cb?: Callback): void {
    this.request('general', 'identity', {}, cb);
  }
  scan(cb?: Callback): void {
    this.request('general', 'scan', { type: '' }, cb);
  }

  // Commands without a reply.

  load(): void {
    this.postCommand('load');
  }
  beep(): void {
    this.postCommand('beep', { s: 1 });
  }
  vibrate(): void {
    this.postCommand('vibrate', { s: 50 });
  }
  link(url: string): void {
    this.postCommand('extlink', { link: url });
  }
  /** A device file's address as the page can load it; an address of the web as it is. */
  fileUrl(address: string): Promise<string> {
    const load = this.deps.window.loadUrl;
    return load ? load(address) : Promise.resolve(address);
  }
  playVideo(file: unknown): void {
    this.postCommand('playVideo', { file });
  }
  openWindow(link: string): void {
    this.postCommand('openwindow', { link });
  }
  exit(): void {
    this.postCommand('exit');
  }
  lineOfficial(id?: string): void {
    // The id is the account's, not the server's to choose a path with.
    if (id) this.link(`${this.deps.lineWeb ?? LINE_WEB}/R/ti/p/%40${encodeURIComponent(id)}`);
  }

  // Links opened by the page itself.

  private get ua(): string {
    return this.deps.window.navigator?.userAgent ?? '';
  }

  private absent(label: string | undefined, fallback: string | undefined): void {
    const l = this.labels;
    this.deps.alert({ data: (label || fallback || '') + (l.absentword ?? ''), title: l.alerttitle ?? '' });
  }

  dial(number?: string, label?: string): void {
    if (!number) {
      this.absent(label, this.labels.telword);
      return;
    }
    this.clickLink('tel:' + number);
  }

  sms(number?: string, label?: string, body?: string): void {
    if (!number) {
      this.absent(label, this.labels.telword);
      return;
    }
    const ua = this.ua;
    const scheme = ua.includes(' Mac OS ') ? 'sms:' : ua.includes('/77') ? 'smsto:' : 'sms:';
    const sep = ua.includes('iPhone') || ua.includes('iPad') ? '&' : '?';
    this.clickLink(scheme + number + (body ? sep + 'body=' + encodeURIComponent(body) : ''));
  }

  mail(to?: string, label?: string, subject?: string, body?: string, cc?: string, bcc?: string): void {
    if (!to) {
      this.absent(label, this.labels.email);
      return;
    }
    const parts = (
      [
        ['subject', subject],
        ['body', body],
        ['cc', cc],
        ['bcc', bcc],
      ] as const
    )
      .filter(([, v]) => v)
      .map(([k, v]) => k + '=' + encodeURIComponent(v!));
    this.clickLink('mailto:' + to + (parts.length ? '?' + parts.join('&') : ''));
  }

  line(id?: string, text?: string): void {
    if (!id) return;
    this.clickLink('line://msg/' + id + '/' + encodeURIComponent(text ?? ''));
  }

  wechat(): void {
    this.clickLink('weixin://');
  }

  linkMap(query: string): void {
    this.clickLink(`${this.mapWeb}/maps/search/?api=1&query=${encodeURIComponent(query ?? '')}`);
  }

  plotMap(origin?: string, destination?: string): void {
    const parts = ['travelmode=driving'];
    // An absent end counts as an empty one: "origin=undefined" would mislead the map.
    if (origin ?? '') parts.push('origin=' + encodeURIComponent(origin!));
    if (destination ?? '') parts.push('destination=' + encodeURIComponent(destination!));
    this.clickLink(`${this.mapWeb}/maps/dir/?api=1&${parts.join('&')}`);
  }

  private get mapWeb(): string {
    return this.deps.mapWeb ?? MAP_WEB;
  }

  clickLink(url: string): void {
    const doc = this.deps.window.document;
    const a = doc.createElement('a');
    if (!this.ua.includes(' Mac OS ')) a.target = '_blank';
    a.href = url;
    if (url.startsWith(this.mapWeb + '/maps/')) {
      a.target = '_blank';
      a.click();
      return;
    }
    const view = this.deps.window;
    const init: MouseEventInit = {
      bubbles: true,
      cancelable: true,
      view,
      detail: 1,
      screenX: 0,
      screenY: 0,
      clientX: 0,
      clientY: 0,
      ctrlKey: false,
      altKey: false,
      shiftKey: false,
      metaKey: false,
      button: 0,
      relatedTarget: null,
    };
    let click: MouseEvent;
    try {
      click = new view.MouseEvent('click', init);
    } catch {
      // Some embedded views refuse their own window as the event's view.
      click = new view.MouseEvent('click', { ...init, view: null });
    }
    a.dispatchEvent(click);
  }

  isSupported(op: unknown): boolean {
    let code: unknown = op;
    if (typeof op === 'function') {
      code = op === this.capScreen ? '[screenshot]' : op === this.readStorage ? '[storage]' : '[-]';
    }
    return typeof code === 'string' && this.supportText.includes(code);
  }

  isScreenVertical(): boolean {
    const w = this.deps.window;
    const angle = w.screen?.orientation?.angle ?? w.orientation;
    return angle === 0 || angle === 180;
  }

  /** A frame's message reaches the one route whose frame posted it; device replies never come this way. */
  private fromFrame(event: MessageEvent): void {
    const source = event.source;
    if (!source) return;
    const type = member(event.data, 'type');
    if (typeof type !== 'string') return;
    for (const route of this.frames) {
      if (route.frame() !== source) continue;
      if (route.origins !== null && !route.origins.includes(event.origin)) return;
      if (!route.types.includes(type)) return;
      try {
        route.handler(member(event.data, 'data'), { type, origin: event.origin });
      } catch (err) {
        // A handler's fault must not reach the page's message loop.
        reportFault(err);
      }
      return;
    }
  }

  private take(f: Family): Callback | undefined {
    const cb = this.slots.get(f);
    this.slots.set(f, undefined);
    return typeof cb === 'function' ? cb : undefined;
  }

  /** The window-message listener; wired once in the module's run phase. */
  onMessage = (event: MessageEvent): void => {
    if (event.source !== this.deps.window) {
      this.fromFrame(event);
      return;
    }
    const msg: unknown = event.data;
    const type = member(msg, 'type');
    if (typeof type !== 'string') return;
    const data = member(msg, 'data');
    const fam = family(type);

    if (type === 'camerasuccess') {
      const cb = this.take('camera');
      if (data && typeof data === 'object' && 'uri' in data) cb?.(data.uri, member(data, 'ext'));
      else cb?.(data, 'jpg');
      return;
    }
    if (type === 'cameraerror') {
      // A cancelled capture ends quietly: callers never see it.
      this.take('camera');
      return;
    }
    if (type === 'connectionsuccess' || type === 'connectionerror') {
      this.take('connection')?.(member(data, 'type') === 'none' ? 'N' : 'Y');
      return;
    }
    if (type === 'storagesuccess' || type === 'storageerror') {
      const job = member(msg, 'job');
      // The late reply of a job that has ended: the job waiting now must not take it.
      if (job !== undefined && job !== this.storageJob) return;
      this.take('storage')?.(data, type === 'storageerror');
      return;
    }
    if (fam === 'compressfile' || fam === 'transferasfile') {
      if (type.endsWith('success') || type.endsWith('error')) this.take('file')?.(data);
      return;
    }
    if (MARKED[fam] && type !== fam) {
      this.take(MARKED[fam])?.(mark(type, data));
      return;
    }
    if (GENERAL.has(type)) {
      this.take('general')?.(mark(type, data));
      return;
    }
    if (RESERVED.has(type)) return;
    if (type === 'devicesupport') {
      this.supportText = typeof data === 'string' ? data : String(data ?? '');
      return;
    }
    for (const fn of [...(this.listeners.get(type) ?? [])]) {
      try {
        fn(data);
      } catch (err) {
        // A listener's fault must not stop the others.
        reportFault(err);
      }
    }
  };
}
