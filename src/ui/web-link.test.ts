import { describe, expect, it } from 'vitest';
import { webLink } from './web-link';

describe('an address leaving the app for the system browser', () => {
  it.each([
    [' https://www.velto.example/rules ', 'https://www.velto.example/rules'],
    ['HTTP://127.0.0.1:8080/demo/boutique-rules.html', 'HTTP://127.0.0.1:8080/demo/boutique-rules.html'],
    ['\nhttps://www.velto.example/offers\t', 'https://www.velto.example/offers'],
    ['https://www.velto.example/a b', undefined],
    ['https://', undefined],
    ['javascript:alert(1)', undefined],
    ['intent://scan#Intent;end', undefined],
    ['tel:0800000000', undefined],
    ['/relative/page', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j opens %j', (link, opened) => {
    expect(webLink(link)).toBe(opened);
  });
});
