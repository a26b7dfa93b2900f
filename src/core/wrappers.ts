/**
 * The three layers over ConnMan, laid at configuration: the device number around `pack`,
 * the maintenance stop in place of `then`, and the sticky cross-upload switch around `send`.
 * They keep the core free of the parameter store, dialogs, overlay, device and profile.
 */
import type { ConnMan, ReplyItem, ReplyMeta } from './conn';
import type { AppModule } from './module';
import { type LaunchProfile, stagingSwitch } from './settings';
import { isRecord } from './types';
import type { CrossUploadMan } from './upload';

/** What the maintenance stop needs of services that live outside the core. */
export interface StopServices {
  wait(): { show(arg?: unknown): unknown; hide(arg?: unknown): unknown };
  dialog(): {
    setLabel(labels: { yes?: string }): void;
    alert(arg: { data?: string; title?: string }): Promise<unknown>;
  };
  device(): { load(): void; exit(): void };
  /** The name of the current screen state. */
  stateName(): string;
}

export interface WrapperDeps extends StopServices {
  deviceNo(): string;
  profile(): LaunchProfile | undefined;
  platformLine(): string;
  maintenanceCode(): string;
  crossUpload(): CrossUploadMan;
}

export function hasFiles(files: unknown): boolean {
  if (Array.isArray(files)) return files.length > 0;
  if (isRecord(files)) return Object.keys(files).length > 0;
  return false;
}

export function wrapConn(conn: ConnMan, deps: WrapperDeps): ConnMan {
  const pack = conn.pack.bind(conn);
  conn.pack = (verb, target = [], slots = []) => {
    const deviceno = deps.deviceNo();
    const record = slots[0];
    if (deviceno && isRecord(record)) {
      const inLine = deps.profile()?.from === deps.platformLine();
      if (inLine || !('registerid' in record)) record.deviceno = deviceno;
    }
    return pack(verb, target, slots);
  };

  conn.then = (meta: ReplyMeta, reply: ReplyItem | false): Promise<ReplyItem> => {
    if (meta.status !== 200 || !reply) return Promise.reject(reply);
    if (reply && reply.ERR === deps.maintenanceCode()) {
      maintenanceStop(reply, deps);
      return new Promise(() => {});
    }
    return Promise.resolve(reply);
  };

  const send = conn.send.bind(conn);
  conn.send = (path, files) => {
    if (!conn.crossupload && hasFiles(files) && deps.profile()?.from !== deps.platformLine()) {
      const cross = deps.crossUpload();
      conn.crossupload = cross.crossupload.bind(cross);
    }
    return send(path, files);
  };
  return conn;
}

/** Stops the app on the server's word; the request that brought it never settles. */
export function maintenanceStop(reply: ReplyItem, deps: StopServices): void {
  deps.wait().hide();
  if (deps.stateName() === 'splashscreen') setTimeout(() => deps.device().load(), 100);
  const dialog = deps.dialog();
  dialog.setLabel({ yes: '我知道了' });
  dialog.alert({ data: reply.MSG ?? '', title: '' }).then(() => {
    deps.wait().show();
    deps.device().exit();
  });
}

/** Lays the wrappers over ConnMan; `stop` supplies the services of other subsystems. */
export function installConnWrappers(m: AppModule, stop: StopServices): void {
  m.decorate('ConnMan', (conn, mod) =>
    wrapConn(conn, {
      ...stop,
      deviceNo: () => String(mod.get('ParamMan').getSys().deviceno ?? ''),
      profile: () => stagingSwitch(mod, 'PROFILE01'),
      platformLine: () => String(mod.get('ParamMan').getDefine().PLATFORM_LINE ?? 'LINE'),
      maintenanceCode: () => String(mod.get('DefineMan').ERR_CONN_MAINTENANCE),
      crossUpload: () => mod.get('CrossUploadMan'),
    }),
  );
}
