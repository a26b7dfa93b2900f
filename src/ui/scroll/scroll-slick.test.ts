import { describe, expect, it } from 'vitest';
import { cellsPerView, snapTarget } from './scroll-slick';

describe('cells per view', () => {
  it.each([
    [360, 360 / 2.1, 2, undefined],
    [360, 360 / 2.5, 3, 120],
    [360, 180, 2, undefined],
    [360, 360, 1, undefined],
    [360, 400, 1, undefined],
    [360, 500, 1, 360],
    [360, 1000, 1, 360],
    [360, 360 / 1.75, 2, 180],
  ])('a view of %d and cells of %d: %d per view, cells resized to %j', (view, cell, perView, resizeTo) => {
    expect(cellsPerView(view, cell)).toEqual(resizeTo === undefined ? { perView } : { perView, resizeTo });
  });
});

describe('where a strip comes to rest', () => {
  it.each([
    [130, 180, 900, 180],
    [80, 180, 900, 0],
    [90, 180, 900, 180],
    [0, 180, 900, undefined],
    [-5, 180, 900, undefined],
    [900, 180, 900, undefined],
    [899.5, 180, 900, undefined],
    [130, undefined, 900, undefined],
    [130, 0, 900, undefined],
  ])('scrolled to %d with cells of %j and the end at %d: %j', (left, cell, max, target) => {
    expect(snapTarget(left, cell, max)).toBe(target);
  });
});
