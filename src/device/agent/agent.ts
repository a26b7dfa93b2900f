/**
 * The device agent: takes command messages posted to its own window, runs them on the
 * device platform and posts the replies back to that window. Device events are forwarded
 * the same way. Handlers are looked up in `handlers`, so facilities added later replace
 * their entry (or the method it calls) without touching the dispatcher.
 */

import { guarded, letFail, settled } from '../../core/faults';
import { record } from '../../core/read';
import { isRecord } from '../../core/types';
import { bootFiles } from '../files';
import type {
  DeviceFailure,
  DevicePlatform,
  FileEntry,
  PickedItem,
  PushHandle,
  VideoClip,
} from '../platform/types';
import { CAMERA_PERMISSIONS, DEVICE_EVENTS } from '../platform/types';
import {
  CAPABILITIES,
  type ChooseOptions,
  type CommandType,
  type DeviceMessage,
  isCommand,
  jobOf,
  versionOf,
} from './protocol';

/** A command's data as the page posts it: the members its handler reads. */
export type CommandData = {
  link?: unknown;
  data?: unknown;
  q?: unknown;
  w?: unknown;
  h?: unknown;
  file?: unknown;
  mime?: unknown;
  ext?: unknown;
} & PictureOptions &
  VideoOptions &
  ChooseOptions &
  CompressOptions;

/** A command's handler; `job` is the command's job id, which storage replies echo. */
export type CommandHandler = (data: CommandData, agent: DevAgent, job?: number) => unknown;

/** A command's options as the page sends them: each read as a number or a choice where it is used. */
interface PictureOptions {
  quality?: unknown;
  width?: unknown;
  height?: unknown;
  name?: unknown;
  album?: unknown;
}

interface VideoOptions {
  limit?: unknown;
  duration?: unknown;
}

/** A recorded clip as the page gets it: where the device keeps it and its content, once read. */
interface ClipItem {
  filename: string;
  type: string;
  size: number;
  /** Why the clip could not be found. */
  stsret?: string;
  status?: 'success' | 'fail';
  path?: string;
  /** The clip as a data URL. */
  convpath?: string;
}

interface CompressOptions {
  uri?: unknown;
  compress?: unknown;
  ratio?: unknown;
  type?: unknown;
}

/** What the agent uses of its window: the message channel, the document's events, the address. */
export interface AgentWindow {
  document: { addEventListener(type: string, fn: (event: Event) => void): void };
  location: { search: string; origin?: string };
  addEventListener(type: 'message', fn: (event: MessageEvent) => void): void;
  postMessage(message: DeviceMessage, targetOrigin: string): void;
}

export interface AgentBoot {
  pendingUrl: string;
  /** "Y": push may start. */
  pushEnabled?: string;
  /** Where documents are stored before they are opened. */
  fileDir?: string;
}

export const POSITION_TIMEOUT_MS = 3000;
export const POSITION_WATCHDOG_MS = 5000;
const VIDEO_CAP = 1;
export const IN_APP_OPTIONS =
  'location=yes,hidenavigationbuttons=yes,hideurlbar=yes,enableViewportScale=yes,fullscreen=no';
export const PUSH_ANDROID = { vibrate: 'true', forceShow: 'true', clearNotifications: 'false' };
export const PUSH_IOS = { alert: 'true', badge: 'true', sound: 'true' };

/** Documents the device may open; an installer is not a document. */
export const DOCUMENT_EXTENSIONS = [
  'txt',
  'dat',
  'doc',
  'xls',
  'ppt',
  'gif',
  'jpg',
  'jpeg',
  'png',
  'tif',
  'pdf',
  'htm',
  'html',
  'xml',
  'zip',
  'rar',
  'gz',
  'log',
  'csv',
  'xlsx',
  'docx',
  'pptx',
  'wav',
  'mp3',
  'mp4',
  'mpeg4',
  'xlsb',
];

/** Re-encoding pays off from about 0.8 MB of content (length * 6 / 8 bytes). */
export function overCompressLimit(uri: string): boolean {
  return (uri.length * 6) / 8 / 1024 / 1024 > 0.8;
}

/** "jpg" is not a media type of its own. */
export function imageMime(type: unknown): string {
  const t = String(type ?? '').toLowerCase();
  return 'image/' + (t === 'jpg' || t === 'jpeg' ? 'jpeg' : t);
}

