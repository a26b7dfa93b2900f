/**
 * What the boot loader and the device agent need of the device. One interface, three
 * providers: Capacitor on a phone, the browser stand-in, and the unit-test fake.
 */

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
}

export interface FileFacility {
  readonly dirs: Directories;
  /** The entry at an address; rejects when there is none. */
  entry(address: string): Promise<FileEntry>;
  /** A file in a directory; a missing one is created when `create`, otherwise the call rejects. */
  file(dir: string, name: string, create: boolean): Promise<FileEntry>;
  readText(file: FileEntry): Promise<string>;
  /** Replaces the file's content (created when missing). */
  write(dir: string, name: string, data: string | Uint8Array): Promise<void>;
  /** An address that a script, link or image element of the page can load the file from. */
  loadUrl(address: string): Promise<string>;
}

export interface PermissionFacility {
  has(permission: string): Promise<boolean>;
  /** Asks for the permissions together; resolves true when all are then held. */
  request(permissions: string[]): Promise<boolean>;
}

export interface DevicePlatform {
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
