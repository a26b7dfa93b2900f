/**
 * The API server's own pages in the app: an e-form in the hosted-page window (on the
 * stand-in's second origin), its signature window, printing and inspection sends, a refused
 * store, a page of another frame posting the same events, and an e-form in the in-app browser.
 */
import { createServer } from 'node:http';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONTROL_HEADER } from '../server/plugins/test-controls';
import { lateReady, shot, useStage, waitState } from './harness';
import { button, dialog, idle, tapButton, text, titled } from './member';

const stage = useStage();

declare global {
  interface Window {
    __hosted?: { state: 'open' | 'resolved' | 'rejected'; value?: unknown };
  }
}

async function home(): Promise<Page> {
  const page = await stage.phone();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  await lateReady(page);
  return page;
}

/** Makes a form record on the stand-in and opens its page in the hosted-page window. */
const openForm = (page: Page, fact: Record<string, unknown> = {}) =>
  page.evaluate(async (fact) => {
    const m = window.RidewellApp.module;
    // The page opens by the key the stand-in gave back, as the e-form service opens it.
    const made = await m.get('LayoutMan').insertItem({ turnkey: Date.now(), id: 'F1', type: 'ro' });
    const turnkey = made.items?.[0]?.turnkey;
    const qry = encodeURIComponent(JSON.stringify({ qry: { id: 'F1', type: 'ro', turnkey } }));
    const src = m.get('ConnMan').link(`/layoutlink/F1?qry=${qry}`, 't=html');
    window.__hosted = { state: 'open' };
    m.get('WindowMan')
      .refWin({
        layout: 'iframe',
        title: '電子表單',
        size: 'large',
        fact: { src, formtype: 'ro', id: 'F1', ...fact },
      })
      .then(
        (value) => void (window.__hosted = { state: 'resolved', value }),
        (value) => void (window.__hosted = { state: 'rejected', value }),
      );
    return src;
  }, fact);

const outcome = (page: Page) => page.evaluate(() => window.__hosted);
const waitOutcome = (page: Page, state: 'resolved' | 'rejected') =>
  page.waitForFunction((s) => window.__hosted?.state === s, state);

/** The e-form window and the signature window over it, by their titles. */
const formWindow = (page: Page) => titled(page, '電子表單');
const signWindow = (page: Page) => titled(page, '簽名');
/** The page a window frames (its frame bears the window's title), from its body. */
const framed = (window: Locator, title: string) =>
  window.getByTitle(title, { exact: true }).contentFrame().locator('body');
/** The page in a frame that is not a window's. */
const pageIn = (page: Page, frame: string) => page.frameLocator(frame).locator('body');

/** The form page in the window's frame, loaded (the overlay is down). */
async function formFrame(page: Page): Promise<Locator> {
  const form = framed(formWindow(page), '電子表單');
  await text(form, '表單已開啟').waitFor();
  await idle(page);
  return form;
}

/** The signature page in its window's frame. */
const signFrame = (page: Page) => framed(signWindow(page), '簽名');

/** Answers the app's box that says `said` with its button `name`. */
async function answer(page: Page, said: string, name: string): Promise<void> {
  const box = dialog(page, said);
  await tapButton(box, name);
  await box.waitFor({ state: 'detached' });
}

/** Draws a stroke on a signature pad. */
async function draw(pad: Locator): Promise<void> {
  await pad.evaluate((canvas: HTMLCanvasElement) => {
    const at = (x: number, y: number) => ({ clientX: x, clientY: y, bubbles: true, pointerId: 1 });
    const r = canvas.getBoundingClientRect();
    canvas.dispatchEvent(new PointerEvent('pointerdown', at(r.left + 10, r.top + 10)));
    for (let i = 1; i < 8; i++)
      canvas.dispatchEvent(new PointerEvent('pointermove', at(r.left + 10 + i * 20, r.top + 10 + i * 12)));
    canvas.dispatchEvent(new PointerEvent('pointerup', at(r.left + 160, r.top + 100)));
  });
}

const fault = (resource: string, kind?: string) =>
  fetch(`${stage.base}__test/fault`, {
    method: 'POST',
    headers: { [CONTROL_HEADER]: '1' },
    body: JSON.stringify({ resource, kind }),
  });

