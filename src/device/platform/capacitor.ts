/**
 * The device on a phone, through Capacitor plugins. The shipped content is part of the web
 * assets, so it is read with fetch like the browser stand-in; every other directory is a
 * file address of the Filesystem plugin.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { SplashScreen } from '@capacitor/splash-screen';
import type { DevicePlatform, Directories, FileEntry, FileFacility, PermissionFacility } from './types';

const slash = (s: string) => (s.endsWith('/') ? s : s + '/');

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

class CapacitorFiles implements FileFacility {
  readonly dirs: Directories = { application: '', data: '', cache: '', temporary: '', file: '' };

  async resolveDirs(ios: boolean): Promise<void> {
    const uri = async (directory: Directory) => slash((await Filesystem.getUri({ path: '', directory })).uri);
    const cache = await uri(Directory.Cache);
    Object.assign(this.dirs, {
      application: new URL('./', location.href).href,
      data: await uri(Directory.Data),
      cache,
      temporary: cache + 'tmp/',
      file: await uri(ios ? Directory.Documents : Directory.External),
    });
  }

  private isApp(address: string): boolean {
    return address.startsWith(this.dirs.application);
  }

  private async fetchApp(address: string): Promise<Response> {
    const res = await fetch(address, { cache: 'no-store' });
    if (!res.ok) throw new Error(`${res.status} ${address}`);
    return res;
  }

  async entry(address: string): Promise<FileEntry> {
    if (this.isApp(address)) {
      const dir = address.endsWith('/');
      if (!dir) await this.fetchApp(address);
      return {
        address,
        name: address.split('/').filter(Boolean).pop() ?? '',
        isFile: !dir,
        isDirectory: dir,
      };
    }
    const info = await Filesystem.stat({ path: address });
    return { address, name: info.name, isFile: info.type === 'file', isDirectory: info.type === 'directory' };
  }

  async file(dir: string, name: string, create: boolean): Promise<FileEntry> {
    const address = dir + name;
    try {
      return await this.entry(address);
    } catch (e) {
      if (!create || this.isApp(address)) throw e;
      await this.write(dir, name, '');
      return { address, name, isFile: true, isDirectory: false };
    }
  }

  async readText(file: FileEntry): Promise<string> {
    if (this.isApp(file.address)) return (await this.fetchApp(file.address)).text();
    const { data } = await Filesystem.readFile({ path: file.address, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  }

  async write(dir: string, name: string, data: string | Uint8Array): Promise<void> {
    const path = dir + name;
    if (this.isApp(path)) throw new Error(`read only: ${path}`);
    if (typeof data === 'string') {
      await Filesystem.writeFile({ path, data, encoding: Encoding.UTF8, recursive: true });
    } else {
      await Filesystem.writeFile({ path, data: toBase64(data), recursive: true });
    }
  }

  async loadUrl(address: string): Promise<string> {
    return this.isApp(address) ? address : Capacitor.convertFileSrc(address);
  }
}

/** Runtime permissions by name, each asked of the plugin that needs it. */
const permissionFacility: PermissionFacility = {
  async has(permission) {
    if (permission !== 'storage') throw new Error(`unknown permission ${permission}`);
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  },
  async request(permissions) {
    for (const p of permissions) {
      if (p !== 'storage') throw new Error(`unknown permission ${p}`);
      if ((await Filesystem.requestPermissions()).publicStorage !== 'granted') return false;
    }
    return true;
  },
};

export class CapacitorPlatform implements DevicePlatform {
  readonly bridge = Capacitor.isNativePlatform();
  readonly files = Capacitor.isPluginAvailable('Filesystem') ? new CapacitorFiles() : undefined;
  readonly info = { platform: () => (Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android') };
  readonly permissions = permissionFacility;

  readonly splash = {
    show: () => void SplashScreen.show({ autoHide: false }).catch(() => {}),
    hide: () => void SplashScreen.hide().catch(() => {}),
  };

  alert(text: string, title: string): Promise<void> {
    return Dialog.alert({ title, message: text });
  }

  exit(): void {
    void App.exitApp();
  }

  start(onUrl: (url: string) => void): void {
    const raise = (type: string) => document.dispatchEvent(new Event(type));
    void App.addListener('pause', () => raise('pause'));
    void App.addListener('resume', () => raise('resume'));
    void App.addListener('backButton', () => raise('backbutton'));
    void App.addListener('appUrlOpen', (e) => onUrl(e.url));
    window.addEventListener('online', () => raise('online'));
    window.addEventListener('offline', () => raise('offline'));
    const ready = async () => {
      await this.files?.resolveDirs(Capacitor.getPlatform() === 'ios');
      raise('deviceready');
      const launch = await App.getLaunchUrl();
      if (launch?.url) onUrl(launch.url);
    };
    void ready().catch(() => {});
  }
}
