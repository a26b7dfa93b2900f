/*
 * Checks which pairs of type and data `pictureFromData` turns into an image tag.
 */
import { describe, expect, it } from 'vitest';
import { pictureFromData } from './picture';

describe('a picture from data', () => {
  it('shows an image type with base64 data, its line breaks dropped', () => {
    expect(pictureFromData(' image/png ', 'iVBORw0K\nGgo=')).toBe(
      '<img class="loaded" src="data:image/png;base64,iVBORw0KGgo=" alt="">',
    );
  });

  // Both patterns are anchored at each end, so a valid start does not excuse a quote or bracket
  // after it.
  it.each([
    ['text/html', 'PHNjcmlwdD4='],
    ['image/svg+xml" onerror="alert(1)', 'AAAA'],
    ['image/png', 'AAAA" onerror="alert(1)'],
    ['image/png', '<b>'],
    ['image/png', ''],
    ['', 'AAAA'],
  ])('shows nothing for %j with %j', (mime, data) => {
    expect(pictureFromData(mime, data)).toBe('');
  });
});
