/**
 * What the boot loader and the device agent need of the device. One interface, three
 * providers: Capacitor on a phone, the browser stand-in, and the unit-test fake.
 */
import type { Row } from '../../core/types';

export type DeviceEventName = 'pause' | 'resume' | 'online' | 'offline' | 'backbutton';
export const DEVICE_EVENTS: readonly DeviceEventName[] = [
  'pause',
  'resume',
  'online',
  'offline',
  'backbutton',
];

/** Directory addresses, each ending with a slash. */
export interface Directories {
  /** The app's own files (read only); the shipped content is in its "www/". */
  application: string;
  /** Persistent data of the app. */
  data: string;
  cache: string;
  temporary: string;
  /** Where files are written before the device's opener shows them. */
  file: string;
}

export interface FileEntry {
  address: string;
  name: string;
  isFile: boolean;
  isDirectory: boolean;
  /** Bytes, where the facility knows it. */
  size?: number;
}

export interface FileFacility {
  readonly dirs: Directories;
  /** The entry at an address; rejects when there is none. */
  entry(address: string): Promise<FileEntry>;
  /** A file in a directory; a missing one is created when `create`, otherwise the call rejects. */
  file(dir: string, name: string, create: boolean): Promise<FileEntry>;
  /**
   * A directory in a directory, its address ending with a slash; a missing one is created when
   * `create`, otherwise the call rejects.
   */
  directory(dir: string, name: string, create: boolean): Promise<FileEntry>;
  readText(file: FileEntry): Promise<string>;
  /** The file's content as a data URL. */
  readDataUrl(file: FileEntry): Promise<string>;
  /** The file's content as a binary object, typed by its name. */
  readBlob(file: FileEntry): Promise<Blob>;
  /** Replaces the file's content (created when missing). */
  write(dir: string, name: string, data: string | Uint8Array): Promise<void>;
  /** Texts of several files of a directory in one read, where the facility can; rejects when one is missing. */
  readTexts?(dir: string, names: string[]): Promise<string[]>;
  /** Replaces several files of a directory at once, where the facility can: all are written or none. */
  writeTexts?(dir: string, files: [name: string, text: string][]): Promise<void>;
  /**
   * An address that a script, link or image element of the page can load the file from. `text`
   * is the file's content where the caller has just written it, so it need not be read back.
   */
  loadUrl(address: string, text?: string): Promise<string>;
}

export interface PermissionFacility {
  has(permission: string): Promise<boolean>;
  /** Asks for the permissions together; resolves true when all are then held. */
  request(permissions: string[]): Promise<boolean>;
}

/** A failure as the device reports it. */
export interface DeviceFailure {
  code?: string | number;
  message?: string;
}

/** Permissions of the camera facility, asked through `permissions`. */
export const CAMERA_PERMISSIONS = ['camera', 'photos'];

export interface CameraFacility {
  /** A JPEG photo as Base64; rejects when it fails or is cancelled. */
  capture(opts: { quality: number; width: number; height: number; saveToAlbum: boolean }): Promise<string>;
  /**
   * A picture or video from the library: a file address when `result` is "file",
   * otherwise Base64 data. Rejects with the facility's error.
   */
  choose(opts: {
    quality: number;
    source: 'album' | 'library';
    media: 'all' | 'video' | 'picture';
    result: 'file' | 'base64';
    encoding: 'png' | 'jpeg';
  }): Promise<string>;
}

export interface VideoClip {
  name: string;
  type: string;
  size: number;
  /** The clip's full path. */
  fullPath: string;
}

export interface VideoFacility {
  /** Rejects with {code} when the capture fails or is cancelled. */
  capture(opts: { limit: number; duration: number }): Promise<VideoClip[]>;
}

/**
 * A picked file as the picker answers it; the page hands it back with these members as it got
 * them, so each is read as text where it is used.
 */
export interface PickedItem {
  mediaType?: string;
  name?: unknown;
  type?: unknown;
  mimeType?: unknown;
  size?: unknown;
  path?: unknown;
  /** Where the web view loads the file from. */
  webPath?: unknown;
  /** A path of the device to read instead, where the page names one. */
  file?: unknown;
  /** The first view as a JPEG data URL. */
  previewsrc?: string;
}

