/*
 * Drives the app's message boxes, selection lists, windows and busy overlay on a demo page, by
 * touch and under a clock the test controls. A test loads the page, opens a box by a button or by
 * handing its promise to `window.demo.track` under a name, acts on it, and reads the outcome back
 * by that name. An outcome is `pending` until the promise settles, then an object with `ok` and
 * `value`. Tests that measure time stop the clock before the box opens, so that only their own
 * steps make its timers run.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { touchDrag, useStage } from './harness';
import { dialog, dialogs, tableRows, tapButton, text, titled } from './member';

const stage = useStage();

/**
 * What the demo page and the tests share on the window. `demo` and `demoReady` are awaited from
 * the page. `__pwned` is set only by markup that tests put into messages, with a different number
 * for each spot, so a value found there tells which one ran. `__clicked` belongs to `tapAt`.
 */
declare global {
  interface Window {
    demo: any;
    demoReady?: boolean;
    __pwned?: number;
    __clicked?: Promise<void>;
  }
}

/** The demo page on a touch screen, with a clock the test can move on or stop. */
async function demoPage(query = ''): Promise<Page> {
  // The fixed size matters to the tests that touch bare coordinates: the spot at y 690 in the drag
  // test has to lie inside the 700 pixels of height.
  const context = await stage.newContext({ hasTouch: true, viewport: { width: 800, height: 700 } });
  // Installed before the page exists, so its scripts get the controlled timers from the start.
  // Time still runs on by itself until `stopClock` or is pushed ahead by `fastForward`.
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(`${stage.base}e2e/pages/dialogs.html${query}`);
  // Waits for the page's own signal, since the load event alone does not tell that `window.demo`
  // can be used.
  await page.waitForFunction(() => window.demoReady === true);
  return page;
}

