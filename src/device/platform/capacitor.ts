/**
 * The device on a phone, through Capacitor plugins. The shipped content is part of the web
 * assets, so it is read with fetch like the browser stand-in; every other directory is a
 * file address of the Filesystem plugin.
 */

import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { FileOpener } from '@capacitor-community/file-opener';
import { Badge } from '@capawesome/capacitor-badge';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { letFail, reportFault } from '../../core/faults';
import { mimeOf } from '../../core/mime';
import { record } from '../../core/read';
import { isRecord } from '../../core/types';
import { fetchApp, isAppAddress } from './app-files';
import { blobToDataUrl, reencode, thumbnail } from './canvas';
import type {
  BrowserFacility,
  CameraFacility,
  DevicePlatform,
  Directories,
  DownloadFacility,
  FileEntry,
  FileFacility,
  GeolocationFacility,
  ImageFacility,
  MediaPickerFacility,
  NetworkFacility,
  OpenerFacility,
  PermissionFacility,
  PreferencesFacility,
  PushFacility,
  VideoFacility,
} from './types';

const slash = (s: string) => (s.endsWith('/') ? s : s + '/');

/**
 * `btoa` takes characters with codes up to 255, so each byte becomes one character first: 65, 66,
 * 67 give 'ABC' and then 'QUJD'. Adding them one by one avoids spreading a large array into call
 * arguments, which can overflow the stack. No bytes give an empty string.
 */
function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/**
 * Files by full address. An address under the app's own content is read over fetch and refuses
 * writing; the others go to the Filesystem plugin, with no `directory` option because the address
 * already names the place. `resolveDirs` has to finish before addresses are built from `dirs`.
 */
class CapacitorFiles implements FileFacility {
  /**
   * Empty until `resolveDirs` fills it. The object itself stays the same, so a reference taken
   * earlier sees the addresses once they are known.
   */
  readonly dirs: Directories = { application: '', data: '', cache: '', temporary: '', file: '' };

  async resolveDirs(ios: boolean): Promise<void> {
    const uri = async (directory: Directory) => slash((await Filesystem.getUri({ path: '', directory })).uri);
    const cache = await uri(Directory.Cache);
    // The awaits inside the literal finish before anything is assigned, so one failing lookup
    // leaves the addresses as they were instead of half filled.
    Object.assign(this.dirs, {
      application: new URL('./', location.href).href,
      data: await uri(Directory.Data),
      cache,
      temporary: cache + 'tmp/',
      file: await uri(ios ? Directory.Documents : Directory.External),
    });
  }

  async entry(address: string): Promise<FileEntry> {
    if (isAppAddress(this.dirs, address)) {
      const dir = address.endsWith('/');
      if (!dir) await fetchApp(address);
      return {
        address,
        name: address.split('/').filter(Boolean).pop() ?? '',
        isFile: !dir,
        isDirectory: dir,
      };
    }
    // `stat` rejects for a missing path, and `file` and `directory` build on that rejection to
    // decide whether to create.
    const info = await Filesystem.stat({ path: address });
    return {
      address: info.uri || address,
      name: info.name,
      isFile: info.type === 'file',
      isDirectory: info.type === 'directory',
      size: info.size,
    };
  }

  async file(dir: string, name: string, create: boolean): Promise<FileEntry> {
    const address = dir + name;
    try {
      return await this.entry(address);
    } catch (e) {
      // App content cannot be created, so the lookup's own error goes to the caller there even
      // when `create` is set.
      if (!create || isAppAddress(this.dirs, address)) throw e;
      // `write` also makes missing parent directories, unlike `directory` below. The entry
      // returned for a new file carries no size.
      await this.write(dir, name, '');
      return { address, name, isFile: true, isDirectory: false };
    }
  }