/** Coordinates as plain data: numbers, texts and empty fields only. */
export function plainCoords(coords: unknown): { [field: string]: number | string | null } {
  const out: { [field: string]: number | string | null } = {};
  if (!isRecord(coords)) return out;
  // The platform's coordinates may hold their fields on the prototype: all enumerable ones count.
  for (const k in coords) {
    const v = coords[k];
    if (v === null || v === undefined || typeof v === 'number' || typeof v === 'string') out[k] = v ?? null;
  }
  return out;
}

/** What a failure says: its message where it has one, else the failure itself as text. */
function said(e: unknown): string {
  return String(record(e).message ?? e);
}

function failure(e: unknown, code: string): { code: unknown; message: string } {
  return { code: record(e).code ?? code, message: said(e) };
}

export class DevAgent {
  readonly AppID = 'com.quenlar.app';
  appwin: unknown = null;
  pushHandle: PushHandle | null = null;
  readonly handlers: Record<CommandType, CommandHandler>;
  private watchingEvents = false;
  private watchingCommands = false;
  /** The storage command that runs; the next one starts when it has ended. */
  private storing: Promise<void> = Promise.resolve();

  constructor(
    readonly platform: DevicePlatform,
    private readonly boot: AgentBoot,
    private readonly win: AgentWindow = window,
  ) {
    this.handlers = {
      applink: (d) => this.openInAppBrowser(d.link, d.data),
      badge: (d) => ('data' in d ? this.setIconBadge(d.data) : this.getIconBadge()),
      camera: (d) =>
        this.takePicture({ quality: d.q, width: d.w, height: d.h, name: d.name, album: d.album }),
      videorecord: (d) => this.takeVideo(d),
      currentposition: () => this.readPosition(),
      currentconnection: () => this.readConnection(),
      exit: () => this.exit(),
      extlink: (d) => this.openSystemBrowser(d.link),
      load: () => void setTimeout(() => this.platform.splash.hide(), 10),
      screenshot: (d) => this.takeScreenshot(d.q),
      storage: (d, _agent, job) => ('data' in d ? this.writeStore(d.data, job) : this.readStore(job)),
      appver: () => this.getAppVer(),
      openfile: (d) => this.openFileRequest(d.file, d.mime, d.ext),
      mediapicker: (d) => this.pickMedia(d),
      mediapickerfiletoblob: (d) => this.pickedToBlob(d),
      choosefile: (d) => this.openFilePicker(d),
      compressfile: (d) => this.compressFile(d),
    };
  }

  /** Puts a handler in the table in place of the one there. */
  setHandler(type: CommandType, handler: CommandHandler): void {
    this.handlers[type] = handler;
  }

  watchDeviceEvents(): void {
    if (this.watchingEvents) return;
    this.watchingEvents = true;
    for (const name of DEVICE_EVENTS) this.win.document.addEventListener(name, this.forwardEvent);
  }

  readonly forwardEvent = (event: Event): void => {
    this.doOK({ type: event.type, data: {} });
  };

  watchCommands(): void {
    if (this.watchingCommands) return;
    this.watchingCommands = true;
    this.win.addEventListener('message', this.dispatchCommand);
  }

  /** Only messages that the page posted to itself are commands: a framed page cannot command the device. */
  readonly dispatchCommand = (event: MessageEvent): void => {
    if (event.source !== this.win) return;
    const msg: unknown = event.data;
    if (!isRecord(msg) || !isCommand(msg.type)) return;
    const data = isRecord(msg.data) ? msg.data : {};
    const handler = this.handlers[msg.type];
    // A failing handler leaves its command unanswered; the next message is dispatched as usual.
    guarded(() => handler(data, this, jobOf(msg)));
  };

  doOK(message: DeviceMessage): void {
    this.post(message);
  }

  doNG(message: DeviceMessage): void {
    this.post(message);
  }

  private post(message: DeviceMessage): void {
    this.win.postMessage(message, '*');
  }

  private reply(type: string, data: unknown): void {
    this.post({ type, data });
  }

  // Camera, video and media.

