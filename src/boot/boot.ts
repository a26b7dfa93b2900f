/**
 * The boot loader: waits for the device, runs the permission flow, starts the device
 * agent and the content pipeline, and watches the injected content start. Content that
 * does not start in time is replaced by the shipped content in the same start.
 */
import type { DevAgent } from '../device/agent/agent';
import type { DevicePlatform } from '../device/platform/types';
import { type SysIniter, whenParsed } from './injector';
import type { ContentPipeline } from './pipeline';
import { type BootForm, START_FAILURE } from './state';

/** Runtime permissions the app needs; none at present. */
export const REQUIRED_PERMISSIONS: string[] = [];
export const READY_LIMIT_MS = 20_000;

export interface BootDeps {
  form: BootForm;
  platform: DevicePlatform;
  agent: DevAgent;
  initer: SysIniter;
  pipeline: ContentPipeline;
  doc: Document;
  win: Window;
  permissions?: string[];
  readyLimitMs?: number;
}

/** Where the app's shipped content lies under the application directory. */
export function shippedDir(application: string): string {
  return application + 'www/';
}

export class BootLoader {
  private readonly permissionList: string[];
  private pushStarted = false;
  private watch?: { timer: ReturnType<typeof setTimeout>; onError: (e: ErrorEvent) => void };
  /** The content on the page was read from the shipped files: nothing is left to fall back to. */
  private usingShipped = false;
  private deliveredUrl = '';
  /** Where the boot stands: 'loading', 'stopped', 'ready', 'exited', 'failed'. */
  status = 'loading';

  constructor(private readonly d: BootDeps) {
    this.permissionList = d.permissions ?? REQUIRED_PERMISSIONS;
    d.initer.onLoadFailed = (el) => {
      if (el.tagName.toLowerCase() === 'script') void this.failStart();
    };
    d.initer.onAppReady = () => this.appStarted();
  }

  listen(): void {
    this.d.doc.addEventListener('deviceready', this.onDeviceReady);
  }

  readonly onDeviceReady = (): void => {
    if (this.d.form.deviceReadySeen) return;
    this.d.form.deviceReadySeen = true;
    void this.afterDeviceReady();
  };

  readonly onSchemeOpen = (url: string): void => {
    this.d.form.pendingUrl = String(url ?? '');
    if (this.d.form.bootReady) this.d.agent.sendPendingUrl();
  };

  checkDevice(): boolean {
    const p = this.d.platform;
    return !!(p.bridge && p.files && p.info);
  }

  setDirectories(): void {
    const { form } = this.d;
    const dirs = this.d.platform.files!.dirs;
    form.initDir = shippedDir(dirs.application);
    form.baseDir = dirs.data;
    form.workDir = '';
    form.fileDir = '';
  }

  async afterDeviceReady(): Promise<void> {
    const { form, platform } = this.d;
    if (!this.checkDevice()) {
      this.status = 'stopped';
      return;
    }
    this.setDirectories();
    const dirs = platform.files!.dirs;
    form.fileDir = dirs.file;
    if (platform.info!.platform() === 'iOS') {
      form.workDir = dirs.temporary;
      return this.startLoader();
    }
    form.workDir = dirs.cache;
    if (!platform.permissions) return this.exit();
    let granted = false;
    try {
      granted = await this.runPermissionFlow();
    } catch {
      granted = false;
    }
    if (!granted) return this.exit();
    platform.splash.show();
    return this.startLoader();
  }

  private exit(): void {
    this.status = 'exited';
    this.d.platform.exit();
  }

  async findMissingPermissions(): Promise<string[]> {
    const facility = this.d.platform.permissions!;
    const held = await Promise.all(this.permissionList.map((p) => facility.has(p)));
    return this.permissionList.filter((_, i) => !held[i]);
  }

  async runPermissionFlow(): Promise<boolean> {
    const missing = await this.findMissingPermissions();
    if (missing.length === 0) return true;
    this.d.platform.splash.hide();
    return this.permissionAttempt(missing);
  }

  async permissionAttempt(missing: string[]): Promise<boolean> {
    const { form, platform } = this.d;
    form.permTries++;
    if (form.permTries > form.permTriesMax) {
      await platform.alert(form.msg.permission2, '');
      return false;
    }
    await platform.alert(form.msg.permission1, '');
    if (await platform.permissions!.request(missing)) return true;
    return this.permissionAttempt(missing);
  }

  async startLoader(): Promise<void> {
    const { agent } = this.d;
    agent.watchDeviceEvents();
    agent.watchCommands();
    agent.announce();
    await Promise.resolve();
    await this.guard(() => this.d.pipeline.assembleContent());
  }

  /** The injector's completion. */
  readonly complete = (): void => {
    const { form, agent, initer } = this.d;
    initer.release();
    form.bootReady = true;
    if (!this.pushStarted) {
      this.pushStarted = true;
      agent.startPush();
    }
    this.deliveredUrl = form.pendingUrl;
    agent.sendPendingUrl();
  };

  /** Called by `SysIniter` once the pack is injected: the app module must report ready in time. */
  watchStart(scriptSrc: string): void {
    this.stopWatch();
    // An installed copy of the shipped content may itself be damaged: only the shipped files
    // read in this start leave nothing to fall back to.
    this.usingShipped = this.d.pipeline.injectsShipped();
    const onError = (e: ErrorEvent) => {
      if (scriptSrc && e.filename === scriptSrc) void this.failStart();
    };
    const timer = setTimeout(() => void this.failStart(), this.d.readyLimitMs ?? READY_LIMIT_MS);
    this.d.win.addEventListener('error', onError);
    this.watch = { timer, onError };
  }

  private stopWatch(): void {
    if (!this.watch) return;
    clearTimeout(this.watch.timer);
    this.d.win.removeEventListener('error', this.watch.onError);
    this.watch = undefined;
  }

  private appStarted(): void {
    this.stopWatch();
    this.status = 'ready';
  }

  /** The injected content did not start: use the shipped content, and never take that pack again. */
  async failStart(): Promise<void> {
    if (!this.watch) return;
    this.stopWatch();
    const { form, initer, pipeline } = this.d;
    initer.clear();
    if (this.usingShipped) return this.showFailure();
    this.usingShipped = true;
    const installed = pipeline.installedTime();
    if (String(installed) !== String(pipeline.shippedTime)) pipeline.refuse(installed);
    form.bootReady = false;
    if (this.deliveredUrl && !form.pendingUrl) form.pendingUrl = this.deliveredUrl;
    await this.guard(async () => {
      await pipeline.restoreShipped();
      await pipeline.prepareAndInject();
    });
  }

  private async guard(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      this.showFailure();
    }
  }

  /** No content can start: say so instead of leaving a blank page. */
  showFailure(): void {
    this.stopWatch();
    this.status = 'failed';
    const { doc, platform } = this.d;
    platform.splash.hide();
    whenParsed(doc, () => doc.body.replaceChildren(failureNotice(doc)));
  }
}

/** The notice that no content can start. */
export function failureNotice(doc: Document): HTMLElement {
  const el = doc.createElement('p');
  el.id = 'boot-failure';
  el.setAttribute('role', 'alert');
  el.setAttribute('style', 'margin:40vh 24px 0;text-align:center;font:16px sans-serif;color:#333');
  el.textContent = START_FAILURE;
  return el;
}