  async directory(dir: string, name: string, create: boolean): Promise<FileEntry> {
    // The slash is added before the lookup, since `entry` tells an app directory from an app file
    // by it.
    const address = slash(dir + name);
    try {
      const found = await this.entry(address);
      // The address reported by `stat` may lack the closing slash, and callers join names straight
      // onto it.
      if (found.isDirectory) return { ...found, address: slash(found.address) };
      // This lands in the catch just below: without `create` it reaches the caller, with `create`
      // the outcome is that of `mkdir`.
      throw new Error(`not a directory: ${address}`);
    } catch (e) {
      if (!create || isAppAddress(this.dirs, address)) throw e;
      // One level at a time: the parent has to exist, or `mkdir` rejects.
      await Filesystem.mkdir({ path: address, recursive: false });
      return { address, name: name.replace(/\/$/, ''), isFile: false, isDirectory: true };
    }
  }

  async readText(file: FileEntry): Promise<string> {
    if (isAppAddress(this.dirs, file.address)) return (await fetchApp(file.address)).text();
    // With an encoding the plugin answers with text; without one, as in `readDataUrl` and
    // `readBlob`, it answers with Base64. Its web implementation may give a Blob instead, hence
    // the type checks after each read.
    const { data } = await Filesystem.readFile({ path: file.address, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  }

  async readDataUrl(file: FileEntry): Promise<string> {
    const { data } = await Filesystem.readFile({ path: file.address });
    const base64 = typeof data === 'string' ? data : toBase64(new Uint8Array(await data.arrayBuffer()));
    // The type is derived from the file's name, not from its contents.
    return `data:${mimeOf(file.name)};base64,${base64}`;
  }

  async readBlob(file: FileEntry): Promise<Blob> {
    if (isAppAddress(this.dirs, file.address)) return (await fetchApp(file.address)).blob();
    const { data } = await Filesystem.readFile({ path: file.address });
    if (typeof data !== 'string') return data;
    // `atob` gives one character per byte, copied into a byte array before the Blob is made.
    // Passing the string itself would encode it as UTF-8 and turn each byte above 127 into two.
    const bin = atob(data);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new Blob([bytes], { type: mimeOf(file.name) });
  }

  /**
   * Replaces the file's contents, creating the file and its parent directories where needed. App
   * content is refused before the plugin is called.
   */
  async write(dir: string, name: string, data: string | Uint8Array): Promise<void> {
    const path = dir + name;
    if (isAppAddress(this.dirs, path)) throw new Error(`read only: ${path}`);
    if (typeof data === 'string') {
      await Filesystem.writeFile({ path, data, encoding: Encoding.UTF8, recursive: true });
    } else {
      // Leaving the encoding out tells the plugin that the data is Base64 to be decoded into
      // bytes; with UTF8 the Base64 text itself would be stored.
      await Filesystem.writeFile({ path, data: toBase64(data), recursive: true });
    }
  }

  /**
   * Turns a file address into one the page can load. App addresses already are, and on a phone the
   * bridge serves the file. `text` matters just for the web implementation, where it spares a
   * read; an empty string counts as given.
   */
  async loadUrl(address: string, text?: string): Promise<string> {
    if (isAppAddress(this.dirs, address)) return address;
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(address);
    // The web implementation keeps files in IndexedDB, where no address serves them.
    const data = text ?? (await Filesystem.readFile({ path: address, encoding: Encoding.UTF8 })).data;
    return URL.createObjectURL(typeof data === 'string' ? new Blob([data], { type: mimeOf(address) }) : data);
  }
}

/** Runtime permissions by name, each asked of the plugin that needs it. */
const permissionFacility: PermissionFacility = {
  async has(permission) {
    if (permission === 'camera' || permission === 'photos')
      return (await Camera.checkPermissions())[permission] === 'granted';
    // An unknown name throws instead of answering false, so a misspelt permission is not mistaken
    // for a refused one.
    if (permission !== 'storage') throw new Error(`unknown permission ${permission}`);
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  },
  // Camera and photos go to their plugin in a single call, ahead of storage. The first refusal
  // ends the request: for camera and storage, a refused camera means storage is not asked for. An
  // empty list answers true.
  async request(permissions) {
    const camera = permissions.filter((p): p is 'camera' | 'photos' => p === 'camera' || p === 'photos');
    if (camera.length) {
      const got = await Camera.requestPermissions({ permissions: camera });
      // 'limited' is access to selected photos, and it counts as a yes here, while `has` accepts
      // 'granted' alone.
      if (!camera.every((p) => got[p] === 'granted' || got[p] === 'limited')) return false;
    }
    for (const p of permissions) {
      if (p === 'camera' || p === 'photos') continue;
      if (p !== 'storage') throw new Error(`unknown permission ${p}`);
      if ((await Filesystem.requestPermissions()).publicStorage !== 'granted') return false;
    }
    return true;
  },
};

const camera: CameraFacility = {
  async capture(o) {
    const photo = await Camera.getPhoto({
      quality: o.quality,
      width: o.width,
      height: o.height,
      source: CameraSource.Camera,
      resultType: CameraResultType.Base64,
      correctOrientation: true,
      saveToGallery: o.saveToAlbum,
    });
    // The plugin's result type leaves the picture optional, so an answer without data becomes a
    // rejection rather than an undefined picture.
    if (!photo.base64String) throw new Error('no picture');
    return photo.base64String;
  },
  async choose(o) {
    // Media other than pictures come through the gallery call and are handed back as an address,
    // whatever `o.result` says. The first item is used, and an empty result list rejects.
    if (o.media !== 'picture') {
      const { results } = await Camera.chooseFromGallery({
        mediaType: o.media === 'video' ? MediaTypeSelection.Video : MediaTypeSelection.All,
        quality: o.quality,
        correctOrientation: true,
      });
      const uri = results[0]?.uri;
      if (!uri) throw new Error('nothing chosen');
      return uri;
    }
    const photo = await Camera.getPhoto({
      quality: o.quality,
      source: CameraSource.Photos,
      resultType: o.result === 'file' ? CameraResultType.Uri : CameraResultType.Base64,
      correctOrientation: true,
    });
    // Which field is filled follows from the result type asked for above: `path` for a file,
    // `base64String` for data.
    const out = o.result === 'file' ? photo.path : photo.base64String;
    if (!out) throw new Error('nothing chosen');
    return out;
  },
};

const video: VideoFacility = {
  async capture() {
    let result: Awaited<ReturnType<typeof Camera.recordVideo>>;
    try {
      result = await Camera.recordVideo({ saveToGallery: false });
    } catch (e) {
      // Callers get a plain object with a code: the plugin's own where it has one, otherwise
      // 'cancelled'.
      throw { code: record(e).code ?? 'cancelled' };
    }
    const uri = result.uri ?? '';
    return [
      {
        name: uri.slice(uri.lastIndexOf('/') + 1),
        type: result.metadata?.format ? `video/${result.metadata.format}` : 'video/mp4',
        size: result.metadata?.size ?? 0,
        fullPath: uri,
      },
    ];
  },
};

const mediaPicker: MediaPickerFacility = {
  async pick(opts) {
    // A limit may come as text: '5' becomes 5, while a missing or unreadable one becomes 0. The
    // contents stay out of the answer, which keeps large videos out of memory until `toBlob` reads
    // one.
    const { files } = await FilePicker.pickMedia({ limit: Number(opts.limit) || 0, readData: false });
    return files.map((f) => ({
      mediaType: f.mimeType.startsWith('video/') ? 'video' : 'image',
      name: f.name,
      mimeType: f.mimeType,
      size: f.size,
      path: f.path,
      // Where the web view loads the file from; a picker without a device path gives only this.
      webPath: f.webPath ?? (f.path ? Capacitor.convertFileSrc(f.path) : ''),
    }));
  },
  thumbnail: (item) => thumbnail(String(item.webPath), item.mediaType === 'video'),
  // The result is the item with a `data` field holding a data URL, not a Blob object. An item
  // without a device path is fetched from its web address, the others are read through Filesystem
  // as Base64.
  async toBlob(item) {
    if (!item.path)
      return { ...item, data: await blobToDataUrl(await (await fetch(String(item.webPath))).blob()) };
    const { data } = await Filesystem.readFile({ path: String(item.path) });
    const base64 = typeof data === 'string' ? data : toBase64(new Uint8Array(await data.arrayBuffer()));
    return { ...item, data: `data:${item.mimeType};base64,${base64}` };
  },
};

const geolocation: GeolocationFacility = {
  async current(o) {
    try {
      const p = await Geolocation.getCurrentPosition({
        timeout: o.timeout,
        enableHighAccuracy: o.enableHighAccuracy,
      });
      // The coordinates are copied into a plain object of their own.
      return { timestamp: p.timestamp, coords: { ...p.coords } };
    } catch (e) {
      const f = record(e);
      // Failures are thrown as a plain object with both fields present, so callers can read `code`
      // without checking; it is empty when the plugin gave none.
      throw { code: f.code ?? '', message: f.message ?? String(e) };
    }
  },
};

const network: NetworkFacility = {
  type: async () => (await Network.getStatus()).connectionType,
};

const browser: BrowserFacility = {
  // Addresses outside the app's own host leave the web view for the system browser.
  openSystem: (url) => window.open(url, '_system'),
  async openInApp(url, _target, _options, events) {
    // The listeners are in place before the page is opened, so that a quick load or close is not
    // missed. The handles are kept because a listener stays with the plugin until removed.
    const handles = [
      await Browser.addListener('browserPageLoaded', () => events.loadStop()),
      await Browser.addListener('browserFinished', () => {
        for (const h of handles) void h.remove();
        events.exit();
      }),
    ];
    // Neither plugin event subscribed to here marks the start of loading, so it is reported by
    // hand just before opening.
    events.loadStart();
    try {
      await Browser.open({ url });
    } catch (e) {
      // A page that did not open sends no finish event to clean up after it; left in place, these
      // listeners would answer for the next page opened.
      for (const h of handles) void h.remove();
      throw e;
    }
    // Never the plugin itself: it answers every member, "then" too, so awaiting it never ends.
    return { close: () => Browser.close() };
  },
};

const preferences: PreferencesFacility = {
  keys: async () => (await Preferences.keys()).keys,
  // A key that was not stored gives null.
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Registration options are the app's packaging settings on this platform. */
const push: PushFacility = {
  // Returns at once, before permission is answered; the outcome arrives through `on`. The
  // listeners are added ahead of the registration because the token comes as an event, not as a
  // result of the call.
  register(_options, on) {
    void PushNotifications.addListener('registration', (t) => on.registration(t.value));
    void PushNotifications.addListener('registrationError', (e) => on.error(e.error));
    // A push's data is whatever the sender put there.
    const fields = (data: unknown) => (isRecord(data) ? data : {});
    // `foreground` stands after the spread, so a field of that name in the push's own data cannot
    // replace it. A push without data still gives `{ foreground: true }`.
    void PushNotifications.addListener('pushNotificationReceived', (n) =>
      on.notification({ ...fields(n.data), foreground: true }),
    );
    // The user acted on the notification, as by tapping it, so it is reported as not received in
    // the foreground.
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      on.notification({ ...fields(a.notification.data), foreground: false }),
    );
    // A refusal reports 'permission refused' and does not register. A rejection from either the
    // request or the registration ends in the one catch, which prefers the error's message to the
    // error itself.
    void PushNotifications.requestPermissions()
      .then((p) => (p.receive === 'granted' ? PushNotifications.register() : on.error('permission refused')))
      .catch((e: unknown) => on.error(String((isRecord(e) ? e.message : undefined) ?? e)));
    return {
      setBadge: (count) => Badge.set({ count }),
      getBadge: async () => (await Badge.get()).count,
    };
  },
};

const download: DownloadFacility = {
  async fetch(url, dir, name) {
    // `dir` must bring its closing slash. Missing parent directories are made.
    await Filesystem.downloadFile({ url, path: dir + name, recursive: true });
  },
};

const opener: OpenerFacility = {
  // With `openWithDefault` off the user is offered a choice of apps.
  openWith: (address, mime) =>
    FileOpener.open({ filePath: address, contentType: mime, openWithDefault: false }),
};

const images: ImageFacility = { reencode };

/**
 * The facilities are plain objects shared by all instances, except `files`, which holds its own
 * directory addresses. Those guarded by `isPluginAvailable` are undefined when the plugin is
 * absent, so callers must check before use. Create the platform, then call `start` once: a second
 * call would add every listener again.
 */
export class CapacitorPlatform implements DevicePlatform {
  /** The native bridge is there; in the browser tests the plugins' web implementations stand in for it. */
  readonly bridge: boolean;

  constructor(opts: { bridge?: boolean } = {}) {
    // `??` lets an explicit false stand; `||` would replace it with the bridge's own answer.
    this.bridge = opts.bridge ?? Capacitor.isNativePlatform();
  }

  readonly files = Capacitor.isPluginAvailable('Filesystem') ? new CapacitorFiles() : undefined;
  /**
   * Whatever is not iOS is reported as Android, the 'web' platform included.
   */
  readonly info = { platform: () => (Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android') };
  readonly permissions = permissionFacility;
  readonly camera = Capacitor.isPluginAvailable('Camera') ? camera : undefined;
  /**
   * Recording belongs to the Camera plugin too, so both facilities come and go together.
   */
  readonly video = Capacitor.isPluginAvailable('Camera') ? video : undefined;
  readonly mediaPicker = Capacitor.isPluginAvailable('FilePicker') ? mediaPicker : undefined;
  readonly geolocation = Capacitor.isPluginAvailable('Geolocation') ? geolocation : undefined;
  readonly network = Capacitor.isPluginAvailable('Network') ? network : undefined;
  readonly browser = browser;
  readonly preferences = Capacitor.isPluginAvailable('Preferences') ? preferences : undefined;
  readonly push = Capacitor.isPluginAvailable('PushNotifications') ? push : undefined;
  readonly download = download;
  readonly opener = Capacitor.isPluginAvailable('FileOpener') ? opener : undefined;
  readonly images = images;

  readonly splash = {
    // The splash is a courtesy: a refused one leaves the page as it is.
    show: () => letFail(SplashScreen.show({ autoHide: false })),
    hide: () => letFail(SplashScreen.hide()),
  };

  alert(text: string, title: string): Promise<void> {
    return Dialog.alert({ title, message: text });
  }

  exit(): void {
    // iOS has no exit: the call rejects there, and the app stays.
    letFail(App.exitApp());
  }

  /**
   * Plugin events are raised again as events on `document`, where the app listens. The order in
   * `ready` matters: directories, then 'deviceready', then the address the app was launched with.
   */
  start(onUrl: (url: string) => void): void {
    const raise = (type: string) => document.dispatchEvent(new Event(type));
    void App.addListener('pause', () => raise('pause'));
    void App.addListener('resume', () => raise('resume'));
    void App.addListener('backButton', () => raise('backbutton'));
    void App.addListener('appUrlOpen', (e) => onUrl(e.url));
    // The copy raised on `document` does not bubble, so it does not come back to this `window`
    // listener; a bubbling one would loop without end.
    window.addEventListener('online', () => raise('online'));
    window.addEventListener('offline', () => raise('offline'));
    const ready = async () => {
      // Code waiting for 'deviceready' may use `dirs` at once, so they are resolved first. If that
      // fails, the event is not raised and the fault is reported below.
      await this.files?.resolveDirs(Capacitor.getPlatform() === 'ios');
      raise('deviceready');
      const launch = await App.getLaunchUrl();
      if (launch?.url) onUrl(launch.url);
    };
    ready().catch(reportFault);
  }
}