  async takePicture(opts: PictureOptions): Promise<void> {
    if (!(await this.cameraAllowed())) {
      this.reply('cameraerror', { code: 'CP1', message: 'camera' });
      return;
    }
    const camera = this.platform.camera;
    if (!camera) {
      this.reply('cameraerror', { code: 'C01', message: 'camera' });
      return;
    }
    try {
      const data = await camera.capture({
        quality: Number(opts.quality) || 50,
        width: Number(opts.width) || 800,
        height: Number(opts.height) || 600,
        saveToAlbum: opts.album === 'Y',
      });
      this.reply('camerasuccess', { url: 'data:image/jpeg;base64,' + data, ext: 'jpg' });
    } catch {
      this.reply('cameraerror', { code: 'C02', message: '' });
    }
  }

  /** Both camera permissions held, or granted when asked for together. */
  private async cameraAllowed(): Promise<boolean> {
    const perms = this.platform.permissions;
    if (!perms) return true;
    try {
      const held = await Promise.all(CAMERA_PERMISSIONS.map((p) => perms.has(p)));
      if (held.every(Boolean)) return true;
    } catch {
      // A failed check asks again.
    }
    try {
      return await perms.request(CAMERA_PERMISSIONS);
    } catch {
      return false;
    }
  }

  async takeVideo(opts: VideoOptions): Promise<void> {
    const video = this.platform.video;
    const files = this.platform.files;
    if (!video || !files) {
      this.reply('mediaerror', { code: 'M01', text: '' });
      return;
    }
    const o = isRecord(opts) ? opts : {};
    const options = { ...o, limit: Number(o.limit) || 1, duration: Number(o.duration) || 60 };
    let clips: VideoClip[];
    try {
      clips = await video.capture(options);
    } catch (e) {
      this.reply('mediaerror', { code: 'M02', data: record(e).code ?? e });
      return;
    }
    const items: ClipItem[] = [];
    for (const clip of clips) {
      const item: ClipItem = { filename: clip.name, type: clip.type, size: clip.size };
      const path = clip.fullPath.includes('file://') ? clip.fullPath : 'file://' + clip.fullPath;
      let entry: FileEntry;
      try {
        entry = await files.entry(path);
      } catch (e) {
        item.stsret = said(e);
        item.status = 'fail';
        items.push(item);
        // The answer goes at once with what has finished.
        this.reply('mediasuccess', { code: '', data: items });
        return;
      }
      item.path = entry.address;
      try {
        const url = await files.readDataUrl(entry);
        if (url) {
          item.convpath = url;
          item.status = 'success';
        } else item.status = 'fail';
      } catch {
        item.status = 'fail';
        void this.platform.alert('error', '');
      }
      items.push(item);
    }
    this.reply('mediasuccess', { code: '', data: items });
  }

  async takeScreenshot(q: unknown): Promise<void> {
    const shot = this.platform.screenshot;
    if (!shot) {
      this.reply('cameraerror', { code: 'S01', message: '' });
      return;
    }
    try {
      const uri = await shot.capture(Number(q) || 100);
      this.reply('camerasuccess', { uri, ext: 'jpg' });
    } catch (e) {
      this.reply('cameraerror', { code: 'S02', message: said(e) });
    }
  }

  // The picker takes the page's options as they came.
  async pickMedia(opts: object): Promise<void> {
    const picker = this.platform.mediaPicker;
    if (!picker) {
      this.reply('mediapickererror', { code: 'MP01', message: 'mediapicker' });
      return;
    }
    let items: PickedItem[];
    try {
      items = await picker.pick({ ...(isRecord(opts) ? opts : {}), maxVideo: VIDEO_CAP });
    } catch (e) {
      this.reply('mediapickererror', e);
      return;
    }
    let videos = 0;
    for (const item of items) {
      if (item.mediaType === 'video' && ++videos > VIDEO_CAP) {
        this.reply('mediapickererror', { code: 'VE01', message: 'over video limit' });
        return;
      }
      try {
        item.previewsrc = 'data:image/jpeg;base64,' + (await picker.thumbnail(item));
      } catch (e) {
        this.reply('mediapickererror', e);
        return;
      }
    }
    this.reply('mediapickersuccess', items);
  }

