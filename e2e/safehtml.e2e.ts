// Server HTML in a real browser: sanitised by DOMPurify, links rewritten, taps delegated.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { appReady, useStage } from './harness';

const stage = useStage();
/**
 * One page serves the tests that use this variable, so whatever a test leaves in its window, such
 * as recorded taps, is still there for the next one. The first test compares the whole tap list
 * and therefore has to run before others that tap.
 */
let page: Page;

declare global {
  interface Window {
    taps: unknown[];
    /**
     * Counter the hostile markup tries to raise. The test expects exactly 0, so the page has to
     * start it at 0: an increment of an undefined value would give NaN.
     */
    pwned: number;
    showBody(html: string): Promise<void>;
  }
}

beforeAll(async () => {
  page = await stage.newPage();
  await page.goto(stage.base + 'e2e/pages/safehtml.html');
  await appReady(page);
  // The body can be set only through showBody, so the tests wait for that function as well as for
  // the app.
  await page.waitForFunction(() => !!window.showBody);
});

/**
 * Runs the app's own compileBindHtml inside the browser. The arguments travel as one tuple because
 * evaluate passes a single value, and a result of undefined becomes null so that callers can test
 * for null.
 */
const compile = (data: string, isolate = false, inView = false) =>
  page.evaluate(
    ([d, i, v]) =>
      window.RidewellApp.module.get('UtilMan').compileBindHtml({ data: d, isolate: i, inView: v }) ?? null,
    [data, isolate, inView] as const,
  );

/** The pictures of a compiled text as the browser reads them back. */
const picturesOf = (html: string) =>
  page.evaluate((h) => {
    const box = document.createElement('div');
    box.innerHTML = h;
    return Array.from(box.querySelectorAll('img')).map((i) => ({
      alt: i.getAttribute('alt'),
      loading: i.getAttribute('loading'),
    }));
  }, html);

/** The links of a compiled text as the browser reads them back. */
const linksOf = (html: string) =>
  page.evaluate((h) => {
    // Parsing the text in a detached element shows what the browser makes of it, with entities
    // decoded. getAttribute is used instead of the href property because it gives null for a
    // missing attribute and doesn't resolve the address against the page.
    const box = document.createElement('div');
    box.innerHTML = h;
    return Array.from(box.querySelectorAll('a')).map((a) => ({
      href: a.getAttribute('href'),
      link: a.getAttribute('data-link'),
      cls: a.className,
      target: a.getAttribute('target'),
    }));
  }, html);

describe('a server body on a screen', () => {
  it('shows the link, runs no script, and a tap reaches onClick with the address', async () => {
    await page.evaluate(() =>
      window.showBody(
        '<p>最新消息 <a href="https://news.test/n1?a=1&b=2">詳情</a></p>' +
          '<script>window.pwned++</script>' +
          '<img src="/nosuch.png" onerror="window.pwned++">' +
          '<a href="javascript:window.pwned++" onclick="window.pwned++">x</a>',
      ),
    );
    // The class flink marks a rewritten link. The javascript: link must come out without it, which
    // is how the two are told apart below.
    const link = page.locator('#body a.flink');
    // Polled, since the link may be drawn only some time after showBody has been called.
    await expect.poll(() => link.textContent()).toBe('詳情');
    // A picture kept in the body has loaded or failed by now, and any handler of it has run.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#body img')].every((i) => i.complete),
    );
    expect(await page.locator('#body script').count()).toBe(0);
    await link.click();
    await page.locator('#body a:not(.flink)').click();
    // Both links were clicked, yet the list holds one entry: the unmarked link reports nothing.
    // The address arrives with a plain & even though the markup stores it escaped.
    expect(await page.evaluate(() => window.taps)).toEqual([
      { field: 'link', data: { link: 'https://news.test/n1?a=1&b=2' } },
    ]);
    expect(await page.evaluate(() => window.pwned)).toBe(0);
    // Neither click may navigate, so the page is still at its own address.
    expect(page.url()).toContain('/e2e/pages/safehtml.html');
  });

  it('follows a new body and gives templates the filters', async () => {
    await page.evaluate(() => window.showBody('<a href="tel:0912345678">撥打</a>'));
    await page.locator('#body a.flink').click();
    // Only the last entry is compared, because the shared page may still hold taps from an earlier
    // test.
    expect((await page.evaluate(() => window.taps)).at(-1)).toEqual({
      field: 'link',
      data: { link: 'tel:0912345678' },
    });
    expect(await page.locator('#price').textContent()).toBe('1,234.50');
  });
});

