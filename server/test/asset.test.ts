/*
 * Builds content packs in each variant and checks their time, signature and text, then checks when
 * a pack counts as not modified. The packs share one base and one key pair made as the file loads:
 * the secret half signs, the public half verifies.
 */
import { describe, expect, it } from 'vitest';
import { newSigningKey, verifyPack } from '../../src/boot/pack';
import { type AssetVariant, buildPack, notModifiedSince } from '../asset';

const KEY = newSigningKey();
/**
 * Each part is 150 characters long, so a cut to 99 shows. The variants move `tsp` by 60000 either
 * way: 5000 becomes 65000 or -55000.
 */
const base = {
  tsp: 5000,
  css: 'c'.repeat(150),
  tpl: '<script type="text/x-template" id="./splashscreen.htm">\n</script>'.padEnd(150, ' '),
  js: 'j'.repeat(150),
};

describe('the content pack of the stand-in', () => {
  it.each<[AssetVariant, number, boolean]>([
    ['current', 5000, true],
    ['newer', 65000, true],
    ['older', -55000, true],
    ['short', 65000, true],
    ['badsig', 65000, false],
    ['throws', 65000, true],
  ])('%s: tsp %d, signature valid %s', (variant, tsp, valid) => {
    const pack = buildPack(base, { variant }, KEY.secretKey);
    expect(Number(pack.tsp)).toBe(tsp);
    expect(verifyPack(pack, KEY.publicKey)).toBe(valid);
  });

  it('shows its own text in a newer pack, and cuts a part to 99 characters in a short one', () => {
    expect(buildPack(base, { variant: 'newer', text: '新版' }).tpl).toContain(
      '<script type="text/x-template" id="./splashscreen.htm"><h1>新版</h1></script>',
    );
    expect(buildPack(base, { variant: 'short' }).css).toHaveLength(99);
  });
});

describe('the time the app names beside the pack request', () => {
  // The half second matters: an HTTP date holds whole seconds, so the pack's own time comes back
  // 500 ms early and must still count as unchanged.
  const TSP = 1_700_000_000_500;
  const date = (ms: number) => new Date(ms).toUTCString();
  it.each<[string, string | undefined, boolean]>([
    ['the pack’s own time, at whole seconds', date(TSP), true],
    ['a later time', date(TSP + 86_400_000), true],
    ['a second before', date(TSP - 1000), false],
    ['no header', undefined, false],
    ['a text that is no date', 'soon', false],
  ])('%s: not modified %s', (_n, header, unchanged) => {
    expect(notModifiedSince(header, TSP)).toBe(unchanged);
  });
});
