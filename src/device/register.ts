/** Registers the device bridge, native storage, push and URL-scheme opens on the app module. */
import type { AppModule } from '../core/module';
import { ArcMan } from './arc-man';
import { type DeviceLabels, DeviceMan } from './bridge';
import { NotificationMan, URLSchemeMan } from './push';
import { StorageMan } from './storage';

/**
 * What a configuration block can set before the bridge is built. The values are only collected at
 * that point and reach the bridge in the provider's `get`.
 */
export interface DeviceConfig {
  setTarget(win: Window): void;
  setLabel(labels: DeviceLabels): void;
}

/**
 * Adds the names to the registry types, so that `get` and `providerOf` know what each one returns.
 * It registers nothing by itself.
 */
declare module '../core/module' {
  interface Registry {
    DeviceMan: DeviceMan;
    StorageMan: StorageMan;
    NotificationMan: NotificationMan;
    URLSchemeMan: URLSchemeMan;
    /** The upgrade prompt; the start-up reads it with `has` first. */
    ArcMan: ArcMan;
  }
  interface ProviderRegistry {
    DeviceMan: DeviceConfig;
  }
}

export function registerDevice(m: AppModule, win: Window & typeof globalThis = window): void {
  // Shared by the `config` functions, which fill it, and by `get`, which reads it when the bridge
  // is built.
  const config: { target?: Window; labels: DeviceLabels } = { labels: {} };
  m.provider('DeviceMan', {
    config: {
      setTarget: (w) => void (config.target = w),
      // Labels merge over several calls and a later value wins: { telword: 'A' } followed by {
      // telword: 'B', absentword: 'C' } leaves B and C. A missing argument changes nothing.
      setLabel: (l) => void (l && Object.assign(config.labels, l)),
    },
    get: (mod) => {
      // DialogMan is looked up when an alert is raised, not while the bridge is being built.
      const dev = new DeviceMan({ window: win, alert: (a) => mod.get('DialogMan').alert(a) });
      if (config.target) dev.setTarget(config.target);
      dev.setLabel(config.labels);
      return dev;
    },
  });

  // Everything is passed as a function and read at the time of use, so a variant or setting that
  // changes after the service is built still counts.
  m.service('StorageMan', (mod) => {
    const dev = () => mod.get('DeviceMan');
    return new StorageMan({
      readStorage: (cb) => dev().readStorage(cb),
      saveStorage: (store, cb) => dev().saveStorage(store, cb),
      passPhrase: () => (mod.has('APP_SETTING') ? String(mod.get('APP_SETTING').key ?? '') : ''),
      variant: () => win.OPTStorageVer,
      local: () => win.localStorage,
    });
  });
  m.service('NotificationMan', (mod) => new NotificationMan(() => mod.get('DeviceMan')));
  m.service('URLSchemeMan', (mod) => new URLSchemeMan(() => mod.get('DeviceMan')));
  m.service(
    'ArcMan',
    (mod) =>
      new ArcMan({
        alert: (a) => mod.get('DialogMan').alert(a),
        confirm: (a, buttons) => mod.get('DialogMan').confirm(a, buttons),
        // Asks for the bridge only when a link is opened, so building the prompt does not need it.
        link: (url) => mod.get('DeviceMan').link(url),
        search: () => win.location.search,
        session: () => win.sessionStorage,
        now: () => new Date(),
      }),
  );

  // Replies and agent messages count from here on.
  m.run((mod) => win.addEventListener('message', mod.get('DeviceMan').onMessage));
}
