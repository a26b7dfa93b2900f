/**
 * Native storage on a phone whose storage is slow: a write that outlasts the app's job limit
 * must neither wipe the member's data through the next job nor be reported as failed.
 */

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encrypt } from '../src/core/cipher';
import { shot, useStage, waitState } from './harness';
import { dialogs, homeCarBar, idle } from './member';
import { phoneOf, SIZES } from './phones';

const stage = useStage();

/**
 * The simulated device keeps native storage in the page's localStorage under this prefix.
 * Filtering on the whole of it leaves out keys of other plugins, such as
 * `device:other.plugin.setting`, which share only the `device:` part.
 */
const PREFIX = 'device:com.quenlar.app.';

/** The app's values in native storage, by key without the prefix. */
const storedValues = (page: Page) =>
  page.evaluate(
    (prefix) =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((k) => k.startsWith(prefix))
          .map((k) => [k.slice(prefix.length), localStorage.getItem(k) ?? '']),
      ) as Record<string, string>,
    PREFIX,
  );

/** The app's keys in native storage, without their prefix. */
const storedKeys = (page: Page) =>
  page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length))
        .sort(),
    PREFIX,
  );

describe('a storage write slower than the job limit', () => {
  it('keeps every stored key, lands the later write, and is reported as unknown', async () => {
    const page = await stage.phone();
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    await homeCarBar(page).waitFor();
    // The start-up's own writes have ended once the queue is idle.
    await page.waitForFunction(() => !window.RidewellApp.module.get('StorageMan').processing);
    // Taken only once the queue is idle: a start-up write landing after this snapshot would show
    // up as an unexpected key in the exact comparison below.
    const before = await storedKeys(page);
    expect(before).toEqual(expect.arrayContaining(['appStackOwner', 'params']));

    // Both calls are made before either is awaited, so the second write is asked for while the
    // slow one is still under way. `allSettled` turns the rejection into a value, which lets both
    // outcomes come back from the page together.
    const results = await page.evaluate(async () => {
      const storage = window.RidewellApp.module.get('StorageMan');
      // The key is given here without the `device:` part that PREFIX carries. The delay has to
      // outlast the app's job limit, or the first write would simply be fulfilled.
      window.__device!.slowWrite('com.quenlar.app.late', 6000);
      return Promise.allSettled([storage.setItem({ late: { n: 1 } }), storage.setItem({ next: { n: 2 } })]);
    });
    // The rejection does not mean that nothing was stored: the key check that follows finds `late`
    // beside `next`.
    expect(results).toEqual([
      { status: 'rejected', reason: { ERR: 'NGx003' } },
      { status: 'fulfilled', value: { ERR: 'OK' } },
    ]);
    // An exact match, so a wiped key fails as surely as a missing new one. `before` is already
    // sorted, but the two added names need the list sorted again.
    expect(await storedKeys(page)).toEqual([...before, 'late', 'next'].sort());

    // The next start reads both writes back.
    await page.reload();
    await waitState(page, 'main.home');
    const read = await page.evaluate(() =>
      window.RidewellApp.module.get('StorageMan').getAllItems({ nom: ['late', 'next'] }),
    );
    expect(read).toEqual({ ERR: 'OK', items: { late: { n: 1 }, next: { n: 2 } } });
    await homeCarBar(page).waitFor();
    await shot(page, 'storage-slow-write');
  });
});

const OTHER_KEY = 'ffeeddccbbaa99887766554433221100';
/**
 * Rounds down, so a text of 25 characters keeps its first 12. A JSON object cut this way has lost
 * its closing brace and no longer parses.
 */
const half = (text: string) => text.slice(0, Math.floor(text.length / 2));
/**
 * The keys that the last case below replaces together, each with a value sealed under OTHER_KEY.
 */
const LISTS = ['cars', 'bonus', 'depts', 'hits', 'paths'];

/** What each case makes of the stored values, by key (the app's keys, without their prefix). */
const unreadable: [string, (stored: Record<string, string>) => Record<string, string>][] = [
  ['cars sealed under another key', () => ({ cars: encrypt('[{"registerid":"R0001"}]', OTHER_KEY) })],
  ['cars empty', () => ({ cars: '' })],
  ['the cipher text of cars cut short', (s) => ({ cars: s.cars.slice(0, 12) })],
  ['params cut in half', (s) => ({ params: half(s.params) })],
  [
    'every list under another key and params cut in half',
    (s) => ({
      params: half(s.params),
      ...Object.fromEntries(LISTS.map((k) => [k, encrypt('{}', OTHER_KEY)])),
    }),
  ],
];

