/**
 * The boot loader's script: runs in the page's head, before the app module exists, and
 * creates the window-level names that the app module and the device agent share.
 */
import { DevAgent } from '../device/agent/agent';
import { versionIn } from '../device/arc-man';
import { type BootFiles, bootFiles } from '../device/files';
import type { DevicePlatform } from '../device/platform/types';
import { COMPANIONS, loadScript } from '../device/script';
import { fetchAnswer } from './answer';
import { BootLoader, failureNotice, shippedDir } from './boot';
import { attributePairs, type InitPack, SysIniter, whenParsed } from './injector';
import type { PackCheck } from './pack';
import { ContentPipeline } from './pipeline';
import { type BootForm, type BootSettings, createForm } from './state';

declare global {
  interface Window {
    OPTStorageVer: string;
    oFORM: BootForm;
    onSchemeOpen: (url: string) => void;
    resolveEntry: BootFiles['resolveEntry'];
    resolveFile: BootFiles['resolveFile'];
    writeFile: BootFiles['writeFile'];
    /** A device file's address as one the page can load (a media element's source). */
    loadUrl?: BootFiles['loadUrl'];
    SysIniter: SysIniter;
    DevAgent: DevAgent;
    /** Written by the build beside the page. */
    RidewellBootSettings?: Partial<BootSettings>;
    /** Set by the pack verifier's script. */
    RidewellPackVerify?: PackCheck;
  }
}

/** The signature check, from its script in `folder` (loaded once, when a pack needs it). */
export async function packVerifier(folder: string, win: Window = window): Promise<PackCheck> {
  if (!win.RidewellPackVerify) await loadScript(folder + COMPANIONS.verifier, win.document);
  if (!win.RidewellPackVerify) throw new Error('no pack verifier');
  return win.RidewellPackVerify;
}

/** A page whose platform could not be made says that the app cannot start. */
export function showStartFailure(doc: Document): void {
  whenParsed(doc, () => doc.body.replaceChildren(failureNotice(doc)));
}

/**
 * The phone's web view opens the page without a query; the app's version travels in the page
 * address ("v="), where the upgrade prompt and every request read it.
 */
export function stampVersion(win: Window, version: string | undefined): void {
  const loc = win.location;
  if (!version || versionIn(loc.search)) return;
  const query = loc.search ? `${loc.search}&v=${version}` : `?v=${version}`;
  const state: unknown = win.history.state;
  win.history.replaceState(state, '', loc.pathname + query + loc.hash);
}

/** Boots the page on `platform`; `scripts` is the folder of the boot script and its companions. */
export function boot(win: Window, platform: DevicePlatform, scripts: string): BootLoader {
  const settings = win.RidewellBootSettings ?? {};
  win.OPTStorageVer = 'v2';
  const form = createForm(settings);
  win.oFORM = form;
  let loader: BootLoader | undefined;
  const initer = new SysIniter(win.document, () => loader?.complete());
  const agent = new DevAgent(platform, form, win);
  win.SysIniter = initer;
  win.DevAgent = agent;
  const files = platform.files ? bootFiles(platform.files) : undefined;
  if (files) {
    win.resolveEntry = files.resolveEntry;
    win.resolveFile = files.resolveFile;
    win.writeFile = files.writeFile;
    win.loadUrl = files.loadUrl;
  }
  const pipeline = new ContentPipeline({
    form,
    files: files ?? bootFiles(missingFiles),
    storage: win.localStorage,
    fetchAnswer,
    packKey: settings.packKey ?? '',
    verifier: () => packVerifier(scripts, win),
    init: (pack: InitPack) => {
      const src = attributePairs(pack.SCRIPT?.[0]?.attr).find(([n]) => n === 'src')?.[1] ?? '';
      initer.init(pack);
      loader?.watchStart(src);
    },
  });
  loader = new BootLoader({ form, platform, agent, initer, pipeline, doc: win.document, win });
  // Where the application directory is known before the device is ready (the browser), the
  // pipeline's reads start now, while the page's other scripts load and run.
  const dirs = platform.files?.dirs;
  if (dirs?.application && loader.checkDevice()) pipeline.begin(shippedDir(dirs.application), dirs.data);
  // After the reads have gone out: none of them carries the page's address, every later request does.
  stampVersion(win, settings.appVersion);
  win.onSchemeOpen = loader.onSchemeOpen;
  loader.listen();
  platform.start((url) => win.onSchemeOpen(url));
  return loader;
}

const missingFiles = {
  dirs: { application: '', data: '', cache: '', temporary: '', file: '' },
  entry: () => Promise.reject(new Error('no file facility')),
  file: () => Promise.reject(new Error('no file facility')),
  directory: () => Promise.reject(new Error('no file facility')),
  readText: () => Promise.reject(new Error('no file facility')),
  readDataUrl: () => Promise.reject(new Error('no file facility')),
  readBlob: () => Promise.reject(new Error('no file facility')),
  write: () => Promise.reject(new Error('no file facility')),
  loadUrl: () => Promise.reject(new Error('no file facility')),
};
