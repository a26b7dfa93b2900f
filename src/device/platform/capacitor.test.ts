/**
 * The phone platform at its plugin boundary, for the plugins that have no web implementation
 * the browser tests could run on: push, splash screen, badge, the camera, and the in-app
 * browser's handle. The other plugins run in Chromium (`e2e/device.e2e.ts`).
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevAgent } from '../agent/agent';
import type { DeviceMessage } from '../agent/protocol';
import { CapacitorPlatform } from './capacitor';
import type { PushHandlers } from './types';

type Listener = (event: Record<string, unknown>) => void;

const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  const handle = () => ({ remove: vi.fn(async () => {}) });
  return {
    platform: 'android',
    listeners,
    push: {
      addListener: vi.fn(async (name: string, fn: Listener) => {
        listeners.set(name, fn);
        return handle();
      }),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => {}),
    },
    splash: { show: vi.fn(async () => {}), hide: vi.fn(async () => {}) },
    app: { exitApp: vi.fn(async () => {}) },
    badge: { set: vi.fn(async () => {}), get: vi.fn(async () => ({ count: 3 })) },
    camera: {
      getPhoto: vi.fn(),
      chooseFromGallery: vi.fn(),
      recordVideo: vi.fn(),
    },
    browserHandles: [] as { remove: () => Promise<void> }[],
    browserOpen: vi.fn(async () => {}),
  };
});

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: {
      ...real.Capacitor,
      isNativePlatform: () => true,
      getPlatform: () => plugins.platform,
      isPluginAvailable: () => true,
      convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}`,
    },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.splash }));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: plugins.badge }));
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: plugins.camera,
}));
vi.mock('@capacitor/browser', () => ({
  // As the plugin object is: every member answers, "then" included, and that one never settles.
  Browser: new Proxy(
    {},
    {
      get: (_t, name) => {
        if (name === 'open') return plugins.browserOpen;
        if (name === 'addListener')
          return async () => {
            const h = { remove: vi.fn(async () => {}) };
            plugins.browserHandles.push(h);
            return h;
          };
        return () => new Promise(() => {});
      },
    },
  ),
}));

afterEach(() => {
  vi.clearAllMocks();
  plugins.listeners.clear();
  plugins.browserHandles.length = 0;
  plugins.platform = 'android';
});

const within = <T>(p: Promise<T>, ms = 200) =>
  Promise.race([
    p,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('never settled')), ms)),
  ]);

function handlers() {
  const seen: unknown[][] = [];
  const on: PushHandlers = {
    registration: (id) => seen.push(['registration', id]),
    notification: (data) => seen.push(['notification', data]),
    error: (message) => seen.push(['error', message]),
  };
  return { on, seen };
}

describe('push through its plugin', () => {
  it('asks for permission, registers, and passes on the token, the notifications and errors', async () => {
    const { on, seen } = handlers();
    new CapacitorPlatform().push!.register({}, on);
    await vi.waitFor(() => expect(plugins.push.register).toHaveBeenCalled());
    const fire = (name: string, event: Record<string, unknown>) => plugins.listeners.get(name)!(event);
    fire('registration', { value: 'TOKEN' });
    fire('pushNotificationReceived', { data: { dirc: 'go:main.news' } });
    fire('pushNotificationActionPerformed', { notification: { data: { token: 'T7' } } });
    fire('pushNotificationReceived', {});
    fire('registrationError', { error: 'no service' });
    expect(seen).toEqual([
      ['registration', 'TOKEN'],
      ['notification', { dirc: 'go:main.news', foreground: true }],
      ['notification', { token: 'T7', foreground: false }],
      ['notification', { foreground: true }],
      ['error', 'no service'],
    ]);
  });

  it.each([
    ['refused', async () => ({ receive: 'denied' }), 'permission refused'],
    [
      'failing',
      async () => {
        throw new Error('no plugin');
      },
      'no plugin',
    ],
  ])('a %s permission request reports an error and registers nothing', async (_n, answer, message) => {
    plugins.push.requestPermissions.mockImplementationOnce(answer);
    const { on, seen } = handlers();
    new CapacitorPlatform().push!.register({}, on);
    await vi.waitFor(() => expect(seen).toEqual([['error', message]]));
    expect(plugins.push.register).not.toHaveBeenCalled();
  });

  it('the agent starts push once and sets and reads the icon badge through it', async () => {
    plugins.platform = 'ios';
    const posted: DeviceMessage[] = [];
    const win = {
      document: new EventTarget(),
      location: { search: '' },
      addEventListener: () => {},
      postMessage: (m: DeviceMessage) => void posted.push(m),
    };
    const agent = new DevAgent(new CapacitorPlatform(), { pendingUrl: '', pushEnabled: 'Y' }, win);
    agent.startPush();
    agent.startPush();
    await vi.waitFor(() => expect(plugins.push.register).toHaveBeenCalledTimes(1));
    plugins.listeners.get('registration')!({ value: 'TOKEN' });
    await agent.setIconBadge({ number: 4 });
    await agent.getIconBadge();
    expect(plugins.badge.set).toHaveBeenCalledWith({ count: 4 });
    expect(posted).toEqual([
      { type: 'notsuccess', data: { type: 'reg', id: 'TOKEN' } },
      { type: 'badgesuccess', data: {} },
      { type: 'badgesuccess', data: { number: 3 } },
    ]);
  });
});

describe('the splash screen and exit through their plugins', () => {
  it('the splash stays up until it is hidden', () => {
    const { splash } = new CapacitorPlatform();
    splash.show();
    splash.hide();
    expect(plugins.splash.show).toHaveBeenCalledWith({ autoHide: false });
    expect(plugins.splash.hide).toHaveBeenCalledTimes(1);
  });

  type Calls = Record<string, () => Promise<void>>;
  const calls = (plugin: Calls) => plugin;
  it.each([
    ['showing the splash', calls(plugins.splash), 'show', (p: CapacitorPlatform) => p.splash.show()],
    ['hiding the splash', calls(plugins.splash), 'hide', (p: CapacitorPlatform) => p.splash.hide()],
    // iOS has no exit: its plugin rejects.
    ['exit', calls(plugins.app), 'exitApp', (p: CapacitorPlatform) => p.exit()],
  ])(
    '%s that the plugin refuses throws nothing and leaves no rejection behind',
    async (_n, plugin, name, act) => {
      // A plain function: a mock's own bookkeeping would handle the rejection itself.
      const kept = plugin[name];
      let called = false;
      plugin[name] = () => {
        called = true;
        return Promise.reject(new Error('not implemented'));
      };
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      try {
        act(new CapacitorPlatform());
        await new Promise((r) => setTimeout(r, 10));
      } finally {
        process.off('unhandledRejection', unhandled);
        plugin[name] = kept;
      }
      expect(called).toBe(true);
      expect(unhandled).not.toHaveBeenCalled();
    },
  );
});

describe('the camera through its plugin', () => {
  // Pictures come through the photo call, other media through the gallery.
  const answerChoice = (media: string, answer: object) =>
    (media === 'picture' ? plugins.camera.getPhoto : plugins.camera.chooseFromGallery).mockResolvedValueOnce(
      answer,
    );

  it('takes a photo as Base64 at the asked size, straightened, saved to the album when asked', async () => {
    plugins.camera.getPhoto.mockResolvedValueOnce({ base64String: 'QUJD', format: 'jpeg' });
    const camera = new CapacitorPlatform().camera!;
    expect(await camera.capture({ quality: 50, width: 800, height: 600, saveToAlbum: true })).toBe('QUJD');
    expect(plugins.camera.getPhoto).toHaveBeenCalledWith({
      quality: 50,
      width: 800,
      height: 600,
      source: 'CAMERA',
      resultType: 'base64',
      correctOrientation: true,
      saveToGallery: true,
    });
    plugins.camera.getPhoto.mockResolvedValueOnce({ format: 'jpeg' });
    await expect(camera.capture({ quality: 50, width: 1, height: 1, saveToAlbum: false })).rejects.toThrow();
  });

  it.each([
    ['a picture as data', 'picture', 'base64', { base64String: 'QUJD' }, 'QUJD'],
    ['a picture as a file', 'picture', 'file', { path: 'file:///p/1.jpg' }, 'file:///p/1.jpg'],
    ['a video', 'video', 'file', { results: [{ uri: 'file:///v/1.mp4' }] }, 'file:///v/1.mp4'],
    ['any medium', 'all', 'file', { results: [{ uri: 'file:///m/2.png' }] }, 'file:///m/2.png'],
  ] as const)('chooses %s from the library', async (_n, media, result, answer, chosen) => {
    answerChoice(media, answer);
    const camera = new CapacitorPlatform().camera!;
    const opts = { quality: 50, source: 'library', media, result, encoding: 'jpeg' } as const;
    expect(await camera.choose(opts)).toBe(chosen);
  });

  it.each([
    ['a picture', 'picture', {}],
    ['a video', 'video', { results: [] }],
  ] as const)('rejects when %s is not chosen', async (_n, media, answer) => {
    answerChoice(media, answer);
    const camera = new CapacitorPlatform().camera!;
    const opts = { quality: 50, source: 'library', media, result: 'base64', encoding: 'jpeg' } as const;
    await expect(camera.choose(opts)).rejects.toThrow('nothing chosen');
  });

  it('a video recording becomes one clip; a cancelled one rejects with its code', async () => {
    plugins.camera.recordVideo.mockResolvedValueOnce({
      uri: 'file:///v/clip.mp4',
      metadata: { format: 'mp4', size: 2048 },
    });
    const video = new CapacitorPlatform().video!;
    expect(await video.capture({ limit: 1, duration: 60 })).toEqual([
      { name: 'clip.mp4', type: 'video/mp4', size: 2048, fullPath: 'file:///v/clip.mp4' },
    ]);
    plugins.camera.recordVideo.mockRejectedValueOnce({ code: 'OS-PLUG-CAMR-0006' });
    await expect(video.capture({ limit: 1, duration: 60 })).rejects.toEqual({ code: 'OS-PLUG-CAMR-0006' });
  });
});

describe('the in-app browser through its plugin', () => {
  const events = () => ({ loadStart: vi.fn(), loadStop: vi.fn(), loadError: vi.fn(), exit: vi.fn() });

  it('hands back a handle that settles, though the plugin answers "then"', async () => {
    const browser = new CapacitorPlatform().browser;
    const on = events();
    const handle = await within(browser.openInApp('https://x.tw/', '_blank', '', on));
    expect(handle).toBeTruthy();
    expect(plugins.browserOpen).toHaveBeenCalledWith({ url: 'https://x.tw/' });
    expect(on.loadStart).toHaveBeenCalled();
  });

  it('a page that fails to open lets go of its listeners', async () => {
    plugins.browserOpen.mockRejectedValueOnce(new Error('no browser'));
    const browser = new CapacitorPlatform().browser;
    await expect(within(browser.openInApp('https://x.tw/', '_blank', '', events()))).rejects.toThrow(
      'no browser',
    );
    expect(plugins.browserHandles).toHaveLength(2);
    for (const h of plugins.browserHandles) expect(h.remove).toHaveBeenCalled();
  });
});
