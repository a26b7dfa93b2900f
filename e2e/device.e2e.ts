/**
 * The device layer in Chromium, twice: on the browser stand-in, and on the phone's own
 * platform (`src/device/platform/capacitor.ts`) over the plugins' web implementations
 * (preferences, filesystem, geolocation, network, browser, file picker). The plugins without
 * one (push, splash, badge, the camera's web form) are faked in `capacitor.test.ts`.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appReady, useStage } from './harness';

/**
 * Both describe blocks below draw their pages and base address from this one stage. Its server
 * data does not matter here: the tests look only at device calls, storage and the pages they open.
 */
const stage = useStage();

/**
 * Runs inside the page through `evaluate`, so it may use nothing from this module's scope. Returns
 * a 1600 by 900 picture as bare base64, ready for `Buffer.from(jpeg, 'base64')`. The camera test
 * at the end counts on that size, so a change here must go with its expected width and height.
 */
const JPEG_PAGE = () => {
  const c = document.createElement('canvas');
  c.width = 1600;
  c.height = 900;
  const g = c.getContext('2d')!;
  g.fillStyle = '#c33';
  g.fillRect(0, 0, 1600, 900);
  // The data URL reads `data:image/jpeg;base64,` and then the bytes; base64 itself holds no comma,
  // so part 1 of the split is the whole payload.
  return c.toDataURL('image/jpeg', 0.9).split(',')[1];
};

/**
 * `capacitor` picks the platform at boot, and `prefs` is what that platform puts before its keys
 * in local storage. The encrypted item of id `cars` thus lies under `device:com.quenlar.app.cars`
 * on one and `CapacitorStorage.com.quenlar.app.cars` on the other.
 */
const PLATFORMS = [
  { name: 'the browser stand-in', capacitor: false, prefs: 'device:' },
  { name: 'the phone platform on web plugins', capacitor: true, prefs: 'CapacitorStorage.' },
];