  /** A picked item through the picker's conversion; {file: a path} read by the file facility. */
  async pickedToBlob(item: object): Promise<void> {
    const picker = this.platform.mediaPicker;
    // The page hands back an item the picker answered, with whatever members it had.
    const picked: PickedItem = { ...item };
    try {
      if (typeof picked.file === 'string') {
        this.reply('mediapickersuccess', await this.readPath(picked.file));
        return;
      }
      if (!picker) throw new Error('mediapicker');
      this.reply('mediapickersuccess', await picker.toBlob(picked));
    } catch (e) {
      this.reply('mediapickererror', { errcode: 'F2B01', ret: said(e) });
    }
  }

  private async readPath(path: string): Promise<Blob> {
    const files = this.platform.files;
    if (!files) throw new Error('files');
    // A bare path is a file of the device; an address with a scheme (content:, file:) stays as it is.
    const address = /^[a-z][a-z\d+.-]*:/i.test(path) ? path : 'file://' + path;
    return files.readBlob(await files.entry(address));
  }

  async openFilePicker(opts: ChooseOptions): Promise<void> {
    const camera = this.platform.camera;
    if (!camera) {
      this.reply('choosefileerror', { message: 'choosefile' });
      return;
    }
    const o = isRecord(opts) ? opts : {};
    const media = o.mediatype === 'all' ? 'all' : o.mediatype === 'video' ? 'video' : 'picture';
    const png = o.encoding === 'png';
    const ext = png ? 'png' : 'jpg';
    const asFile = o.rettype === 'file' || media === 'video';
    const prefix = asFile ? '' : 'data:image/jpeg;base64,';
    let raw: string;
    try {
      raw = await camera.choose({
        quality: Number(o.quality) || 50,
        source: o.sourcetype === 'album' ? 'album' : 'library',
        media,
        result: asFile ? 'file' : 'base64',
        encoding: png ? 'png' : 'jpeg',
      });
    } catch (e) {
      this.reply('choosefileerror', { message: said(e) });
      return;
    }
    const files = this.platform.files;
    let entry: FileEntry | undefined;
    if (files && asFile) {
      try {
        entry = await files.entry(raw.includes('file://') ? raw : 'file://' + raw);
      } catch {
        entry = undefined;
      }
    }
    if (!files || !entry) {
      this.reply('choosefilesuccess', { uri: prefix + raw, ext });
      return;
    }
    const limit = Number(o.maxSelectSize) || 0;
    if (limit && (entry.size ?? 0) > limit) {
      this.reply('choosefileerror', { message: '超過檔案大小!' });
      return;
    }
    try {
      const url = await files.readDataUrl(entry);
      this.reply('choosefilesuccess', { uri: url || prefix + raw, ext });
    } catch {
      this.reply('choosefileerror', { message: 'ERR' });
    }
  }

  async compressFile(opts: CompressOptions): Promise<void> {
    const o = isRecord(opts) ? opts : {};
    const uri = String(o.uri ?? '');
    if (o.compress !== true && !overCompressLimit(uri)) {
      this.reply('compressfilesuccess', { uri });
      return;
    }
    try {
      if (!this.platform.images) throw new Error('no image facility');
      const quality = Number(o.ratio) || 0.2;
      this.reply('compressfilesuccess', {
        uri: await this.platform.images.reencode(uri, imageMime(o.type), quality),
      });
    } catch {
      this.reply('compressfileerror', {});
    }
  }

  // Position, network, links, badge, files.

  readPosition(): Promise<void> | void {
    const geo = this.platform.geolocation;
    if (!geo) {
      this.reply('positionerror', { code: 'P01', message: 'geolocation' });
      return;
    }
    let done = false;
    const settle = (type: string, data: unknown) => {
      if (done) return;
      done = true;
      this.reply(type, data);
    };
    setTimeout(
      () => settle('positionerror', { code: 'NA', message: 'Service Not Available' }),
      POSITION_WATCHDOG_MS,
    );
    return geo.current({ timeout: POSITION_TIMEOUT_MS, enableHighAccuracy: true }).then(
      (pos) => settle('positionsuccess', { timestamp: pos.timestamp, coords: plainCoords(pos.coords) }),
      (e: DeviceFailure) =>
        settle('positionerror', { code: e?.code ?? '', message: String(e?.message ?? e ?? '') }),
    );
  }