describe('the hosted-page window', () => {
  it('loads a page of the second origin, signs in its signature window, prints and resolves saved', async () => {
    const page = await home();
    const src = await openForm(page);
    const form = await formFrame(page);
    const frameUrl =
      page
        .frames()
        .find((f) => f.url().includes('/form/'))
        ?.url() ?? '';
    expect(new URL(frameUrl).origin).not.toBe(new URL(stage.base).origin);
    expect(new URL(src).origin).toBe(new URL(stage.base).origin);

    await tapButton(form, '簽名');
    const pad = signFrame(page);
    // The pad is a drawing surface only.
    await pad.locator('#pad').waitFor();
    await idle(page);
    // Confirmed before signing: the app asks for a signature and the pad stays.
    await tapButton(pad, '確認簽名');
    await answer(page, '請先完成簽名', '確認');
    expect(await signWindow(page).count()).toBe(1);
    await draw(pad.locator('#pad'));
    await tapButton(pad, '確認簽名');
    await text(form, '已簽名').waitFor();
    // The signature window has gone; the form's stays.
    expect(await signWindow(page).count()).toBe(0);
    expect(await formWindow(page).count()).toBe(1);
    expect(await form.getByRole('img', { name: '簽名' }).getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );
    await shot(page, 'hosted-signed');

    await tapButton(form, '列印');
    await waitOutcome(page, 'resolved');
    const { value } = (await outcome(page)) ?? {};
    expect(value).toMatchObject({ isSavePDF: true, esigned: expect.stringMatching(/^res:\/\/\d+$/) });
    await formWindow(page).waitFor({ state: 'detached' });
    const log = await stage.log();
    expect(log.map((l) => l.resource)).toEqual(expect.arrayContaining(['getprintsrc', 'print']));
  });

  it('a signature window closed without signing tells the page; "close" resolves unsaved', async () => {
    const page = await home();
    await openForm(page);
    const form = await formFrame(page);
    await tapButton(form, '簽名');
    await tapButton(signFrame(page), '取消');
    await text(form, '未簽名').waitFor();
    await tapButton(form, '關閉');
    await waitOutcome(page, 'resolved');
    expect((await outcome(page))?.value).toEqual({ isSavePDF: false });
  });

  it('inspection sends: declined, then sent, then sent again with "toqueuesms"', async () => {
    await stage.reset();
    const page = await home();
    await openForm(page);
    const form = await formFrame(page);
    await tapButton(form, '確認檢查');
    await answer(page, '是否確認?', '取消');
    await text(form, '傳送未完成').waitFor();
    await tapButton(form, '傳送檢查');
    await answer(page, '是否確認?', '確認');
    await waitOutcome(page, 'resolved');

    await openForm(page);
    const again = await formFrame(page);
    // The form was sent once: the page says so, and the app asks before sending again.
    await tapButton(again, '傳送檢查');
    await answer(page, '是否確認?', '確認');
    await answer(page, '已傳送 1 次是否再次傳送?', '確認');
    await waitOutcome(page, 'resolved');
    const quests = (await stage.log()).filter((l) => l.resource === 'quest');
    expect(quests.map((q) => q.sfx)).toEqual([
      { intent: 'sendinspect', id: 'F1' },
      { intent: 'sendinspect', id: 'F1', toqueuesms: 'Y' },
    ]);
  });

  it('a refused store shows its message and is not marked saved; the window stays', async () => {
    const page = await home();
    await openForm(page);
    const form = await formFrame(page);
    await fault('print', 'refuse');
    try {
      await tapButton(form, '列印');
      await dialog(page, '請求被拒絕').waitFor();
      await shot(page, 'hosted-refused');
      await answer(page, '請求被拒絕', '確認');
    } finally {
      await fault('print');
    }
    await idle(page);
    expect(await outcome(page)).toEqual({ state: 'open' });
    expect(await formWindow(page).count()).toBe(1);
    // The page is told nothing went wrong with a send: it sent none.
    expect(await text(form, '表單已開啟').count()).toBe(1);
  });

  it('the same events from a page in another frame are ignored', async () => {
    await stage.reset();
    const page = await home();
    const src = await openForm(page);
    const form = await formFrame(page);
    await page.evaluate((src) => {
      // A page of the same hosted origin, and one of the app's own origin, in frames the window did not open.
      const other = document.createElement('iframe');
      other.src = src;
      other.id = 'intruder';
      document.body.append(other);
      const own = document.createElement('iframe');
      own.srcdoc = `<script>parent.postMessage({type:'layout',data:{type:'close'}},'*');</script>`;
      document.body.append(own);
    }, src);
    const intruder = pageIn(page, '#intruder');
    // Under the window, so it is clicked by its own page rather than tapped.
    await button(intruder, '關閉').evaluate((el: HTMLElement) => el.click());
    await button(intruder, '關閉').evaluate(() =>
      parent.postMessage({ type: 'layout', data: { type: 'printlayout', img: '' } }, '*'),
    );
    await page.waitForFunction(() => document.querySelectorAll('iframe').length >= 3);
    // The window's own page reports after them: its alert shows that the window listens still.
    await tapButton(form, '回報錯誤');
    await dialog(page, '頁面發生錯誤').waitFor();
    expect(await outcome(page)).toEqual({ state: 'open' });
    expect(await formWindow(page).count()).toBe(1);
    expect((await stage.log()).filter((l) => l.resource === 'getprintsrc')).toEqual([]);
  });
});