describe.each(PLATFORMS)('the device through bridge and agent, on $name', ({ capacitor, prefs }) => {
  // Each test boots a fresh page through here; `opts` adds context settings such as permissions or
  // a position, and can override the touch default.
  async function start(opts: BrowserContextOptions = {}): Promise<Page> {
    const page = await stage.newPage({ hasTouch: true, ...opts });
    // Must come before `goto`: an init script runs ahead of the page's own scripts, so the boot
    // finds the flag set. It runs again on each load, which keeps the same platform after the
    // reload in the encryption test.
    if (capacitor) await page.addInitScript(() => void (window.__devicePlatform = 'capacitor'));
    await page.goto(stage.base);
    await appReady(page);
    // The boot ran on the platform under test: only the stand-in puts its hooks on the window.
    expect(await page.evaluate(() => window.__device === undefined)).toBe(capacitor);
    return page;
  }

  it('a position read reaches its callback', async () => {
    // The permission is granted up front so that no prompt holds the read back, and the fixed
    // position makes the reply predictable.
    const page = await start({
      permissions: ['geolocation'],
      geolocation: { latitude: 25.0339, longitude: 121.5645, accuracy: 12 },
    });
    const reply = await page.evaluate(
      () => new Promise<any>((resolve) => window.RidewellApp.module.get('DeviceMan').tellPosition(resolve)),
    );
    // A partial match, as the coordinates may carry further fields such as altitude.
    expect(reply.coords).toMatchObject({ latitude: 25.0339, longitude: 121.5645, accuracy: 12 });
    expect(typeof reply.timestamp).toBe('number');
  });

  it('the connection reads "Y" online and "N" offline', async () => {
    const page = await start();
    // A function and not a stored value, because the same page has to be asked again after the
    // network is cut.
    const read = () =>
      page.evaluate(
        () =>
          new Promise<string>((resolve) =>
            window.RidewellApp.module.get('DeviceMan').tellConnection(resolve),
          ),
      );
    expect(await read()).toBe('Y');
    // Cuts the network of the whole context without a reload, so an answer remembered from the
    // first read would still say "Y" and fail.
    await page.context().setOffline(true);
    expect(await read()).toBe('N');
  });

  it.skipIf(capacitor)(
    'files written in one turn all land, the later write of a file wins, and a read asked right after a write sees it',
    async () => {
      const page = await start();
      const texts = await page.evaluate(async () => {
        const dir = window.oFORM.fileDir;
        const read = (name: string) =>
          window.loadUrl!(dir + name)
            .then((url) => fetch(url))
            .then((r) => r.text());
        // All three writes start before any is awaited. `a.txt` is asked for twice, with `one`
        // first and `three` last, so it must end as `three` whatever `b.txt` does in between.
        await Promise.all([
          window.writeFile(dir, 'a.txt', 'one'),
          window.writeFile(dir, 'b.txt', 'two'),
          window.writeFile(dir, 'a.txt', 'three'),
        ]);
        // Kept as a promise and not awaited yet: the read on the next line has to be asked while
        // this write may still be under way, and must give `four` all the same. Awaiting here
        // would leave only the plain write-then-read case.
        const written = window.writeFile(dir, 'c.txt', 'four');
        const c = read('c.txt');
        await written;
        return Promise.all([read('a.txt'), read('b.txt'), c]);
      });
      expect(texts).toEqual(['three', 'two', 'four']);
    },
  );

  it('encrypted items survive a reload and are not plain JSON in local storage', async () => {
    const page = await start();
    const saved = await page.evaluate(() =>
      window.RidewellApp.module.get('StorageMan').setEncItem({ cars: [{ plate: 'ABC-1234' }] }),
    );
    expect(saved).toEqual({ ERR: 'OK' });
    // Reads local storage directly, past the storage manager, to see the form in which the item
    // was really kept.
    const raw = await page.evaluate((k) => localStorage.getItem(k), `${prefs}com.quenlar.app.cars`);
    expect(raw).toBeTruthy();
    expect(raw).not.toContain('ABC-1234');
    // Looks at the form as well as the content: a value that hid the plate but still parsed as
    // JSON would pass the check above and fail here.
    expect(() => JSON.parse(raw!)).toThrow();
    // The reload drops whatever the page held in memory, so the item read next has to come from
    // storage and be decrypted anew.
    await page.reload();
    await appReady(page);
    const read = await page.evaluate(() =>
      window.RidewellApp.module.get('StorageMan').getEncItem({ id: 'cars' }),
    );
    expect(read).toEqual({ ERR: 'OK', items: [{ plate: 'ABC-1234' }] });
  });

  it('a frame posting a storage command or a forged reply changes nothing', async () => {
    const page = await start();
    // The start-up writes the owner record and lists until the first screen is chosen.
    await page.waitForFunction(() => location.hash === '#!/main/home', undefined, { timeout: 10000 });
    // Puts an item of the test's own into storage before the snapshot, so the comparison at the
    // end covers it too.
    await page.evaluate(() => window.RidewellApp.module.get('StorageMan').setItem({ params: { a: 1 } }));
    // The spread copies the entries into a plain object, a snapshot that later writes do not
    // touch.
    const before = await page.evaluate(() => ({ ...localStorage }));
    const result = await page.evaluate(async () => {
      const frame = document.createElement('iframe');
      // Messages of one sender arrive in order: once the last is in, the forged ones were handled.
      const posted = new Promise<void>((done) =>
        window.addEventListener('message', (e) => e.data?.type === 'framedone' && done()),
      );
      // The frame sends a storage command with empty data, then a made-up success reply carrying
      // `forged: 'yes'`, and last the mark that ends the wait. The listener for that mark is
      // already in place, since the frame starts only once it is appended.
      frame.srcdoc = `<script>
        parent.postMessage({ type: 'storage', data: { data: {} } }, '*');
        parent.postMessage({ type: 'storagesuccess', data: { forged: 'yes' } }, '*');
        parent.postMessage({ type: 'framedone' }, '*');
      </script>`;
      // Asked before the frame is attached, so that a reply taken from the wrong sender would have
      // a request to answer. If it were accepted, the read would give `yes` instead of the error
      // expected below.
      const read = window.RidewellApp.module.get('StorageMan').getItem({ id: 'forged' });
      document.body.appendChild(frame);
      await posted;
      // Turns a rejection into an ordinary value, so the error object reaches the test instead of
      // making `evaluate` throw.
      return read.catch((e) => e);
    });
    expect(result).toMatchObject({ ERR: 'NGx002' });
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
  });

  it('a URL-scheme open reaches a URLSchemeMan listener once', async () => {
    const page = await start();
    const seen = await page.evaluate(async (phone) => {
      const urls = window.RidewellApp.module.get('URLSchemeMan');
      const got: unknown[] = [];
      urls.init();
      // A later open marks the end: opens arrive in order, so a repeat of the first comes before it.
      const last = new Promise<void>((done) =>
        urls.on((o) => {
          // Collects each open, the closing `last` included, which the slice at the end takes off
          // again. A repeated delivery would leave two entries for the booking.
          got.push(o);
          if (o.host === 'last') done();
        }),
      );
      // The phone hears of opens from its App plugin; the stand-in from its test hook.
      const open = phone
        ? (url: string) => (window as any).Capacitor.Plugins.App.notifyListeners('appUrlOpen', { url })
        : (url: string) => window.__device!.openUrl(url);
      // Traced: `booking` becomes the host, `/B7` the path with its slash, and of the two values
      // for `a` the later one, `2`, is kept as a string.
      await open('ridewell://booking/B7?a=1&a=2');
      await open('ridewell://last');
      await last;
      return got.slice(0, -1);
    }, capacitor);
    expect(seen).toEqual([{ host: 'booking', path: '/B7', item: { a: '2' } }]);
  });

  it('an in-app page opens once: a second jump while it is open opens nothing', async () => {
    const page = await start();
    const popups: Page[] = [];
    // Listens before the first jump, so the list holds each page the context opens from then on, a
    // wrongly opened second one included.
    page.context().on('page', (p) => popups.push(p));
    // Armed before the jump is made; waiting only afterwards could miss a page that opened at
    // once.
    const opened = page.context().waitForEvent('page');
    await page.evaluate(
      (url) => window.RidewellApp.module.get('DeviceMan').jump(url, {}),
      `${stage.base}?one`,
    );
    // The opened page stamps the app's version into its own address.
    const asked = (p: Page) => p.url().replace(/&v=[^&]*$/, '');
    expect(asked(await opened)).toBe(`${stage.base}?one`);
    // The agent knows its in-app page is open, so the next jump is turned away.
    await page.waitForFunction(() => !!window.DevAgent.appwin, undefined, { timeout: 5000 });
    await page.evaluate(async (url) => {
      const dev = window.RidewellApp.module.get('DeviceMan');
      dev.jump(url, {});
      // Commands are handled in order: this answer comes after the jump was turned away.
      await new Promise((done) => dev.tellConnection(done));
    }, `${stage.base}?two`);
    expect(popups.map(asked)).toEqual([`${stage.base}?one`]);
  });

  it('media picked from the library come with a preview and read back as data', async () => {
    const page = await start();
    const jpeg = await page.evaluate(JPEG_PAGE);
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'pick';
      b.textContent = 'pick';
      b.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
      // The picker is started from a real tap, because Chromium opens a file chooser only on a
      // user's action; a call straight from `evaluate` has none behind it. The high `z-index`
      // keeps the button above the app's own screen.
      b.onclick = () =>
        window.RidewellApp.module.get('DeviceMan').mediaPicker({}, (items: unknown) => {
          // The callback's result is left on the window, where the test can wait for it, since the
          // tap itself returns nothing.
          (window as any).__picked = items;
        });
      document.body.appendChild(b);
    });
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#pick').tap();
    // Decoded to raw bytes, so that `bytes.length` is the file size the picked item has to report,
    // not the longer base64 length.
    const bytes = Buffer.from(jpeg, 'base64');
    await (await chooser).setFiles({ name: 'car.jpg', mimeType: 'image/jpeg', buffer: bytes });
    await page.waitForFunction(() => (window as any).__picked, undefined, { timeout: 5000 });
    const picked = await page.evaluate(() => (window as any).__picked);
    expect(picked).toHaveLength(1);
    expect(picked[0]).toMatchObject({ mediaType: 'image', name: 'car.jpg', size: bytes.length });
    expect(picked[0].previewsrc).toMatch(/^data:image\/jpeg;base64,./);
    // The picked item has travelled out to the test and goes back in as a serialized copy, so its
    // data must be found from its plain fields and not from a live file object.
    const blob = await page.evaluate(
      (item) =>
        new Promise<any>((resolve) =>
          window.RidewellApp.module.get('DeviceMan').mediaPickerFileToBlob(item, resolve),
        ),
      picked[0],
    );
    expect(blob.ERR).toBeUndefined();
    // Equal to the last character: a picture from the library is read back byte for byte, not
    // scaled or encoded again.
    expect(blob.data).toBe(`data:image/jpeg;base64,${jpeg}`);
  });
});