  async readConnection(): Promise<void> {
    const net = this.platform.network;
    try {
      if (!net) throw new Error('connection');
      this.reply('connectionsuccess', { type: await net.type() });
    } catch {
      this.reply('connectionerror', { code: 'N01', message: 'connection' });
    }
  }

  exit(): void {
    this.platform.exit();
  }

  openSystemBrowser(link: unknown): void {
    // Links fail silently.
    letFail(this.platform.browser?.openSystem(String(link ?? '')));
  }

  /**
   * Opens a page in the in-app browser. Its options travel in the address's fragment (never
   * sent to a server), with the app's origin for the page's answer. The command is answered
   * once: "applinksuccess" with the page's answer, or "applinkerror" (no data) when the
   * browser closes without one or cannot open.
   */
  async openInAppBrowser(link: unknown, options?: unknown): Promise<void> {
    const browser = this.platform.browser;
    if (this.appwin || !browser) return;
    let answered = false;
    const answer = (type: string, data: unknown) => {
      if (answered) return;
      answered = true;
      this.reply(type, data);
    };
    try {
      this.appwin = await browser.openInApp(this.inAppAddress(link, options), '_blank', IN_APP_OPTIONS, {
        loadStart: () => this.onInAppLoadStart(),
        loadStop: () => this.onInAppLoadStop(),
        loadError: () => this.onInAppLoadError(),
        exit: () => {
          this.inAppExit();
          answer('applinkerror', null);
        },
        message: (data) => answer('applinksuccess', data),
      });
    } catch {
      this.appwin = null;
      answer('applinkerror', null);
    }
  }

  private inAppAddress(link: unknown, options: unknown): string {
    const url = String(link ?? '');
    // Nothing to hand over: the address stays as it was asked.
    if (!isRecord(options) || Object.keys(options).length === 0) return url;
    const origin = this.win.location.origin;
    const hash = encodeURIComponent(JSON.stringify(origin ? { ...options, origin } : options));
    return url.split('#')[0] + '#' + hash;
  }

  onInAppLoadStart(): void {}
  onInAppLoadStop(): void {}
  onInAppLoadError(): void {}

  inAppExit(): void {
    this.appwin = null;
  }

  // Native storage: the whole set under the app id prefix.

  /**
   * Storage commands run one at a time in arrival order. A write that outlasts the app's job
   * limit still ends before the next command reads or writes, so no read sees half a write
   * and no write removes the keys of a later one.
   */
  private inTurn(command: () => Promise<void>): Promise<void> {
    const run = this.storing.then(command);
    this.storing = settled(run);
    return run;
  }

  /** The native keys of the app's store: those a read returns, and so the only ones a write replaces. */
  private ownsKey(key: string): boolean {
    return key.includes(this.AppID);
  }

  /** A storage reply, carrying the command's job id when it had one. */
  private storageReply(type: string, data: unknown, job: number | undefined): void {
    this.post(job === undefined ? { type, data } : { type, data, job });
  }

  readStore(job?: number): Promise<void> {
    return this.inTurn(async () => {
      const prefs = this.platform.preferences;
      try {
        if (!prefs) throw { code: 'ST01', message: 'storage' };
        const keys = (await prefs.keys()).filter((k) => this.ownsKey(k));
        const values = await Promise.all(keys.map((k) => prefs.get(k)));
        const store: Record<string, string> = {};
        keys.forEach((k, i) => {
          store[k.replace(this.AppID + '.', '')] = values[i] ?? '';
        });
        this.storageReply('storagesuccess', store, job);
      } catch (e) {
        this.storageReply('storageerror', failure(e, 'ST01'), job);
      }
    });
  }

  /**
   * Replaces the app's stored set: the new keys are written first, and only then the app's keys
   * that are no longer in the set are removed, so a failure half-way loses nothing.
   */
  writeStore(data: unknown, job?: number): Promise<void> {
    return this.inTurn(async () => {
      const prefs = this.platform.preferences;
      try {
        if (!prefs) throw { code: 'ST01', message: 'storage' };
        const store = isRecord(data) ? data : {};
        const wanted = new Set<string>();
        await Promise.all(
          Object.entries(store).map(([k, v]) => {
            const key = this.AppID + '.' + k;
            wanted.add(key);
            return prefs.set(key, typeof v === 'string' ? v : JSON.stringify(v));
          }),
        );
        // Other plugins keep their settings in the same native storage: only the app's go.
        const stale = (await prefs.keys()).filter((k) => this.ownsKey(k) && !wanted.has(k));
        await Promise.all(stale.map((k) => prefs.remove(k)));
        this.storageReply('storagesuccess', {}, job);
      } catch (e) {
        this.storageReply('storageerror', failure(e, 'ST01'), job);
      }
    });
  }