describe('compileBindHtml', () => {
  it('rewrites every link alike, whatever its quotes, and keeps the address escaped', async () => {
    const html = await compile(
      `<a href="https://x.test/?q=1&r=2">a</a><a href="https://x.test/?q=1&r=2">b</a>` +
        `<a href='https://y.test' class="big" target="_top">c</a><a name="n">d</a><abbr title="t">e</abbr>`,
    );
    // Checked on the raw text, where & must be written as &amp;. The parsed links below show the
    // same address with a plain & again, so it is escaped once and not twice.
    expect(html).toContain('data-link="https://x.test/?q=1&amp;r=2"');
    expect(await linksOf(html!)).toEqual([
      { href: null, link: 'https://x.test/?q=1&r=2', cls: 'flink', target: null },
      { href: null, link: 'https://x.test/?q=1&r=2', cls: 'flink', target: null },
      // The server's own class goes: only the app's mark stays.
      { href: null, link: 'https://y.test', cls: 'flink', target: null },
      { href: null, link: null, cls: '', target: null },
    ]);
    // The tag abbr also begins with "<a", so this guards against a rewrite that matches too short
    // a prefix.
    expect(html).toContain('<abbr title="t">e</abbr>');
  });

  it('drops scripts, handlers and script addresses', async () => {
    const html = await compile(
      '<div onclick="x()"><script>x()</script><a href="javascript:x()">j</a><a href=" data:text/html,x">d</a>' +
        '<iframe src="https://x.test"></iframe><a href="https://ok.test" onmouseover="x()">ok</a></div>',
    );
    expect(html).not.toMatch(/script|onclick|onmouseover|iframe|data:/i);
    // The two refused links stay as elements but carry no address, hence the two nulls before the
    // good one. The leading space before data: must not help that scheme through.
    expect((await linksOf(html!)).map((l) => l.link)).toEqual([null, null, 'https://ok.test']);
  });

  // Each row gives the address written by the server and the one that must remain, with null for
  // an address that is dropped. The upper-case HTTP row shows that the scheme is matched without
  // regard to case and the address kept as spelled.
  it.each([
    ['https://x.test/p', 'https://x.test/p'],
    ['HTTP://x.test', 'HTTP://x.test'],
    ['tel:0912345678', 'tel:0912345678'],
    ['mailto:a@b.test', 'mailto:a@b.test'],
    ['sms:0912345678', null],
    ['/relative/page', null],
    ['ftp://x.test', null],
  ])(
    'in the isolated form opens %s outside the frame only when it is http(s), tel: or mailto:',
    async (href, kept) => {
      const [link] = await linksOf((await compile(`<a href="${href}" target="_self">x</a>`, true))!);
      // In this form a kept link has a real href and no data-link or flink class. The server's
      // _self becomes _blank, while a link that loses its address loses its target too.
      expect(link).toEqual({ href: kept, link: null, cls: '', target: kept ? '_blank' : null });
    },
  );

  // The last column lists the loading attribute of the two pictures in document order. Null means
  // that the attribute is absent, which leaves the browser to its default of loading at once.
  it.each([
    ['anywhere, every picture waits until it nears the view', false, ['lazy', 'lazy']],
    ['in the first view, the first picture loads at once', true, [null, 'lazy']],
  ])('%s', async (_n, inView, loading) => {
    const pictures = await picturesOf(
      (await compile('<img src="/a.svg"><p>x</p><img src="/b.svg">', false, inView))!,
    );
    expect(pictures.map((p) => p.loading)).toEqual(loading);
  });

  it("gives a picture the server's text, else an empty one", async () => {
    const html = await compile(
      '<img src="/a.svg" alt="夏季冷氣健檢"><img src="/b.svg"><img src="/c.svg" alt="">',
    );
    // The second picture came without alt, so an empty string here, not null, proves that the
    // attribute was added.
    expect((await picturesOf(html!)).map((p) => p.alt)).toEqual(['夏季冷氣健檢', '', '']);
  });

  it('gives nothing for an empty text', async () => {
    expect(await compile('')).toBeNull();
  });

  it('binds its own result as it is: a text a screen keeps sanitised draws as it did', async () => {
    // Markup the parser repairs or respells, such as unclosed list items, a table without tbody
    // and character entities, along with attributes the sanitiser may change. A second pass that
    // altered one of these would show up as a difference.
    const texts = [
      '<p>輪胎 <a href="https://x.test/?q=1&r=2" target="_top">說明</a><img src="/a.png" onerror="x()"></p>',
      '<div style="position:fixed;color:red" class="own" id="i">&nbsp;a &amp; b &lt;c&gt;<br><b>粗</b></div>',
      '<ul><li>一<li>二</ul><table><tr><td>格</td></tr></table><form><input></form>',
      '<a href="tel:0912345678">電話</a><img src="/b.png" loading="eager">',
    ];
    const outs = await Promise.all(texts.map((t) => compile(t)));
    // A frame's pass reorders a link's attributes, so its result is sanitised again each time.
    const framed = await Promise.all(texts.map((t) => compile(t, true)));
    const framedAgain = await Promise.all(framed.map((t) => compile(t ?? '', true)));
    // A page of its own has not seen these results: there they are sanitised afresh.
    const fresh = await stage.newPage();
    try {
      await fresh.goto(stage.base + 'e2e/pages/safehtml.html');
      await appReady(fresh);
      // Compiles the whole list in one call on the fresh page and keeps its order, so the results
      // can be compared with the first page's as arrays.
      const again = (data: (string | null)[], isolate: boolean) =>
        fresh.evaluate(
          ([d, i]) =>
            d.map(
              (one) =>
                window.RidewellApp.module.get('UtilMan').compileBindHtml({ data: one, isolate: i }) ?? null,
            ),
          [data, isolate] as const,
        );
      // The plain form must be a fixed point: compiling its output gives the same text. The
      // isolated form is held only to what a second pass gave on the first page, framedAgain.
      expect(await again(outs, false)).toEqual(outs);
      expect(await again(framed, true)).toEqual(framedAgain);
    } finally {
      // In finally, so the extra page is closed even when an expectation above fails.
      await fresh.close();
    }
  });
});