/** The page's options as they came (`limit` the most it takes), and the cap on videos. */
export interface PickOptions {
  limit?: unknown;
  maxVideo: number;
}

export interface MediaPickerFacility {
  pick(opts: PickOptions): Promise<PickedItem[]>;
  /** Base64 JPEG of the item's first view. */
  thumbnail(item: PickedItem): Promise<string>;
  /** The picked item with its content as a data URL. */
  toBlob(item: PickedItem): Promise<unknown>;
}

export interface Position {
  timestamp: number;
  /** The platform's own coordinates object; the agent copies its plain fields. */
  coords: object;
}

export interface GeolocationFacility {
  /** One reading; rejects with {code, message}, its own time-out included. */
  current(opts: { timeout: number; enableHighAccuracy: boolean }): Promise<Position>;
}

export interface NetworkFacility {
  /** "wifi", "cellular", "none", "unknown", ... */
  type(): Promise<string>;
}

export interface InAppEvents {
  loadStart(): void;
  loadStop(): void;
  loadError(): void;
  exit(): void;
  /**
   * The page's answer to the app, where the platform has a channel for it (the web's opened
   * window posts to its opener; the phone's browser view has none, so it ends with `exit`).
   */
  message?(data: unknown): void;
}

export interface BrowserFacility {
  openSystem(url: string): unknown;
  /** Opens the in-app browser; resolves with its window. */
  openInApp(url: string, target: string, options: string, events: InAppEvents): Promise<unknown>;
}

export interface PreferencesFacility {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * A notification's data as the sender put it: it goes to the server whole. The platform adds
 * whether it came while the app was in front; `foreground-run` "Y" asks to open it even so.
 */
export interface PushNotice extends Row {
  foreground?: unknown;
  'foreground-run'?: unknown;
}

export interface PushHandlers {
  registration(id: string): void;
  notification(data: PushNotice): void;
  error(message: string): void;
}

/** The registration; the icon badge goes through it. */
export interface PushHandle {
  setBadge(n: number): Promise<void>;
  getBadge(): Promise<number>;
}

export interface PushFacility {
  register(options: Record<string, string>, on: PushHandlers): PushHandle;
}

export interface DownloadFacility {
  /** Transfers the URL's content into the file at `dir` + `name`. */
  fetch(url: string, dir: string, name: string): Promise<void>;
}

export interface OpenerFacility {
  /** Shows the open-with chooser for the file. */
  openWith(address: string, mime: string): Promise<void>;
}

export interface ImageFacility {
  /** Decodes an image and encodes it again as `mime` at `quality`; rejects when it does not load. */
  reencode(uri: string, mime: string, quality: number): Promise<string>;
}

export interface ScreenshotFacility {
  capture(quality: number): Promise<string>;
}

export interface DevicePlatform {
  readonly camera?: CameraFacility;
  readonly video?: VideoFacility;
  readonly mediaPicker?: MediaPickerFacility;
  readonly screenshot?: ScreenshotFacility;
  readonly geolocation?: GeolocationFacility;
  readonly network?: NetworkFacility;
  readonly browser?: BrowserFacility;
  readonly preferences?: PreferencesFacility;
  readonly push?: PushFacility;
  readonly download?: DownloadFacility;
  readonly opener?: OpenerFacility;
  readonly images?: ImageFacility;
  /** The native bridge is there. */
  readonly bridge: boolean;
  readonly files?: FileFacility;
  /** Device information: the platform name ("iOS", "Android", "browser"). */
  readonly info?: { platform(): string };
  readonly permissions?: PermissionFacility;
  readonly splash: { show(): void; hide(): void };
  /** The native alert; resolves when it is dismissed. */
  alert(text: string, title: string): Promise<void>;
  exit(): void;
  /**
   * Wires the device to the page: raises "deviceready" on the document once, then the
   * device events there; hands the launch address and later URL opens to `onUrl`.
   */
  start(onUrl: (url: string) => void): void;
}
