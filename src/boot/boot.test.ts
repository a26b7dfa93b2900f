// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevAgent } from '../device/agent/agent';
import { type FakeOptions, FakePlatform } from '../device/platform/fake';
import { fake } from '../testing/module';
import { BootLoader, READY_LIMIT_MS } from './boot';
import { SysIniter } from './injector';
import type { ContentPipeline } from './pipeline';
import { BOOT_MESSAGES, createForm, START_FAILURE } from './state';

/**
 * Builds a loader on the fake platform with a real injector, while the agent and pipeline are
 * fakes that write their steps to one list, so tests can compare the order across both. The
 * pipeline fake injects nothing: tests that need a start call initer.init and watchStart
 * themselves, as the boot's init callback does.
 */
function setup(
  opts: FakeOptions & { permissions?: string[]; installed?: number; fromShipped?: boolean } = {},
) {
  // A failed start replaces the body's children and injected scripts land in the head, so the page
  // is rebuilt for each setup.
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="app"></div>';
  const platform = new FakePlatform(opts);
  const form = createForm({ url: 'http://api/?car=', contentTime: 1000 });
  const calls: string[] = [];
  const agent = fake<DevAgent>({
    watchDeviceEvents: () => calls.push('events'),
    watchCommands: () => calls.push('commands'),
    announce: () => calls.push('devicesupport'),
    startPush: () => calls.push('push'),
    // Empties the pending URL after recording it, so one open is delivered once. The completion
    // calls this even with nothing pending, which records a bare 'deliver '.
    sendPendingUrl: () => {
      calls.push(`deliver ${form.pendingUrl}`);
      form.pendingUrl = '';
    },
  });
  let installed = opts.installed ?? 1000;
  // Whether the injected content was read from the shipped files in this start.
  let fromShipped = opts.fromShipped ?? false;
  const pipeline = fake<ContentPipeline>({
    shippedTime: 1000,
    installedTime: () => installed,
    injectsShipped: () => fromShipped,
    assembleContent: vi.fn(async () => void calls.push('assemble')),
    restoreShipped: vi.fn(async () => {
      // From here on the shipped files are in use: installedTime gives 1000 and the next
      // watchStart sees injectsShipped as true.
      installed = 1000;
      fromShipped = true;
      calls.push('restore');
    }),
    prepareAndInject: vi.fn(async () => void calls.push('inject')),
    refuse: vi.fn(),
  });
  // Declared before it is assigned because injector and loader need each other; the callback reads
  // it only on completion, when it is set.
  let loader: BootLoader;
  const initer = new SysIniter(document, () => loader.complete());
  initer.onReady(() => calls.push('app starts'));
  loader = new BootLoader({
    form,
    platform,
    agent,
    initer,
    pipeline,
    doc: document,
    win: window,
    permissions: opts.permissions,
  });
  loader.listen();
  // Waits for 'assemble' in the list, or for the loader to leave 'loading', as it does when it
  // stops, exits or fails.
  const ready = async () => {
    document.dispatchEvent(new Event('deviceready'));
    await vi.waitFor(() =>
      expect(loader.status === 'loading' ? calls.includes('assemble') : true).toBe(true),
    );
  };
  return { platform, form, calls, loader, initer, pipeline, ready };
}

afterEach(() => vi.useRealTimers());

const P1 = `alert |${BOOT_MESSAGES.permission1}`;
const P2 = `alert |${BOOT_MESSAGES.permission2}`;

describe('device ready', () => {
  it('sets the directories and starts the agent before the content pipeline; a second event changes nothing', async () => {
    const { form, calls, platform, ready } = setup();
    await ready();
    // The first event set deviceReadySeen, so this one returns at once; a second run would repeat
    // the four entries below.
    document.dispatchEvent(new Event('deviceready'));
    await Promise.resolve();
    expect(form).toMatchObject({
      initDir: 'app:///www/',
      baseDir: 'data:///',
      workDir: 'cache:///',
      fileDir: 'files:///',
    });
    expect(calls).toEqual(['events', 'commands', 'devicesupport', 'assemble']);
    // The empty permission list asks nothing and does not hide the splash screen.
    expect(platform.log).toEqual(['splash show']);
  });

  it('on iOS uses the temporary directory and never touches the splash screen, with permissions named', async () => {
    // The iOS branch goes to the loader before the permission steps, so the named permission is
    // not even looked up and the log stays empty.
    const { form, platform, calls, ready } = setup({ platform: 'iOS', permissions: ['storage'] });
    await ready();
    expect(form.workDir).toBe('tmp:///');
    expect(platform.log).toEqual([]);
    expect(calls).toContain('assemble');
  });

  it.each([['bridge'], ['files'], ['info']] as const)(
    'stops silently without the %s facility',
    async (missing) => {
      // checkDevice needs all three facilities. With one missing the boot ends before the
      // directories are set, and without calling exit.
      const { platform, calls, loader } = setup({ without: [missing] });
      document.dispatchEvent(new Event('deviceready'));
      await vi.waitFor(() => expect(loader.status).toBe('stopped'));
      expect([platform.log, calls, platform.exited]).toEqual([[], [], false]);
    },
  );

  it('ends the app at once without a permission facility', async () => {
    const { platform, calls, loader } = setup({ without: ['permissions'] });
    document.dispatchEvent(new Event('deviceready'));
    await vi.waitFor(() => expect(loader.status).toBe('exited'));
    expect(platform.log).toEqual(['exit']);
    expect(calls).toEqual([]);
  });
});