/** Stops the page's clock: from here on its timers run only as the test moves it. */
async function stopClock(page: Page): Promise<void> {
  // `pauseAt` can only go forward. The extra second covers the time that passes between reading
  // the page's clock and the pause taking hold; timers due within that second still fire.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** The paging of a scrolled list checks the position at most once a second. */
const PAGING_INTERVAL_MS = 1000;

/**
 * Gives the string `pending` or the settled outcome. A name used twice holds the later box's
 * outcome, as the two confirmations in the first test show.
 */
const result = (page: Page, name: string) => page.evaluate((n) => window.demo.results[n], name);
const boxes = (page: Page) => dialogs(page).count();
/** The demo page's buttons that open a box are named by what they open. */
const open = (page: Page, what: string) => tapButton(page, what);
/** A message's answers, and a window's. */
const [YES, NO] = ['Yes', 'No'];
const [OK, CANCEL] = ['確認', '取消'];

/** A tap on a spot of the screen, done once the click it makes has passed through the page. */
async function tapAt(page: Page, x: number, y: number): Promise<void> {
  // The listener is set before the tap, or the click could be over before anyone listens. It sits
  // on the window, which a bubbling click reaches last, after the handlers of the elements. The
  // braces matter: an arrow that returned the promise would make `evaluate` wait for a click not
  // yet made.
  await page.evaluate(() => {
    window.__clicked = new Promise((done) => window.addEventListener('click', () => done(), { once: true }));
  });
  await page.touchscreen.tap(x, y);
  await page.evaluate(() => window.__clicked);
}

describe('alerts and confirmations', () => {
  it('an alert resolves with true from its button; a confirmation with the pressed id', async () => {
    const page = await demoPage();
    await open(page, 'alert');
    await tapButton(dialogs(page), YES);
    expect(await result(page, 'alert')).toEqual({ ok: true, value: true });
    await open(page, 'confirm');
    await tapButton(dialogs(page), YES);
    expect(await result(page, 'confirm')).toEqual({ ok: true, value: 'YES' });
    await open(page, 'confirm');
    await tapButton(dialogs(page), NO);
    expect(await result(page, 'confirm')).toEqual({ ok: true, value: 'NO' });
  });

  it('a close from outside rejects alerts and confirmations', async () => {
    const page = await demoPage();
    for (const name of ['alert', 'confirm']) {
      await open(page, name);
      // Closes the box by script, with no answer pressed. The promise must then reject, so that a
      // caller does not take the closing for a yes or a no.
      await page.evaluate(() => window.RidewellApp.module.get('ModalMan').closeTop());
      expect((await result(page, name)).ok).toBe(false);
    }
    expect(await boxes(page)).toBe(0);
  });

  it('two dialogs stack; closing the top one leaves the other open', async () => {
    const page = await demoPage();
    await open(page, 'confirm');
    // Opened by script on top of the confirmation, and tracked under its own name so that the two
    // outcomes stay apart.
    await page.evaluate(() => window.demo.track('alert', window.demo.dm().alert('upper')));
    expect(await boxes(page)).toBe(2);
    // `evaluateAll` lists the boxes in document order, so `z[1]` is the one opened second and has
    // to lie higher.
    const z = await dialogs(page).evaluateAll((els) => els.map((e) => Number(getComputedStyle(e).zIndex)));
    expect(z[1]).toBeGreaterThan(z[0]);
    await tapButton(dialogs(page).last(), YES);
    expect(await result(page, 'alert')).toEqual({ ok: true, value: true });
    expect(await boxes(page)).toBe(1);
    expect(await text(dialogs(page), 'Sure?').textContent()).toBe('Sure?');
    // The lower box must not be settled by the closing of the upper one: its caller is still
    // waiting for an answer.
    expect(await result(page, 'confirm')).toBe('pending');
  });

  it('the exit question lies above a dialog opened after it', async () => {
    const page = await demoPage();
    await page.evaluate(() => {
      // Opened first, yet expected on top: here `z[0]` must exceed `z[1]`, the reverse of ordinary
      // stacking. It is the layout `exitapp` that sets this question apart from the confirmation
      // in the test before.
      window.demo.track('exit', window.demo.dm().confirm({ data: '是否要離開App？', layout: 'exitapp' }));
      window.demo.track('alert', window.demo.dm().alert('later'));
    });
    const z = await dialogs(page).evaluateAll((els) => els.map((e) => Number(getComputedStyle(e).zIndex)));
    expect(z[0]).toBeGreaterThan(z[1]);
    await tapButton(dialog(page, '是否要離開App？'), YES);
    expect(await result(page, 'exit')).toEqual({ ok: true, value: 'YES' });
  });

  it.each([
    ['N', 1, 'pending'],
    ['Y', 0, false],
  ])('with DIALOG_SET01 %s a tap outside leaves %s boxes', async (flag, left, outcome) => {
    // The flag travels in the page's address. With `N` the tap is ignored, so one box stays and
    // its outcome is pending; with `Y` the box goes and its promise rejects, giving `ok` false.
    const page = await demoPage(`?set01=${flag}`);
    await open(page, 'alert');
    await dialogs(page).waitFor();
    // The top left corner, well off the box in the middle of the screen.
    await tapAt(page, 5, 5);
    expect(await boxes(page)).toBe(left);
    const r = await result(page, 'alert');
    // A pending outcome is a plain string without an `ok`, so the two forms are brought to one
    // value before the comparison.
    expect(r === 'pending' ? r : r.ok).toBe(outcome);
  });

  it('a server message holding a script element shows its text without running it', async () => {
    const page = await demoPage();
    await page.evaluate(() => {
      window.demo.track(
        'alert',
        window.demo.dm().alert({
          data: '<script>window.__pwned=1</script>伺服器訊息<img src=x onerror="window.__pwned=2">',
        }),
      );
    });
    // Found by the harmless part of the message, which has to survive the cleaning.
    const msg = text(dialogs(page), '伺服器訊息');
    await msg.waitFor();
    // Nothing of the script shows either, not even as text.
    expect(await msg.textContent()).toBe('伺服器訊息');
    // A picture kept in the message has loaded or failed by now, and any handler of it has run.
    await expect
      .poll(() =>
        msg.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    // Read only after the pictures have settled; earlier, an `onerror` still to come would go
    // unnoticed.
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    expect(await msg.locator('script').count()).toBe(0);
    expect(await msg.innerHTML()).not.toContain('onerror');
  });
});

describe('grid paging', () => {
  it('pages on scroll and stops after a short page', async () => {
    const page = await demoPage();
    await open(page, 'grid');
    const rows = tableRows(page);
    await expect.poll(() => rows.count()).toBe(20);
    // The rows scroll in the table's body.
    const body = page.getByRole('rowgroup');
    // The bound of 8 rounds keeps the loop finite; 47 rows end it early. With 20 rows to a full
    // page the count goes 20, 40, 47.
    for (let i = 0; i < 8 && (await rows.count()) < 47; i++) {
      const before = await rows.count();
      await body.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // Moves past the once-a-second check so that the new position is noticed. The rows then
      // arrive on their own time, hence the poll, which also fails the test if a round brings
      // none.
      await page.clock.fastForward(PAGING_INTERVAL_MS);
      await expect.poll(() => rows.count()).toBeGreaterThan(before);
    }
    expect(await rows.count()).toBe(47);
    // The list already stands at its end, where setting the same position again would be no
    // movement. Going to the top first makes it a real scroll.
    await body.evaluate((el) => {
      el.scrollTop = 0;
      el.scrollTop = el.scrollHeight;
    });
    // Past the interval the scroll has been checked: no further page is asked for.
    await page.clock.runFor(PAGING_INTERVAL_MS + 500);
    // Three requests brought the 47 rows. The third page was short, which marks the end of the
    // data, so the last scroll must not add a fourth.
    expect(await page.evaluate(() => window.demo.pageCalls)).toBe(3);
    expect(await page.locator('#waiting').count()).toBe(0);
    // Row index 45 counts from 0, as the names do, and lies on the last page, so this also shows
    // that rows added by scrolling can be picked.
    await rows.nth(45).tap();
    expect(await result(page, 'grid')).toEqual({ ok: true, value: [{ name: '車型 45' }] });
  });
});

describe('windows', () => {
  it('resolves with the selection on YES and rejects with the onCancel value on NO', async () => {
    const page = await demoPage();
    await open(page, 'window');
    // The demo window's own close mark, then the buttons the window was given.
    expect(await dialogs(page).getByRole('button').allTextContents()).toEqual(['×', CANCEL, OK]);
    // The typed text is what the window hands back as `picked`, so the result can only come from
    // this field.
    await dialogs(page).getByRole('textbox').fill('紅色');
    await tapButton(dialogs(page), OK);
    expect(await result(page, 'win')).toEqual({ ok: true, value: { picked: '紅色' } });

    // Opened by script this time, because the value for a cancel is passed in with the call, under
    // `fact.oArg.onCancel`.
    await page.evaluate(() =>
      window.demo.track(
        'win',
        window.demo.wm().refWin({ layout: 'demo', fact: { oArg: { onCancel: { why: 'no' } } } }),
      ),
    );
    await tapButton(dialogs(page), CANCEL);
    // Cancel rejects with exactly the object given, not with a general error.
    expect(await result(page, 'win')).toEqual({ ok: false, value: { why: 'no' } });
  });

  it('delay defers the opening', async () => {
    const page = await demoPage();
    // With the clock running, the time the test itself takes would count towards the delay and
    // could open the window too soon.
    await stopClock(page);
    await page.evaluate(() =>
      window.demo.track('win', window.demo.wm().refWin({ layout: 'demo', config: { delay: 500 } })),
    );
    // Half of the 500 ms: nothing may show yet. The second half completes the delay, and the poll
    // leaves room for the box to be drawn.
    await page.clock.runFor(250);
    expect(await boxes(page)).toBe(0);
    await page.clock.runFor(250);
    await expect.poll(() => boxes(page)).toBe(1);
  });

  it('a layout without a window still has a close mark that closes it', async () => {
    const page = await demoPage();
    // No window is known by this layout name, yet the box has to offer a way out, or the user
    // would be stuck behind it.
    await page.evaluate(() =>
      window.demo.track('win', window.demo.wm().refWin({ layout: 'no-such-window', size: 'small' })),
    );
    await tapButton(dialogs(page), '關閉');
    expect((await result(page, 'win')).ok).toBe(false);
  });
});

describe('title drag', () => {
  type Role = 'dialog' | 'alertdialog';
  /** A drag that starts on the box's title, the text it is named by. */
  async function dragTitle(page: Page, title: string, role: Role, dx: number) {
    // Measured anew for each drag, since an earlier one may have moved the box. The drag starts 10
    // pixels into the text at half its height and stays level, so only the horizontal position
    // changes.
    const at = (await text(titled(page, title, role), title).boundingBox())!;
    const from = { x: at.x + 10, y: at.y + at.height / 2 };
    await touchDrag(page, from, { x: from.x + dx, y: from.y }, 2);
  }
  // The left edge of the whole box, in screen pixels; the tests compare it before and after a
  // drag.
  const left = async (page: Page, title: string, role: Role) =>
    (await titled(page, title, role).boundingBox())!.x;

  // The number in each row is how far the box should follow a drag of 80 pixels: all of it for the
  // middle list and the large window, nothing for the fullscreen list and the alert. `as const`
  // keeps the roles as literals, so they fit `Role`.
  it.each([
    [
      'a middle selection dialog',
      "() => window.demo.track('list', window.demo.dm().refWin({ title: '選擇', size: 'middle', data: [{ name: 'a' }] }))",
      80,
      '選擇',
      'dialog',
    ],
    [
      'a large window',
      "() => window.demo.track('win', window.demo.wm().refWin({ layout: 'demo', title: '視窗', size: 'large' }))",
      80,
      '視窗',
      'dialog',
    ],
    [
      'a fullscreen selection dialog',
      "() => window.demo.track('list', window.demo.dm().refWin({ title: '選擇', size: 'fullscreen', data: [{ name: 'a' }] }))",
      0,
      '選擇',
      'dialog',
    ],
    [
      'an alert',
      "() => window.demo.track('alert', window.demo.dm().alert('x'))",
      0,
      'Information',
      'alertdialog',
    ],
  ] as const)(
    '%s: no drag before 300 ms; afterwards the title moves it (%#)',
    async (_n, script, moved, title, role) => {
      const page = await demoPage();
      // Stopped before the box opens, so the 300 ms in which drags are ignored cannot run out
      // while the test measures and drags.
      await stopClock(page);
      // The row holds the function as text; wrapped in brackets and called, it runs within the
      // page, where `window.demo` lives.
      await page.evaluate(`(${script})()`);
      await titled(page, title, role).waitFor();
      const x0 = await left(page, title, role);
      await dragTitle(page, title, role, 80);
      expect(await left(page, title, role)).toBe(x0);
      // 350 ms takes the box past the 300 ms limit with a little to spare.
      await page.clock.runFor(350);
      await dragTitle(page, title, role, 80);
      expect(Math.round((await left(page, title, role)) - x0)).toBe(moved);
      // A touch that starts off the title moves nothing.
      await touchDrag(page, { x: 5, y: 690 }, { x: 200, y: 690 }, 1);
      // Compared with the first position again: a box that followed this 195 pixel drag would
      // stand elsewhere.
      expect(Math.round((await left(page, title, role)) - x0)).toBe(moved);
    },
  );
});

describe('busy overlay', () => {
  it('shows a loading message cleaned of script, above every dialog', async () => {
    const page = await demoPage();
    // A dialog is open first, so the overlay has something to lie above.
    await open(page, 'alert');
    await page.evaluate(() =>
      window.RidewellApp.module.get('WaitMan').show({ msg: '處理中<img src=x onerror="window.__pwned=3">' }),
    );
    const line = text(page, '處理中');
    expect(await line.textContent()).toBe('處理中');
    // The text alone would not show a handler left on a kept picture, so the markup is looked at
    // as well.
    expect(await line.innerHTML()).not.toContain('onerror');
    const z = await page.locator('#loading').evaluate((el) => Number(getComputedStyle(el).zIndex));
    // The exact number is fixed here. Anyone who raises the z-index of dialogs has to keep them
    // below it.
    expect(z).toBe(100000);
    await page.evaluate(() => window.RidewellApp.module.get('WaitMan').hide());
    // Hiding takes the overlay out of the document; one merely made invisible would still be
    // counted.
    expect(await page.locator('#loading').count()).toBe(0);
  });
});
