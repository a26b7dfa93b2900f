/*
 * Drives a test page of input fields, a plate strip, a text area and touch targets on a
 * phone-sized stage, comparing what the user sees with what the page's model holds. Each test
 * opens its own page through `inputsPage`, then acts by taps, the keyboard or raw DevTools input
 * where composing text or a second finger is needed. Results are read back from the DOM and from
 * `window.inputsPage`. Reads that follow a commit, a change of focus or a scroll are polled, since
 * the page may react a moment later.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot as saveShot, touchDrag, useStage } from './harness';
import { labelled, tapButton } from './member';

const stage = useStage();

/**
 * What the test page puts on its window: `item` holds the model's values by field key, `taps` the
 * counters and gestures recorded so far. `inputsReady` is optional because it is undefined until
 * the page sets it.
 */
declare global {
  interface Window {
    inputsReady?: boolean;
    inputsPage: {
      item: Record<string, string>;
      taps: { outer: number; inner: number; gestures: string[] };
    };
  }
}

async function inputsPage(): Promise<Page> {
  const page = await stage.phone();
  await page.goto(`${stage.base}e2e/pages/inputs.html`);
  // A finished navigation does not prove that the page's script has set up its fields, so the
  // helper waits for the page's own flag.
  await page.waitForFunction(() => window.inputsReady === true);
  return page;
}

/**
 * The callback runs in the browser and cannot close over `name`, so the key is handed over as an
 * argument.
 */
const model = (page: Page, name: string) => page.evaluate((n) => window.inputsPage.item[n], name);
/** The page's fields, by their labels. */
const FIELD = { rego: '車牌號碼', veh: '車身號碼', odo: '里程', name: '姓名', memo: '備註' } as const;
/**
 * One key picks the label here and the model's property in `model`, so the keys of `FIELD` must
 * match those of `item`.
 */
const field = (page: Page, name: keyof typeof FIELD) => labelled(page, FIELD[name]);
const shown = (page: Page, name: keyof typeof FIELD) => field(page, name).inputValue();
const shot = (page: Page, name: string) => saveShot(page, `inputs-${name}`);

/** An input method composes `letters` in the focused field, then commits `text`. */
async function compose(cdp: CDPSession, letters: string, text: string): Promise<void> {
  // Each step sends the whole composition so far with the caret at its end, not just the new
  // letter: 'che' goes out as 'c', 'ch', 'che'.
  for (let i = 1; i <= letters.length; i++) {
    const part = letters.slice(0, i);
    await cdp.send('Input.imeSetComposition', { text: part, selectionStart: i, selectionEnd: i });
  }
  // The committed text takes the place of the composed letters instead of following them.
  await cdp.send('Input.insertText', { text });
}

describe('cleaning while typing', () => {
  it('a registration number keeps ideographs, letters, digits and hyphens, in capitals', async () => {
    const page = await inputsPage();
    const cdp = await page.context().newCDPSession(page);
    await field(page, 'rego').tap();
    await page.keyboard.type('ab c-1');
    // The blank is dropped and the letters are raised. Field and model are both read because one
    // could be cleaned without the other.
    expect([await shown(page, 'rego'), await model(page, 'rego')]).toEqual(['ABC-1', 'ABC-1']);
    // While the input method composes, the field shows its letters untouched.
    for (let i = 1; i <= 3; i++) {
      // `compose` would commit at its end; here the composition has to stay open for the next
      // check.
      await cdp.send('Input.imeSetComposition', {
        text: 'tai'.slice(0, i),
        selectionStart: i,
        selectionEnd: i,
      });
    }
    expect(await shown(page, 'rego')).toBe('ABC-1tai');
    await shot(page, 'composing');
    await cdp.send('Input.insertText', { text: '台北' });
    await expect.poll(() => shown(page, 'rego')).toBe('ABC-1台北');
    expect(await model(page, 'rego')).toBe('ABC-1台北');
    // The full-width mark is dropped and only the letter is kept, as a capital, so 'ABC-1台北' gains
    // just 'X'.
    await compose(cdp, 'x', '！x');
    await expect.poll(() => model(page, 'rego')).toBe('ABC-1台北X');
    expect(await shown(page, 'rego')).toBe('ABC-1台北X');
  });

  it('a vehicle number keeps its inner blank, drops ideographs, and is trimmed on leaving', async () => {
    const page = await inputsPage();
    const cdp = await page.context().newCDPSession(page);
    await field(page, 'veh').tap();
    await page.keyboard.type('ab c-1');
    expect([await shown(page, 'veh'), await model(page, 'veh')]).toEqual(['AB C-1', 'AB C-1']);
    await compose(cdp, 'che', '車');
    await expect.poll(() => model(page, 'veh')).toBe('AB C-1');
    expect(await shown(page, 'veh')).toBe('AB C-1');
    // The blank at the end must survive while the field has the focus, or a blank inside the
    // number could never be typed.
    await page.keyboard.type('2 ');
    expect(await model(page, 'veh')).toBe('AB C-12 ');
    await field(page, 'name').tap();
    await expect.poll(() => model(page, 'veh')).toBe('AB C-12');
    expect(await shown(page, 'veh')).toBe('AB C-12');
  });
});

