// The demo data names only pictures and pages that the stand-in serves itself.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ORIGIN, resolveDates } from '../fixtures';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { recordsIn } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const FIXTURES = new URL('../fixtures/', import.meta.url);

const standIn = useStandIn({ settings: SETTINGS });

const fixtureTexts = () =>
  readdirSync(FIXTURES)
    .filter((f) => f.endsWith('.json'))
    .map((f) => [f, readFileSync(new URL(f, FIXTURES), 'utf8')] as const);

/** The stand-in's own addresses that the fixtures name, by path. */
const ownPaths = () => {
  const marker = new RegExp(`${ORIGIN.replace(/[{}]/g, '\\$&')}(/[^"\\\\\\s<>]*)`, 'g');
  return [...new Set(fixtureTexts().flatMap(([, text]) => [...text.matchAll(marker)].map((m) => m[1])))];
};

describe('the demo pictures and pages', () => {
  it('the fixtures name no address outside the stand-in', () => {
    const outside = fixtureTexts().flatMap(([f, text]) =>
      [...text.matchAll(/https?:\/\/[^"\\\s<>]+/g)].map((m) => `${f}: ${m[0]}`),
    );
    expect(outside).toEqual([]);
    expect(ownPaths().length).toBeGreaterThan(5);
  });

  it('serves every picture and page the fixtures name', async () => {
    const answers = await Promise.all(
      ownPaths().map(async (path) => {
        const res = await fetch(standIn.base + path.slice(1));
        return `${path} ${res.status} ${res.headers.get('content-type')}`;
      }),
    );
    for (const line of answers)
      expect(line).toMatch(/ 200 (image\/svg\+xml|image\/jpeg|text\/html; charset=utf-8|application\/pdf)$/);
    expect((await fetch(standIn.base + 'demo/nothing.svg')).status).toBe(404);
    expect((await fetch(standIn.base + 'demo/..%2Fapp.ts')).status).toBe(404);
  });

  it("the shop's and the boutique's pictures are photos, as a catalogue's are", async () => {
    const products = fixtureTexts().find(([f]) => f === 'product.json')?.[1] ?? '';
    const pictures = [
      ...new Set([...products.matchAll(/\/demo\/[a-z0-9-]+\.(?!html)[a-z]+/g)].map((m) => m[0])),
    ];
    expect(pictures.length).toBeGreaterThan(10);
    for (const path of pictures) {
      const res = await fetch(standIn.base + path.slice(1));
      const head = new Uint8Array(await res.arrayBuffer()).slice(0, 3);
      expect([path, res.headers.get('content-type'), [...head]]).toEqual([
        path,
        'image/jpeg',
        [0xff, 0xd8, 0xff],
      ]);
    }
  });

  it('replies name the address the request reached the stand-in at', async () => {
    const sync = new (moduleOver(standIn.url, SETTINGS).get('BasisMan'))({ api: 'sync', page: 0, size: 999 });
    const reply = await sync.searchItem({ id: '', ts: '', registerid: '' });
    const slides = recordsIn(reply.newsItems).map((r) => r.contentsrc);
    expect(slides.length).toBeGreaterThan(2);
    for (const src of slides) expect(src).toMatch(new RegExp(`^${standIn.base}demo/[a-z0-9-]+\\.svg$`));
  });

  it.each([
    ['{{today}}', '2024-02-28'],
    ['{{today+1d}} 09:30', '2024-02-29 09:30'],
    ['{{today-28d}}', '2024-01-31'],
    ['{{today+3m}}', '2024-05-28'],
    ['{{today-1y}}', '2023-02-28'],
    ['至 {{today+2y}} 止', '至 2026-02-28 止'],
  ])('dates %s as %s against the stand-in day', (text, date) => {
    expect(resolveDates(text, new Date('2024-02-28T23:59:00+08:00'))).toBe(date);
  });
});