describe('the camera of the browser stand-in', () => {
  it('a capture fed a JPEG returns a JPEG data URL', async () => {
    const page = await stage.newPage();
    await page.goto(stage.base);
    await appReady(page);
    const jpeg = await page.evaluate(JPEG_PAGE);
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'shoot';
      b.textContent = 'shoot';
      // As with the library, the capture starts from a click so that the file chooser may open.
      // The picture's address and its extension arrive as two arguments and are stored together.
      b.onclick = () =>
        window.RidewellApp.module.get('DeviceMan').shot((pic: any, ext: string) => {
          (window as any).__shot = { url: pic.url, ext };
        });
      document.body.appendChild(b);
    });
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#shoot').click();
    await (await chooser).setFiles({
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(jpeg, 'base64'),
    });
    await page.waitForFunction(() => (window as any).__shot, undefined, { timeout: 5000 });
    const shot = await page.evaluate(async () => {
      const s = (window as any).__shot;
      const img = new Image();
      img.src = s.url;
      // The natural size is known only once the picture has loaded; `decode` also rejects if the
      // data is not a valid image.
      await img.decode();
      return { ext: s.ext, head: s.url.slice(0, 23), w: img.naturalWidth, h: img.naturalHeight };
    });
    // The 1600 by 900 picture comes back as 800 by 450, so both sides are halved and the 16:9
    // shape is kept. The 23 characters of `head` are exactly the JPEG data URL prefix.
    expect(shot).toEqual({ ext: 'jpg', head: 'data:image/jpeg;base64,', w: 800, h: 450 });
  });
});
