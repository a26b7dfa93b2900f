/**
 * The device agent: takes command messages posted to its own window, runs them on the
 * device platform and posts the replies back to that window. Device events are forwarded
 * the same way. Handlers are looked up in `handlers`, so facilities added later replace
 * their entry (or the method it calls) without touching the dispatcher.
 */
import type { DevicePlatform } from '../platform/types';
import { DEVICE_EVENTS } from '../platform/types';
import {
  CAPABILITIES,
  COMMAND_FAMILIES,
  type CommandType,
  type DeviceMessage,
  errorType,
  isCommand,
  isRecord,
  versionOf,
} from './protocol';

export type CommandHandler = (data: Record<string, any>, agent: DevAgent) => unknown;

export interface AgentBoot {
  pendingUrl: string;
}

export class DevAgent {
  readonly AppID = 'com.quenlar.app';
  appwin: Window | null = null;
  pushHandle: unknown = null;
  readonly handlers: Record<CommandType, CommandHandler>;
  private watchingEvents = false;
  private watchingCommands = false;

  constructor(
    readonly platform: DevicePlatform,
    private readonly boot: AgentBoot,
    private readonly win: Window = window,
  ) {
    this.handlers = {
      applink: (d) => this.openInAppBrowser(d.link),
      badge: (d) => ('data' in d ? this.setIconBadge(d.data) : this.getIconBadge()),
      camera: (d) =>
        this.takePicture({ quality: d.q, width: d.w, height: d.h, name: d.name, album: d.album }),
      videorecord: (d) => this.takeVideo(d),
      currentposition: () => this.readPosition(),
      currentconnection: () => this.readConnection(),
      exit: () => this.exit(),
      extlink: (d) => this.openSystemBrowser(d.link),
      load: () => setTimeout(() => this.platform.splash.hide(), 10),
      screenshot: (d) => this.takeScreenshot(d.q),
      storage: (d) => ('data' in d ? this.writeStore(d.data) : this.readStore()),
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
    const msg = event.data;
    if (!isRecord(msg) || !isCommand(msg.type)) return;
    const data = isRecord(msg.data) ? msg.data : {};
    try {
      const out = this.handlers[msg.type](data, this);
      if (out instanceof Promise) out.catch(() => {});
    } catch {
      // A failing handler leaves its command unanswered; the next message is dispatched as usual.
    }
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

  private fail(type: CommandType, data: Record<string, unknown>): void {
    const family = COMMAND_FAMILIES[type];
    if (family) this.doNG({ type: errorType(family), data });
  }

  // Facilities not on this device yet: each answers its error reply.
  takePicture(_opts: Record<string, unknown>): unknown {
    return this.fail('camera', { code: 'C01', message: 'camera' });
  }

  takeVideo(_opts: Record<string, unknown>): unknown {
    return this.fail('videorecord', { code: 'M01', text: '' });
  }

  readPosition(): unknown {
    return this.fail('currentposition', { code: 'P01', message: 'geolocation' });
  }

  readConnection(): unknown {
    return this.fail('currentconnection', { code: 'N01', message: 'connection' });
  }

  exit(): void {
    this.platform.exit();
  }

  /** No browser facility yet; link commands have no reply. */
  openSystemBrowser(_link: unknown): unknown {
    return undefined;
  }

  openInAppBrowser(_link: unknown): unknown {
    return undefined;
  }

  onInAppLoadStart(): void {}
  onInAppLoadStop(): void {}
  onInAppLoadError(): void {}

  inAppExit(): void {
    this.appwin = null;
  }

  takeScreenshot(_q: unknown): unknown {
    return this.fail('screenshot', { code: 'S01', message: '' });
  }

  readStore(): unknown {
    return this.fail('storage', { code: 'ST01', message: 'storage' });
  }

  writeStore(_data: unknown): unknown {
    return this.fail('storage', { code: 'ST01', message: 'storage' });
  }

  getAppVer(): void {
    this.doOK({ type: 'appversuccess', data: { data: versionOf(this.win.location.search) } });
  }

  /** Push registration; the badge commands need its handle and stay unanswered without it. */
  startPush(): unknown {
    return undefined;
  }

  setIconBadge(_data: unknown): unknown {
    return undefined;
  }

  getIconBadge(): unknown {
    return undefined;
  }

  openFileRequest(_file: unknown, _mime: unknown, _ext: unknown): unknown {
    return this.fail('openfile', { code: 'O01', message: 'file' });
  }

  pickMedia(_opts: Record<string, unknown>): unknown {
    return this.fail('mediapicker', { code: 'MP01', message: 'mediapicker' });
  }

  pickedToBlob(_item: unknown): unknown {
    return this.fail('mediapickerfiletoblob', { errcode: 'F2B01', ret: 'mediapicker' });
  }

  openFilePicker(_opts: unknown): unknown {
    return this.fail('choosefile', { message: 'choosefile' });
  }

  compressFile(_opts: unknown): unknown {
    return this.fail('compressfile', {});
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