describe('the permission flow', () => {
  it('asks twice, then shows the second text and ends the app', async () => {
    // Camera is held, so only storage is requested. Tries 1 and 2 show the first text and are
    // refused; try 3 exceeds the limit, shows the second text and asks nothing.
    const { platform, form, calls, loader } = setup({ permissions: ['storage', 'camera'], held: ['camera'] });
    document.dispatchEvent(new Event('deviceready'));
    await vi.waitFor(() => expect(loader.status).toBe('exited'));
    expect(platform.log).toEqual([
      'has storage',
      'has camera',
      'splash hide',
      P1,
      'request storage',
      P1,
      'request storage',
      P2,
      'exit',
    ]);
    expect(form.permTries).toBe(3);
    expect(calls).toEqual([]);
  });

  it('goes on when the second request is granted', async () => {
    // The answers are used in turn: the first request is refused, the second granted. The flow hid
    // the splash screen, so it is shown again before the loader starts.
    const { platform, form, ready } = setup({ permissions: ['storage'], grants: [false, true] });
    await ready();
    expect(platform.log).toEqual([
      'has storage',
      'splash hide',
      P1,
      'request storage',
      P1,
      'request storage',
      'splash show',
    ]);
    expect(form.permTries).toBe(2);
  });
});

describe('scheme opens and the completion', () => {
  it('delivers an open made before ready once, after push starts; of two only the second', async () => {
    const { loader, calls, initer, form, ready } = setup();
    // Before the boot is ready an open only fills the single pendingUrl field, so the second call
    // overwrites the first.
    loader.onSchemeOpen('ridewell://booking/1');
    loader.onSchemeOpen('ridewell://homepage/2');
    await ready();
    initer.init({ SCRIPT: [{ attr: 'id=main' }] });
    loader.watchStart('');
    expect(calls).not.toContain('push');
    // The only awaited element has loaded, which runs the completion: callbacks are released
    // first, then push starts, then the URL goes out.
    document.getElementById('main')!.dispatchEvent(new Event('load'));
    expect(calls.slice(-3)).toEqual(['app starts', 'push', 'deliver ridewell://homepage/2']);
    expect(form.bootReady).toBe(true);
    loader.onSchemeOpen('ridewell://booking/3');
    expect(calls.at(-1)).toBe('deliver ridewell://booking/3');
    expect(calls.filter((c) => c.startsWith('deliver ridewell'))).toHaveLength(2);
  });
});

describe('content that does not start', () => {
  it('falls back to the shipped content when the app module is not ready in time, and refuses the pack', async () => {
    vi.useFakeTimers();
    const { loader, calls, pipeline, initer } = setup({ installed: 2000 });
    initer.init({ SCRIPT: [{ attr: 'id=main' }] });
    loader.watchStart('blob:main');
    vi.advanceTimersByTime(READY_LIMIT_MS - 1);
    expect(calls).not.toContain('restore');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.slice(-2)).toEqual(['restore', 'inject']);
    // The installed time of 2000 differs from the shipped 1000, so it is a pack's time and gets
    // refused.
    expect(pipeline.refuse).toHaveBeenCalledWith(2000);
  });

  it('falls back at once when the main script fails to load; the app reporting ready ends the watch', async () => {
    vi.useFakeTimers();
    const { loader, calls, initer } = setup({ installed: 2000 });
    initer.init({ SCRIPT: [{ attr: 'id=main' }] });
    loader.watchStart('blob:main');
    // The injector passes the failed element to onLoadFailed, and a script tag fails the start
    // without waiting for the timer.
    document.getElementById('main')!.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(-2)).toEqual(['restore', 'inject']);
    expect(document.getElementById('main')).toBeNull();
    // Watches the second injection by hand, since the fake inject step does not. The app's report
    // must cancel this timer: otherwise the limit passing below would turn the status to 'failed'.
    loader.watchStart('blob:main2');
    initer.appReady();
    await vi.advanceTimersByTimeAsync(READY_LIMIT_MS);
    expect(loader.status).toBe('ready');
  });

  it('falls back to the shipped files when the installed copy of the shipped content does not start', async () => {
    vi.useFakeTimers();
    // The installed time equals the shipped one, but injectsShipped is false, so a fallback
    // remains.
    const { loader, calls, pipeline, initer } = setup({ installed: 1000 });
    initer.init({ SCRIPT: [{ attr: 'id=main' }] });
    loader.watchStart('blob:main');
    document.getElementById('main')!.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(-2)).toEqual(['restore', 'inject']);
    // The copy was damaged, not a pack: the shipped time is never refused.
    expect(pipeline.refuse).not.toHaveBeenCalled();
    expect(document.getElementById('boot-failure')).toBeNull();

    // The shipped files themselves failing leave nothing to fall back to.
    loader.watchStart('blob:main2');
    // The restore made injectsShipped true, so this timeout shows the notice instead of restoring
    // a second time.
    await vi.advanceTimersByTimeAsync(READY_LIMIT_MS);
    expect(calls.filter((c) => c === 'restore')).toHaveLength(1);
    expect(document.getElementById('boot-failure')?.textContent).toBe(START_FAILURE);
  });

  it('says so in the page when the shipped content itself does not start', async () => {
    vi.useFakeTimers();
    const { loader, calls, initer } = setup({ installed: 1000, fromShipped: true });
    initer.init({ SCRIPT: [{ attr: 'id=main' }] });
    loader.watchStart('blob:main');
    await vi.advanceTimersByTimeAsync(READY_LIMIT_MS);
    expect(calls).not.toContain('restore');
    expect(document.getElementById('boot-failure')?.textContent).toBe(START_FAILURE);
  });
});
