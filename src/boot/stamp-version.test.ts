// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { stampVersion } from './index';

// The address belongs to the page and outlives a case, so it goes back to "/" afterwards.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('the app version in the page address', () => {
  // A v= already in the address wins: "v=2.0" stays although the version is 1.4.0. An empty
  // version adds nothing.
  it.each([
    ['/index.html', '1.4.0', '/index.html?v=1.4.0'],
    ['/index.html?x=1#top', '1.4.0', '/index.html?x=1&v=1.4.0#top'],
    ['/index.html?v=2.0', '1.4.0', '/index.html?v=2.0'],
    ['/index.html', '', '/index.html'],
  ])('%j with version %j reads %j', (start, version, after) => {
    window.history.replaceState(null, '', start);
    stampVersion(window, version);
    expect(location.pathname + location.search + location.hash).toBe(after);
  });
});
