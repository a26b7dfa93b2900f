// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, nextTick, ref } from 'vue';
import {
  elasticOptions,
  fitHeight,
  MIRROR_ID,
  maxHeightOf,
  minHeightOf,
  NO_MAX_PX,
  vElasticarea,
} from './elastic-area';
import { leadingNumber } from './elastic-scroll';

describe('elastic heights', () => {
  // The larger of the two lengths wins, so 20 and 36 give 36. An "auto" height counts as 0 and
  // multiplies the min-height by the rows, 18 × 3 = 54, while "100%" counts as 0 without
  // multiplying.
  it.each([
    [{ minHeight: '20px', height: '36px' }, 1, 36],
    [{ minHeight: '40px', height: '36px' }, 1, 40],
    [{ minHeight: '18px', height: 'auto' }, 3, 54],
    [{ minHeight: '0px', height: '100%' }, 2, 0],
  ])('the least height of %j with %d rows is %d', (style, rows, least) => {
    expect(minHeightOf(style, rows)).toBe(least);
  });

  // "none" parses to no number and so to 0, which is treated like "0px": no limit of its own.
  it.each([
    ['120px', 120],
    ['none', NO_MAX_PX],
    ['0px', NO_MAX_PX],
  ])('a max-height of %j lets it grow to %d', (maxHeight, max) => {
    expect(maxHeightOf({ maxHeight })).toBe(max);
  });

  it('the content height is capped at the max and raised to the min', () => {
    expect([fitHeight(300, 36, 120), fitHeight(10, 36, 120), fitHeight(60, 36, 120)]).toEqual([120, 36, 60]);
  });

  // Only an empty first part switches the field off, so "false" is on. In " |Y" the blank is
  // trimmed away, yet the second part is still read.
  it.each([
    ['true', { on: true, immediacy: false }],
    ['false', { on: true, immediacy: false }],
    ['true|Y', { on: true, immediacy: true }],
    ['', { on: false, immediacy: false }],
    [' |Y', { on: false, immediacy: true }],
  ])('the options %j read as %j', (value, opts) => {
    expect(elasticOptions(value)).toEqual(opts);
  });

  it.each([
    ['70.5px', 70.5],
    ['none', 0],
    ['', 0],
  ])('the length %j reads as %d', (text, n) => {
    expect(leadingNumber(text)).toBe(n);
  });
});

describe('the shared mirror', () => {
  // The first field to mount finds no mirror and appends one; the second finds that one by its id,
  // so the count stays at one. The third has an empty option and is never bound, which its
  // untouched overflow shows.
  it('every field measures in one mirror, which goes with the field that attached it', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    const shown = ref(true);
    const app = createApp({
      setup: () => ({ shown }),
      template: `<div v-if="shown"><textarea v-elasticarea="'true'"></textarea><textarea v-elasticarea="'true'"></textarea>
        <textarea class="off" v-elasticarea="''"></textarea></div>`,
    });
    app.directive('elasticarea', vElasticarea);
    app.mount('#app');
    await nextTick();
    expect(document.querySelectorAll(`#${MIRROR_ID}`)).toHaveLength(1);
    expect(document.querySelector<HTMLElement>('.off')!.style.overflow).toBe('');
    // Dropping the v-if unmounts the fields, and the undo of the one that appended the mirror
    // removes it.
    shown.value = false;
    await nextTick();
    expect(document.getElementById(MIRROR_ID)).toBeNull();
    app.unmount();
  });
});