describe('form fields', () => {
  it('an odometer field of maxlength 10 keeps 8 digits and groups them on leaving', async () => {
    const page = await inputsPage();
    await field(page, 'odo').tap();
    await page.keyboard.type('123456789');
    // The ninth digit is refused: eight digits and the two commas added on leaving fill the ten
    // characters, as in '12,345,678'.
    expect([await shown(page, 'odo'), await model(page, 'odo')]).toEqual(['12345678', '12345678']);
    await field(page, 'name').tap();
    await expect.poll(() => shown(page, 'odo')).toBe('12,345,678');
    expect(await model(page, 'odo')).toBe('12345678');
    await shot(page, 'odometer');
    // Coming back to the field removes the commas, so editing works on plain digits; the model
    // never took them.
    await field(page, 'odo').tap();
    await expect.poll(() => shown(page, 'odo')).toBe('12345678');
  });

  it('a required field is marked, turns red after a form check, and typing clears it', async () => {
    const page = await inputsPage();
    const name = field(page, 'name');
    // The two fixed class names are left out, so what remains is the field's state.
    const classes = () =>
      name.evaluate((el) => [...el.classList].filter((c) => c !== 'field' && c !== 'name'));
    expect(await classes()).toEqual(['requiredtag']);
    await tapButton(page, 'check');
    await expect.poll(classes).toEqual(['requiredtag', 'has_emptyreq']);
    const background = await name.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(255, 235, 238)');
    await shot(page, 'required');
    await name.tap();
    await page.keyboard.type('王');
    await expect.poll(classes).toEqual([]);
  });

  it('Enter in a field takes the focus away', async () => {
    const page = await inputsPage();
    await field(page, 'rego').tap();
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
  });
});

describe('strips and text areas', () => {
  const strip = (page: Page) =>
    page.locator('.strip').evaluate((el) => ({ left: el.scrollLeft, max: el.scrollWidth - el.clientWidth }));

  it('a plate strip comes to rest on a whole cell after the finger lets go', async () => {
    const page = await inputsPage();
    const box = (await page.locator('.strip').boundingBox())!;
    const y = box.y + box.height / 2;
    // The cells are measured 500 ms after the strip is drawn.
    await page.clock.runFor(600);
    // The finger rests before it lifts: the strip moves by the drag alone, without a fling.
    await touchDrag(page, { x: 330, y }, { x: 200, y }, 10, { restMs: 200 });
    // Zero is also a multiple of 170, so without the first condition the wait would pass before
    // the strip had moved.
    await page.waitForFunction(() => {
      const el = document.querySelector('.strip')!;
      return el.scrollLeft > 0 && el.scrollLeft % 170 === 0;
    });
    // The finger travels 130 px, which is nearer to 170 than to 0, so the strip settles one cell
    // on.
    expect((await strip(page)).left).toBe(170);
    await shot(page, 'strip');
    // At the very end it stays where it is (read once the strip has heard of the move).
    await page.locator('.strip').evaluate(
      (el) =>
        new Promise<void>((done) => {
          // The listener is added before the scroll is set, so the event cannot be missed. The
          // browser cuts `scrollWidth` down to the furthest reachable position.
          el.addEventListener('scroll', () => done(), { once: true });
          el.scrollLeft = el.scrollWidth;
        }),
    );
    const end = await strip(page);
    await page.clock.runFor(1500);
    expect(await strip(page)).toEqual(end);
    expect(end.left).toBe(end.max);
  });

  it('an elastic area grows to its max height and shrinks back to its first height', async () => {
    const page = await inputsPage();
    const memo = field(page, 'memo');
    const height = () => memo.evaluate((el) => el.getBoundingClientRect().height);
    await expect.poll(height).toBe(36);
    await memo.tap();
    await page.keyboard.type('line 1');
    // Measured with one line typed; both the growth and the final shrinking are compared with this
    // height.
    const first = await height();
    await page.keyboard.press('Enter');
    await page.keyboard.type('line 2');
    await expect.poll(height).toBeGreaterThan(first);
    for (let n = 3; n <= 8; n++) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(`line ${n}`);
    }
    await expect.poll(height).toBe(120);
    await shot(page, 'elastic-max');
    await memo.fill('');
    await memo.dispatchEvent('input');
    await expect.poll(height).toBe(first);
  });
});

describe('touch', () => {
  it('a tap on a stopped button does not reach the tap target around it', async () => {
    const page = await inputsPage();
    await tapButton(page, 'inner');
    // This point belongs to the outer target alone. Had the earlier tap on the button also reached
    // it, `outer` would now be 2.
    await page.locator('.outer').tap({ position: { x: 300, y: 10 } });
    const taps = await page.evaluate(() => ({ ...window.inputsPage.taps, gestures: undefined }));
    expect(taps).toMatchObject({ inner: 1, outer: 1 });
  });

  it('two fingers spread apart zoom in; pinched together zoom out', async () => {
    const page = await inputsPage();
    const box = (await page.locator('.pinch').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // The fingers lie on either side of x = 180: `fingers(100, 100)` puts them at 130 and 230, 100
    // px apart. The ids stay the same so that a move continues the same touches.
    const fingers = (a: number, b: number) => [
      { x: 180 - a / 2, y, id: 1 },
      { x: 180 + b / 2, y, id: 2 },
    ];
    for (const [from, to] of [
      [100, 130],
      [120, 90],
    ]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from, from) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(to, to) });
      // An empty list means that both fingers have lifted, which ends one gesture before the next
      // begins.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await expect
      .poll(() => page.evaluate(() => window.inputsPage.taps.gestures))
      .toEqual(['zoomin', 'zoomout']);
  });
});
