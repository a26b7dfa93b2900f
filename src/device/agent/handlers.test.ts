import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeOptions, FakePlatform } from '../platform/fake';
import type { PickedItem, PushHandlers } from '../platform/types';
import { DevAgent, PUSH_ANDROID, PUSH_IOS } from './agent';
import type { DeviceMessage } from './protocol';

function setup(
  opts: FakeOptions = {},
  boot: { pendingUrl: string; pushEnabled?: string; fileDir?: string } = { pendingUrl: '' },
) {
  const posted: DeviceMessage[] = [];
  const listeners: ((e: MessageEvent) => void)[] = [];
  const win = {
    document: new EventTarget(),
    location: { search: '' },
    addEventListener: (_t: string, fn: (e: MessageEvent) => void) => void listeners.push(fn),
    postMessage: (m: DeviceMessage) => void posted.push(m),
  };
  const platform = new FakePlatform(opts);
  const agent = new DevAgent(platform, boot, win);
  agent.watchCommands();
  const send = async (type: string, data: unknown = {}, job?: number) => {
    const message = job === undefined ? { type, data } : { type, data, job };
    for (const fn of listeners) fn({ data: message, source: win } as MessageEvent);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { agent, platform, posted, send };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('native storage', () => {
  it('reads only the keys of the app, without their prefix', async () => {
    const { platform, posted, send } = setup();
    platform.prefs.set('com.quenlar.app.cars', 'C');
    platform.prefs.set('com.quenlar.app.params', 'P');
    platform.prefs.set('other.key', 'X');
    await send('storage');
    expect(posted).toEqual([{ type: 'storagesuccess', data: { cars: 'C', params: 'P' } }]);
  });

  it.each([
    ['a write of some keys', { cars: 'C2', hits: 'H' }],
    ['an empty set (clearing the store)', {}],
  ])('%s drops the app keys no longer in it and leaves other native keys alone', async (_n, data) => {
    const { platform, posted, send } = setup();
    platform.prefs.set('com.quenlar.app.old', '1');
    // Settings of other plugins and of the shell share the native storage.
    const others = { 'other.plugin.setting': 'on', foreign: '2', 'com.quenlar': 'x', 'app.cars': 'y' };
    for (const [k, v] of Object.entries(others)) platform.prefs.set(k, v);
    await send('storage', { data });
    expect(posted).toEqual([{ type: 'storagesuccess', data: {} }]);
    const mine = Object.fromEntries(Object.entries(data).map(([k, v]) => [`com.quenlar.app.${k}`, v]));
    expect(Object.fromEntries(platform.prefs)).toEqual({ ...others, ...mine });
  });

  it('runs storage commands one at a time: a read after a slow write sees all of it', async () => {
    const { platform, posted, send } = setup();
    platform.prefs.set('com.quenlar.app.cars', 'C');
    platform.slowPrefs.set('com.quenlar.app.hits', 6000);
    await send('storage', { data: { cars: 'C', hits: 'H' } }, 1);
    await send('storage', { data: { cars: 'C', paths: 'P' } }, 2);
    await send('storage', {}, 3);
    expect(posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(posted).toEqual([
      { type: 'storagesuccess', data: {}, job: 1 },
      { type: 'storagesuccess', data: {}, job: 2 },
      { type: 'storagesuccess', data: { cars: 'C', paths: 'P' }, job: 3 },
    ]);
  });

  it('a save that fails half-way keeps every key that was there', async () => {
    const { platform, posted, send } = setup();
    platform.prefs.set('com.quenlar.app.cars', 'C');
    platform.prefs.set('com.quenlar.app.bonus', 'B');
    platform.failingPrefs.add('com.quenlar.app.depts');
    await send('storage', { data: { cars: 'C2', depts: 'D' } });
    expect(posted[0].type).toBe('storageerror');
    expect(posted[0].data).toMatchObject({ code: 'E1' });
    expect(platform.prefs.get('com.quenlar.app.bonus')).toBe('B');
    expect(platform.prefs.has('com.quenlar.app.cars')).toBe(true);
  });
});

describe('camera', () => {
  const capture = vi.fn(async () => 'QUJD');

  it.each([
    [
      'both held',
      ['camera', 'photos'],
      [],
      [{ type: 'camerasuccess', data: { url: 'data:image/jpeg;base64,QUJD', ext: 'jpg' } }],
    ],
    [
      'one missing, granted',
      ['camera'],
      [true],
      [{ type: 'camerasuccess', data: { url: 'data:image/jpeg;base64,QUJD', ext: 'jpg' } }],
    ],
    [
      'one missing, refused',
      ['camera'],
      [false],
      [{ type: 'cameraerror', data: { code: 'CP1', message: 'camera' } }],
    ],
  ])('with %s', async (_n, held, grants, replies) => {
    const { platform, posted, send } = setup({ held, grants });
    platform.camera = { capture, choose: vi.fn() };
    await send('camera', { q: 50, w: 800, h: 600, album: 'Y' });
    expect(posted).toEqual(replies);
    if (grants.length) expect(platform.log).toContain('request camera,photos');
  });

  it.each([
    ['Y', true],
    ['N', false],
    ['', false],
  ])('album %j saves to the album: %s', async (album, saved) => {
    const { platform, send } = setup({ without: ['permissions'] });
    const cam = vi.fn(async () => 'AA');
    platform.camera = { capture: cam, choose: vi.fn() };
    await send('camera', { q: 50, w: 800, h: 600, album });
    expect(cam).toHaveBeenCalledWith({ quality: 50, width: 800, height: 600, saveToAlbum: saved });
  });

  it('answers C01 without a camera and C02 for a cancelled capture', async () => {
    const a = setup({ without: ['permissions'] });
    await a.send('camera', {});
    const b = setup({ without: ['permissions'] });
    b.platform.camera = { capture: () => Promise.reject(new Error('cancelled')), choose: vi.fn() };
    await b.send('camera', {});
    expect([...a.posted, ...b.posted]).toEqual([
      { type: 'cameraerror', data: { code: 'C01', message: 'camera' } },
      { type: 'cameraerror', data: { code: 'C02', message: '' } },
    ]);
  });

  it('screenshot through a facility answers its uri, or S02', async () => {
    const { platform, posted, send } = setup();
    platform.screenshot = {
      capture: vi
        .fn()
        .mockResolvedValueOnce('data:image/jpeg;base64,S')
        .mockRejectedValueOnce(new Error('no')),
    };
    await send('screenshot', { q: 100 });
    await send('screenshot', { q: 100 });
    expect(posted).toEqual([
      { type: 'camerasuccess', data: { uri: 'data:image/jpeg;base64,S', ext: 'jpg' } },
      { type: 'cameraerror', data: { code: 'S02', message: 'no' } },
    ]);
  });
});

describe('video', () => {
  it('records one clip without a payload; a clip that cannot be read is marked and the answer still comes', async () => {
    const { platform, posted, send } = setup();
    platform.fs.set('file:///v/a.mp4', 'data:video/mp4;base64,AAA');
    platform.fs.set('file:///v/b.mp4', 'x');
    platform.failingOnce.add('file:///v/b.mp4');
    const cap = vi.fn(async () => [
      { name: 'a.mp4', type: 'video/mp4', size: 3, fullPath: '/v/a.mp4' },
      { name: 'b.mp4', type: 'video/mp4', size: 1, fullPath: 'file:///v/b.mp4' },
    ]);
    platform.video = { capture: cap };
    // The entry check passes once, then the read fails.
    platform.failingOnce.clear();
    const read = platform.files!.readDataUrl;
    platform.files!.readDataUrl = async (f) =>
      f.address.endsWith('b.mp4') ? Promise.reject(new Error('x')) : read(f);
    await send('videorecord');
    expect(cap).toHaveBeenCalledWith({ limit: 1, duration: 60 });
    expect(posted).toEqual([
      {
        type: 'mediasuccess',
        data: {
          code: '',
          data: [
            {
              filename: 'a.mp4',
              type: 'video/mp4',
              size: 3,
              path: 'file:///v/a.mp4',
              convpath: 'data:video/mp4;base64,AAA',
              status: 'success',
            },
            { filename: 'b.mp4', type: 'video/mp4', size: 1, path: 'file:///v/b.mp4', status: 'fail' },
          ],
        },
      },
    ]);
    expect(platform.log).toContain('alert |error');
  });

  it('answers M02 with the facility code, and at once when a path does not resolve', async () => {
    const a = setup();
    a.platform.video = { capture: () => Promise.reject({ code: 3 }) };
    await a.send('videorecord', {});
    const b = setup();
    b.platform.video = {
      capture: async () => [{ name: 'gone', type: 'video/mp4', size: 1, fullPath: '/nope' }],
    };
    await b.send('videorecord', {});
    expect(a.posted).toEqual([{ type: 'mediaerror', data: { code: 'M02', data: 3 } }]);
    expect(b.posted).toEqual([
      {
        type: 'mediasuccess',
        data: {
          code: '',
          data: [
            {
              filename: 'gone',
              type: 'video/mp4',
              size: 1,
              stsret: 'not found: file:///nope',
              status: 'fail',
            },
          ],
        },
      },
    ]);
  });
});

describe('media picker', () => {
  const picker = (items: PickedItem[]) => ({
    pick: vi.fn(async () => items.map((i) => ({ ...i }))),
    thumbnail: vi.fn(async () => 'TH'),
    toBlob: vi.fn(async (i: PickedItem) => ({ ...i, data: 'data:x' })),
  });

  it.each([
    [
      'two videos and a picture',
      [{ mediaType: 'video' }, { mediaType: 'image' }, { mediaType: 'video' }],
      'mediapickererror',
    ],
    [
      'one video and two pictures',
      [{ mediaType: 'image' }, { mediaType: 'video' }, { mediaType: 'image' }],
      'mediapickersuccess',
    ],
  ])('%s answers %s', async (_n, items, type) => {
    const { platform, posted, send } = setup();
    platform.mediaPicker = picker(items);
    await send('mediapicker', { limit: 9 });
    expect(platform.mediaPicker.pick).toHaveBeenCalledWith({ limit: 9, maxVideo: 1 });
    expect(posted[0].type).toBe(type);
    if (type === 'mediapickererror')
      expect(posted[0].data).toEqual({ code: 'VE01', message: 'over video limit' });
    else
      expect(posted[0].data).toEqual(items.map((i) => ({ ...i, previewsrc: 'data:image/jpeg;base64,TH' })));
  });

  it('converts a picked item, or answers F2B01 with the error', async () => {
    const { platform, posted, send } = setup();
    const p = picker([]);
    platform.mediaPicker = p;
    await send('mediapickerfiletoblob', { path: 'p' });
    p.toBlob.mockRejectedValueOnce(new Error('gone'));
    await send('mediapickerfiletoblob', { path: 'p' });
    expect(posted).toEqual([
      { type: 'mediapickersuccess', data: { path: 'p', data: 'data:x' } },
      { type: 'mediapickererror', data: { errcode: 'F2B01', ret: 'gone' } },
    ]);
  });
});

describe('a file path read into a binary object', () => {
  const CLIP = 'file:///sdcard/DCIM/clip.mp4';

  it.each([
    ['a file address', CLIP],
    ['a bare path, read as a file of the device', '/sdcard/DCIM/clip.mp4'],
  ])('%s answers the file as a binary object, without a picker', async (_n, path) => {
    const { platform, posted, send } = setup();
    platform.fs.set(CLIP, 'MP4BYTES');
    await send('mediapickerfiletoblob', { file: path });
    expect(posted.map((m) => m.type)).toEqual(['mediapickersuccess']);
    const blob = posted[0].data;
    expect(blob).toBeInstanceOf(Blob);
    expect(await (blob as Blob).text()).toBe('MP4BYTES');
  });

  it.each<[string, { failing?: string; without?: FakeOptions['without'] }, string, string]>([
    ['a missing file', {}, 'file:///sdcard/none.mp4', 'not found: file:///sdcard/none.mp4'],
    ['a read that fails', { failing: CLIP }, CLIP, `failed: ${CLIP}`],
    ['no file facility', { without: ['files'] }, CLIP, 'files'],
  ])('%s answers F2B01 with the reason', async (_n, o, path, ret) => {
    const { platform, posted, send } = setup({ without: o.without });
    platform.fs.set(CLIP, 'MP4BYTES');
    if (o.failing) platform.failing.add(o.failing);
    await send('mediapickerfiletoblob', { file: path });
    expect(posted).toEqual([{ type: 'mediapickererror', data: { errcode: 'F2B01', ret } }]);
  });
});

describe('choose file', () => {
  function chooser(result: string) {
    const s = setup();
    const choose = vi.fn(async () => result);
    s.platform.camera = { capture: vi.fn(), choose };
    return { ...s, choose };
  }

  it.each([
    [1000, { type: 'choosefilesuccess', data: { uri: 'data:image/jpeg;base64,Zg==', ext: 'jpg' } }],
    [999, { type: 'choosefileerror', data: { message: '超過檔案大小!' } }],
    [undefined, { type: 'choosefilesuccess', data: { uri: 'data:image/jpeg;base64,Zg==', ext: 'jpg' } }],
  ])('a 1000-byte file with maxSelectSize %j', async (max, reply) => {
    const { platform, posted, send } = chooser('/pics/a.jpg');
    platform.fs.set('file:///pics/a.jpg', 'data:image/jpeg;base64,Zg==');
    platform.sizes.set('file:///pics/a.jpg', 1000);
    await send('choosefile', { rettype: 'file', mediatype: 'picture', maxSelectSize: max, quality: 50 });
    expect(posted).toEqual([reply]);
  });

  it('answers Base64 of a picture with the JPEG prefix, also for png (then ext png)', async () => {
    const { posted, send, choose } = chooser('QUJD');
    await send('choosefile', { encoding: 'png', quality: 50 });
    expect(choose).toHaveBeenCalledWith({
      quality: 50,
      source: 'library',
      media: 'picture',
      result: 'base64',
      encoding: 'png',
    });
    expect(posted).toEqual([
      { type: 'choosefilesuccess', data: { uri: 'data:image/jpeg;base64,QUJD', ext: 'png' } },
    ]);
  });

  it('asks for a file address for videos and passes a cancellation on', async () => {
    const { posted, send, choose } = chooser('');
    choose.mockRejectedValueOnce(new Error('User cancelled'));
    await send('choosefile', { mediatype: 'video', sourcetype: 'album', quality: 50 });
    expect(choose).toHaveBeenCalledWith({
      quality: 50,
      source: 'album',
      media: 'video',
      result: 'file',
      encoding: 'jpeg',
    });
    expect(posted).toEqual([{ type: 'choosefileerror', data: { message: 'User cancelled' } }]);
  });
});

describe('compression', () => {
  it.each([
    ['at the threshold, not forced', 1_118_481, {}, null],
    ['one past it', 1_118_482, {}, ['image/jpeg', 0.2]],
    ['forced, with a ratio', 10, { compress: true, ratio: 0.5 }, ['image/jpeg', 0.5]],
    ['forced png', 10, { compress: true, type: 'png' }, ['image/png', 0.2]],
  ])('%s', async (_n, length, extra, reencoded) => {
    const { platform, posted, send } = setup();
    const reencode = vi.fn(async () => 'data:image/jpeg;base64,small');
    platform.images = { reencode };
    const uri = 'd'.repeat(length);
    await send('compressfile', { uri, type: 'jpg', ...extra });
    if (reencoded) {
      expect(reencode).toHaveBeenCalledWith(uri, ...reencoded);
      expect(posted).toEqual([
        { type: 'compressfilesuccess', data: { uri: 'data:image/jpeg;base64,small' } },
      ]);
    } else {
      expect(reencode).not.toHaveBeenCalled();
      expect(posted).toEqual([{ type: 'compressfilesuccess', data: { uri } }]);
    }
  });

  it('answers compressfileerror when the image does not load', async () => {
    const { platform, posted, send } = setup();
    platform.images = { reencode: () => Promise.reject(new Error('bad')) };
    await send('compressfile', { uri: 'x', type: 'jpg', compress: true });
    expect(posted).toEqual([{ type: 'compressfileerror', data: {} }]);
  });
});

describe('position', () => {
  it('answers a reading with plain coordinates', async () => {
    const { platform, posted, send } = setup();
    const current = vi.fn(
      () =>
        new Promise<{ timestamp: number; coords: Record<string, unknown> }>((r) =>
          setTimeout(
            () =>
              r({
                timestamp: 7,
                coords: {
                  latitude: 25,
                  longitude: 121,
                  accuracy: 5,
                  altitude: null,
                  heading: undefined,
                  extra: {},
                  toJSON: () => ({}),
                },
              }),
            2000,
          ),
        ),
    );
    platform.geolocation = { current };
    await send('currentposition');
    expect(current).toHaveBeenCalledWith({ timeout: 3000, enableHighAccuracy: true });
    await vi.advanceTimersByTimeAsync(6000);
    expect(posted).toEqual([
      {
        type: 'positionsuccess',
        data: {
          timestamp: 7,
          coords: { latitude: 25, longitude: 121, accuracy: 5, altitude: null, heading: null },
        },
      },
    ]);
  });

  it('answers NA at 5000 ms when the facility never answers', async () => {
    const { platform, posted, send } = setup();
    platform.geolocation = { current: () => new Promise(() => {}) };
    await send('currentposition');
    await vi.advanceTimersByTimeAsync(4999);
    expect(posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted).toEqual([
      { type: 'positionerror', data: { code: 'NA', message: 'Service Not Available' } },
    ]);
  });

  it('a facility time-out at 3000 ms answers first, and the watchdog stays quiet', async () => {
    const { platform, posted, send } = setup();
    platform.geolocation = {
      current: () =>
        new Promise((_, no) => setTimeout(() => no({ code: 3, message: 'Timeout expired' }), 3000)),
    };
    await send('currentposition');
    await vi.advanceTimersByTimeAsync(6000);
    expect(posted).toEqual([{ type: 'positionerror', data: { code: 3, message: 'Timeout expired' } }]);
  });
});

describe('network, links, badge and push', () => {
  it('answers the connection type', async () => {
    const { platform, posted, send } = setup();
    platform.network = { type: async () => 'none' };
    await send('currentconnection');
    expect(posted).toEqual([{ type: 'connectionsuccess', data: { type: 'none' } }]);
  });

  it('opens one in-app browser at a time and the system browser without replies', async () => {
    const { platform, agent, posted, send } = setup();
    let exit = () => {};
    const openInApp = vi.fn(async (_u: string, _t: string, _o: string, ev: { exit(): void }) => {
      exit = ev.exit;
      return {};
    });
    const openSystem = vi.fn();
    platform.browser = { openInApp, openSystem };
    await send('applink', { link: 'https://a.tw' });
    await send('applink', { link: 'https://b.tw' });
    exit();
    await send('applink', { link: 'https://c.tw' });
    await send('extlink', { link: 'https://d.tw' });
    expect(openInApp.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      [
        'https://a.tw',
        '_blank',
        'location=yes,hidenavigationbuttons=yes,hideurlbar=yes,enableViewportScale=yes,fullscreen=no',
      ],
      ['https://c.tw', '_blank', expect.any(String)],
    ]);
    expect(openSystem).toHaveBeenCalledWith('https://d.tw');
    expect(agent.appwin).not.toBeNull();
    // The first browser closed without an answer: its command ends with an empty error.
    expect(posted).toEqual([{ type: 'applinkerror', data: null }]);
  });

  it("answers an in-app page's command once, with the page's answer or the browser's close", async () => {
    const { platform, agent, posted, send } = setup();
    const events: { exit(): void; message?(d: unknown): void }[] = [];
    const openInApp = vi.fn(async (_u: string, _t: string, _o: string, ev: (typeof events)[number]) => {
      events.push(ev);
      return {};
    });
    platform.browser = { openInApp, openSystem: vi.fn() };
    await send('applink', { link: 'https://pages.tw/form#old', data: { jump: 'Y', printlist: 'A' } });
    const [url] = openInApp.mock.calls[0];
    expect(JSON.parse(decodeURIComponent(url.split('#')[1]))).toMatchObject({ jump: 'Y', printlist: 'A' });
    expect(url.startsWith('https://pages.tw/form#')).toBe(true);
    events[0].message?.({ type: 'printlayout', imgdata: 'data:' });
    events[0].message?.({ type: 'close' });
    events[0].exit();
    expect(posted).toEqual([{ type: 'applinksuccess', data: { type: 'printlayout', imgdata: 'data:' } }]);
    expect(agent.appwin).toBeNull();
    openInApp.mockRejectedValueOnce(new Error('blocked'));
    await send('applink', { link: 'https://pages.tw/form' });
    expect(posted.at(-1)).toEqual({ type: 'applinkerror', data: null });
  });

  function pushed(platformName: string, pushEnabled = 'Y') {
    const s = setup({ platform: platformName }, { pendingUrl: '', pushEnabled });
    let on: PushHandlers | undefined;
    let badge = 0;
    const register = vi.fn((_o: Record<string, string>, handlers: PushHandlers) => {
      on = handlers;
      return { setBadge: async (n: number) => void (badge = n), getBadge: async () => badge };
    });
    s.platform.push = { register };
    return { ...s, register, on: () => on! };
  }

  it('without push a badge command gets no reply', async () => {
    const { agent, posted, send, register } = pushed('Android', 'N');
    agent.startPush();
    await send('badge', { data: { number: 3 } });
    await send('badge', {});
    expect(register).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  it.each([
    ['Android', PUSH_ANDROID],
    ['iOS', PUSH_IOS],
  ])('starts push once on %s and posts its messages; the badge goes through it', async (name, options) => {
    const { agent, posted, send, register, on } = pushed(name);
    agent.startPush();
    agent.startPush();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0][0]).toEqual(options);
    on().registration('R1');
    on().notification({ page: 'x' });
    on().error('denied');
    await send('badge', { data: { number: 3 } });
    await send('badge', {});
    expect(posted).toEqual([
      { type: 'notsuccess', data: { type: 'reg', id: 'R1' } },
      { type: 'notsuccess', data: { type: 'not', data: { page: 'x' } } },
      { type: 'noterror', data: { code: 'P01', message: 'denied' } },
      { type: 'badgesuccess', data: {} },
      { type: 'badgesuccess', data: { number: 3 } },
    ]);
  });
});

describe('documents', () => {
  function docs() {
    const s = setup({}, { pendingUrl: '', fileDir: 'files:///' });
    const openWith = vi.fn(async () => {});
    const fetch = vi.fn(
      async (_u: string, dir: string, name: string) => void s.platform.fs.set(dir + name, 'pdf'),
    );
    s.platform.opener = { openWith };
    s.platform.download = { fetch };
    return { ...s, openWith, fetch };
  }

  it.each(['exe', 'ls', '', 'apk'])('ext %j answers O02', async (ext) => {
    const { posted, send, openWith } = docs();
    await send('openfile', { file: 'QUJD', mime: 'application/octet-stream', ext });
    expect(posted).toEqual([{ type: 'fileerror', data: { code: 'O01', message: 'O02' } }]);
    expect(openWith).not.toHaveBeenCalled();
  });

  it('downloads a web document under the name for its extension and shows the chooser 100 ms later', async () => {
    const { posted, send, openWith, fetch } = docs();
    await send('openfile', { file: 'https://x.tw/a.pdf', mime: 'application/pdf', ext: 'pdf' });
    expect(fetch).toHaveBeenCalledWith('https://x.tw/a.pdf', 'files:///', 'file.pdf');
    expect(openWith).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(openWith).toHaveBeenCalledWith('files:///file.pdf', 'application/pdf');
    expect(posted).toEqual([{ type: 'filesuccess', data: {} }]);
  });

  it('writes Base64 content as bytes; a failed download answers O03, a failed write O04, a failed opener its error', async () => {
    const { platform, posted, send, fetch, openWith } = docs();
    await send('openfile', { file: 'QUI=', mime: 'text/plain', ext: 'txt' });
    await vi.advanceTimersByTimeAsync(100);
    expect(platform.fs.get('files:///file.txt')).toBe('bytes:65,66');
    fetch.mockRejectedValueOnce(new Error('404'));
    await send('openfile', { file: 'http://x.tw/a.pdf', mime: 'application/pdf', ext: 'pdf' });
    platform.failingOnce.add('files:///file.doc');
    await send('openfile', { file: 'QUI=', mime: 'application/msword', ext: 'doc' });
    openWith.mockRejectedValueOnce(new Error('no app'));
    await send('openfile', { file: 'QUI=', mime: 'text/csv', ext: 'csv' });
    await vi.advanceTimersByTimeAsync(100);
    expect(posted.map((p) => p.data)).toEqual([
      {},
      { code: 'O01', message: 'O03' },
      { code: 'O01', message: 'O04' },
      { code: 'O01', message: 'no app' },
    ]);
  });
});
