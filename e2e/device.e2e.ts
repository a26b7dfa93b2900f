import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appReady, useStage } from './harness';

const stage = useStage();

async function start(opts: BrowserContextOptions = {}): Promise<Page> {
  const page = await stage.newPage(opts);
  await page.goto(stage.base);
  await appReady(page);
  return page;
}

describe('the device through bridge and agent', () => {
  it('a position read reaches its callback', async () => {
    const page = await start({
      permissions: ['geolocation'],
      geolocation: { latitude: 25.0339, longitude: 121.5645, accuracy: 12 },
    });
    const reply = await page.evaluate(
      () => new Promise<any>((resolve) => window.RidewellApp.module.get('DeviceMan').tellPosition(resolve)),
    );
    expect(reply.coords).toMatchObject({ latitude: 25.0339, longitude: 121.5645, accuracy: 12 });
    expect(typeof reply.timestamp).toBe('number');
  });

  it('encrypted items survive a reload and are not plain JSON in local storage', async () => {
    const page = await start();
    const saved = await page.evaluate(() =>
      window.RidewellApp.module.get('StorageMan').setEncItem({ cars: [{ plate: 'ABC-1234' }] }),
    );
    expect(saved).toEqual({ ERR: 'OK' });
    const raw = await page.evaluate(() => localStorage.getItem('device:com.quenlar.app.cars'));
    expect(raw).toBeTruthy();
    expect(raw).not.toContain('ABC-1234');
    expect(() => JSON.parse(raw!)).toThrow();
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
    await page.evaluate(() => window.RidewellApp.module.get('StorageMan').setItem({ params: { a: 1 } }));
    const before = await page.evaluate(() => ({ ...localStorage }));
    const result = await page.evaluate(async () => {
      const frame = document.createElement('iframe');
      // Messages of one sender arrive in order: once the last is in, the forged ones were handled.
      const posted = new Promise<void>((done) =>
        window.addEventListener('message', (e) => e.data?.type === 'framedone' && done()),
      );
      frame.srcdoc = `<script>
        parent.postMessage({ type: 'storage', data: { data: {} } }, '*');
        parent.postMessage({ type: 'storagesuccess', data: { forged: 'yes' } }, '*');
        parent.postMessage({ type: 'framedone' }, '*');
      </script>`;
      const read = window.RidewellApp.module.get('StorageMan').getItem({ id: 'forged' });
      document.body.appendChild(frame);
      await posted;
      return read.catch((e) => e);
    });
    expect(result).toMatchObject({ ERR: 'NGx002' });
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
  });

  it('a URL-scheme open through the test hook reaches a URLSchemeMan listener once', async () => {
    const page = await start();
    const seen = await page.evaluate(async () => {
      const urls = window.RidewellApp.module.get('URLSchemeMan');
      const got: unknown[] = [];
      urls.init();
      // A later open marks the end: opens arrive in order, so a repeat of the first comes before it.
      const last = new Promise<void>((done) =>
        urls.on((o) => {
          got.push(o);
          if (o.host === 'last') done();
        }),
      );
      window.__device!.openUrl('ridewell://booking/B7?a=1&a=2');
      window.__device!.openUrl('ridewell://last');
      await last;
      return got.slice(0, -1);
    });
    expect(seen).toEqual([{ host: 'booking', path: '/B7', item: { a: '2' } }]);
  });

  it('a camera capture fed a JPEG returns a JPEG data URL', async () => {
    const page = await start();
    const jpeg = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 1600;
      c.height = 900;
      const g = c.getContext('2d')!;
      g.fillStyle = '#c33';
      g.fillRect(0, 0, 1600, 900);
      return c.toDataURL('image/jpeg', 0.9).split(',')[1];
    });
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'shoot';
      b.textContent = 'shoot';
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
      await img.decode();
      return { ext: s.ext, head: s.url.slice(0, 23), w: img.naturalWidth, h: img.naturalHeight };
    });
    expect(shot).toEqual({ ext: 'jpg', head: 'data:image/jpeg;base64,', w: 800, h: 450 });
  });
});