describe('a stored record that no longer reads', () => {
  it.each(unreadable)(
    '%s: the next start still reaches home with the cars, and a plugin setting stays',
    async (name, spoil) => {
      const page = await stage.memberHome();
      const cars = await homeCarBar(page).innerText();
      // At least one car is required here; otherwise the later comparison with `cars` could pass
      // on an empty list.
      expect(cars).toMatch(/^已註冊 [1-9]\d* 台$/);
      // A write still queued could land after the values are spoiled and repair them before the
      // reload, leaving nothing to test.
      await page.waitForFunction(() => !window.RidewellApp.module.get('StorageMan').processing);
      const stored = await page.evaluate(
        (prefix) =>
          Object.fromEntries(
            Object.keys(localStorage)
              .filter((k) => k.startsWith(prefix))
              .map((k) => [k.slice(prefix.length), localStorage.getItem(k) ?? '']),
          ),
        PREFIX,
      );
      expect(Object.keys(stored)).toEqual(expect.arrayContaining(['params', 'cars']));
      // Written straight to localStorage, past the app's own storage queue. Only the keys that
      // `spoil` returns are replaced; the other records stay as the app saved them.
      await page.evaluate(
        ([prefix, values]) => {
          for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, v);
          // Another plugin's setting in the same native storage.
          localStorage.setItem('device:other.plugin.setting', 'on');
        },
        [PREFIX, spoil(stored)] as const,
      );

      await page.reload();
      await waitState(page, 'main.home');
      await homeCarBar(page).waitFor();
      await idle(page);
      expect(await dialogs(page).count()).toBe(0);
      await expect.poll(() => homeCarBar(page).innerText()).toBe(cars);
      // The synchronisation's save wrote the cars again, readable under the app's key.
      await expect
        .poll(() =>
          page.evaluate(async () => {
            // A failed read is caught and yields its error object, so its ERR code ends up in the
            // compared triple and the poll goes on until both records read well.
            const storage = window.RidewellApp.module.get('StorageMan');
            const [list, params] = await Promise.all([
              storage.getEncItem({ id: 'cars' }).catch((e) => e),
              storage.getItem({ id: 'params' }).catch((e) => e),
            ]);
            return [list.ERR, Array.isArray(list.items) && list.items.length > 0, params.ERR];
          }),
        )
        .toEqual(['OK', true, 'OK']);
      expect(await page.evaluate(() => localStorage.getItem('device:other.plugin.setting'))).toBe('on');
      await shot(page, `storage-unreadable-${name.replace(/\W+/g, '-')}`);
    },
  );
});

/** One record spoiled before each start, a different one each time. */
const SPOILED: [string, (text: string) => string][] = [
  ['appStackOwner', half],
  ['params', () => ''],
  ['appStackOwnerCopy', half],
  ['appStackOwner', () => '{"deviceno":'],
];

describe('an owner record that no longer reads', () => {
  it.each(SIZES.filter((s) => s.width !== 393))(
    'at $width×$height the device keeps its number and the cars through starts with one record spoiled each',
    async (size) => {
      const page = await stage.memberHome(phoneOf(size));
      const cars = await homeCarBar(page).innerText();
      expect(cars).toMatch(/^已註冊 [1-9]\d* 台$/);
      await page.waitForFunction(() => !window.RidewellApp.module.get('StorageMan').processing);
      const number = JSON.parse((await storedValues(page)).appStackOwner).deviceno;
      expect(number).toBeTruthy();

      // The rounds share one page and its storage, so each start begins from what the previous one
      // rebuilt. The poll closing a round must succeed before the next record is spoiled, or two
      // records could be unreadable at once.
      for (const [key, spoil] of SPOILED) {
        await page.waitForFunction(() => !window.RidewellApp.module.get('StorageMan').processing);
        const stored = await storedValues(page);
        // `spoil` needs a text to work on: `half` would throw on a key that is not stored.
        expect(Object.keys(stored)).toContain(key);
        await page.evaluate(([k, v]) => localStorage.setItem(k, v), [
          PREFIX + key,
          spoil(stored[key]),
        ] as const);
        // The log's length before the reload marks where this start begins, so the slice below
        // leaves out the requests of earlier starts.
        const seen = (await stage.log()).length;

        await page.reload();
        await waitState(page, 'main.home');
        await homeCarBar(page).waitFor();
        await idle(page);
        expect(await dialogs(page).count()).toBe(0);
        // The device's splash goes once home is up.
        await page.waitForFunction(
          () => document.getElementById('device-splash')?.checkVisibility() === false,
        );
        // Which record, should it fail.
        expect([key, await homeCarBar(page).innerText()]).toEqual([key, cars]);
        const syncs = (await stage.log()).slice(seen).filter((r) => r.resource === 'sync');
        // Exactly one sync is expected, carrying the number read before anything was spoiled. A
        // repeated sync fails this as well as a changed number.
        expect(syncs.map((r) => [key, r.id])).toEqual([[key, number]]);
        // Stored again in every place, readable at the next start.
        await expect
          .poll(async () => {
            const now = await storedValues(page);
            return [now.appStackOwner, now.appStackOwnerCopy, now.params].map((v) => {
              try {
                const read = JSON.parse(v);
                // The two owner records hold the number at the top level, while `params` holds it
                // under `sys.items`; the fallback lets one expression read all three.
                return read.deviceno ?? read.sys?.items?.deviceno;
              } catch {
                // An empty, cut or absent value makes the parse throw. It counts as not yet
                // rebuilt, and the poll tries again.
                return undefined;
              }
            });
          })
          .toEqual([number, number, number]);
      }
      await shot(page, `storage-owner-rebuilt-${size.width}`);
    },
  );
});