describe('a form page on a page of another site', () => {
  it('is not drawn there, while the app frames it', async () => {
    const page = await home();
    await openForm(page);
    await formFrame(page);
    const formUrl =
      page
        .frames()
        .find((f) => f.url().includes('/form/'))
        ?.url() ?? '';
    expect(formUrl).toContain('/form/');

    // The same live form, framed by another site on this machine that lays it under its controls.
    const site = createServer((_req, res) =>
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(`<h1>Win a car</h1><iframe id="form" onload="window.framed=true" src="${formUrl}"></iframe>`),
    );
    await new Promise<void>((done) => site.listen(0, '127.0.0.1', done));
    try {
      const addr = site.address();
      const other = await page.context().newPage();
      await other.goto(`http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`);
      await other.waitForFunction(() => Reflect.get(window, 'framed') === true);
      await shot(other, 'hosted-foreign-frame');
      expect(await text(pageIn(other, '#form'), '表單已開啟').count()).toBe(0);
    } finally {
      site.close();
    }
  });
});

describe('an e-form in the in-app browser', () => {
  it('answers the e-form service through the opened window; the record is stored and removed', async () => {
    const page = await home();
    const popup = page.context().waitForEvent('page');
    await page.evaluate(() => {
      window.__hosted = { state: 'open' };
      window.RidewellApp.module
        .get('LayoutToolMan')
        .open({ id: 'F2', type: 'ro', printlist: 'A,B' })
        .then(
          (value) => void (window.__hosted = { state: 'resolved', value }),
          (value) => void (window.__hosted = { state: 'rejected', value }),
        );
    });
    const browser = await popup;
    await text(browser, '列印項目：A,B').waitFor();
    await draw(browser.locator('#pad'));
    // The app closes the browser as the answer comes, which may be before the click returns.
    const closed = browser.waitForEvent('close');
    await button(browser, '送出簽署')
      .click()
      .catch((e: unknown) => {
        if (!browser.isClosed()) throw e;
      });
    await closed;
    await waitOutcome(page, 'resolved');
    expect((await outcome(page))?.value).toMatchObject({ ERR: 'OK', items: [{ id: 'F2', saved: 'Y' }] });
    const writes = (await stage.log()).filter((l) => l.resource === 'layout').map((l) => l.verb);
    expect(writes).toEqual(expect.arrayContaining(['new', 'mod', 'del']));
  });

  it('a browser closed without an answer settles the service as a cancel', async () => {
    const page = await home();
    const popup = page.context().waitForEvent('page');
    await page.evaluate(() => {
      window.__hosted = { state: 'open' };
      window.RidewellApp.module
        .get('LayoutToolMan')
        .open({ id: 'F3', type: 'ro', printemptyform: 'Y' })
        .then(
          (value) => void (window.__hosted = { state: 'resolved', value }),
          (value) => void (window.__hosted = { state: 'rejected', value }),
        );
    });
    const browser = await popup;
    await text(browser, '空白表單').waitFor();
    await browser.close();
    await waitOutcome(page, 'rejected');
    expect((await outcome(page))?.value).toEqual({ ALERT: true });
  });
});