  getAppVer(): void {
    this.doOK({ type: 'appversuccess', data: { data: versionOf(this.win.location.search) } });
  }

  /** Push registration, once per start; the badge commands need its handle. */
  startPush(): void {
    if (this.boot.pushEnabled !== 'Y' || this.pushHandle || !this.platform.push) return;
    const ios = this.platform.info?.platform() === 'iOS';
    try {
      this.pushHandle = this.platform.push.register(ios ? PUSH_IOS : PUSH_ANDROID, {
        registration: (id) => this.doOK({ type: 'notsuccess', data: { type: 'reg', id } }),
        notification: (data) => this.doOK({ type: 'notsuccess', data: { type: 'not', data } }),
        error: (message) => this.doNG({ type: 'noterror', data: { code: 'P01', message } }),
      });
    } catch (e) {
      this.doNG({ type: 'noterror', data: { code: 'P01', message: said(e) } });
    }
  }

  /** Without push there is no handle, and the badge commands stay unanswered. */
  async setIconBadge(data: unknown): Promise<void> {
    const handle = this.pushHandle;
    if (!handle) return;
    try {
      await handle.setBadge(Number(record(data).number) || 0);
      this.reply('badgesuccess', {});
    } catch (e) {
      this.reply('badgeerror', { code: 'B01', message: said(e) });
    }
  }

  async getIconBadge(): Promise<void> {
    const handle = this.pushHandle;
    if (!handle) return;
    try {
      this.reply('badgesuccess', { number: await handle.getBadge() });
    } catch {
      this.reply('badgeerror', { code: 'B01', message: 'error' });
    }
  }

  openFileRequest(file: unknown, mime: unknown, ext: unknown): Promise<void> {
    return this.storeAndOpen(
      (message) => this.reply('fileerror', { code: 'O01', message }),
      () => this.reply('filesuccess', {}),
      String(file ?? ''),
      String(mime ?? ''),
      String(ext ?? ''),
    );
  }

  async storeAndOpen(
    fail: (message: string) => void,
    done: () => void,
    file: string,
    mime: string,
    ext: string,
  ): Promise<void> {
    if (!DOCUMENT_EXTENSIONS.includes(ext)) return fail('O02');
    const name = 'file.' + ext;
    const dir = this.boot.fileDir || this.platform.files?.dirs.file || '';
    const download = file.slice(0, 4) === 'http';
    const fs = this.platform.files;
    try {
      if (!fs) throw new Error('no file facility');
      await bootFiles(fs).writeFile(dir, name, download ? '' : 'data:' + mime + ';base64,' + file);
    } catch {
      return fail('O04');
    }
    if (download) {
      try {
        if (!this.platform.download) throw new Error('no download facility');
        await this.platform.download.fetch(file, dir, name);
      } catch {
        return fail('O03');
      }
    }
    this.openWithLater(fail, done, dir + name, mime);
  }

  openWithLater(fail: (message: string) => void, done: () => void, path: string, mime: string): void {
    setTimeout(() => void this.openWith(fail, done, path, mime), 100);
  }

  async openWith(
    fail: (message: string) => void,
    done: () => void,
    path: string,
    mime: string,
  ): Promise<void> {
    try {
      if (!this.platform.opener) throw new Error('no file opener');
      await this.platform.opener.openWith(path, mime);
      done();
    } catch (e) {
      fail(said(e));
    }
  }

  /** Posts the address that opened the app, once, and empties it. */
  sendPendingUrl(): void {
    const url = this.boot.pendingUrl;
    this.boot.pendingUrl = '';
    if (url) this.doOK({ type: 'openurlsuccess', data: { data: url } });
  }

  /** The capability message of the boot. */
  announce(): void {
    this.doOK({ type: 'devicesupport', data: CAPABILITIES });
  }
}
