// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { vScrollGroup } from './scroll-group';

/**
 * Mounts four strips through the real directive and drives them by setting a position and sending
 * a scroll event by hand. The tests then read the other strips' positions to see who followed. Two
 * of them cover the echo a moved strip sends back, once while it is still marked as following and
 * once when only its position can tell.
 */
function strips() {
  document.body.innerHTML = '<div id="app"></div>';
  const app = createApp({
    template: `<ul id="head" v-scroll-group="'capacity'"></ul>
      <ul id="cells" v-scroll-group="'capacity'"></ul>
      <ul id="other" v-scroll-group="'elsewhere'"></ul>
      <ul id="extra" v-scroll-group="'capacity | more'"></ul>`,
  });
  app.directive('scroll-group', vScrollGroup);
  app.mount('#app');
  const [head, cells, other, extra] = ['head', 'cells', 'other', 'extra'].map(
    (id) => document.getElementById(id)!,
  );
  const scroll = (el: HTMLElement, left: number) => {
    // The position is set before the event, because the directive reads `scrollLeft` when the
    // event arrives.
    el.scrollLeft = left;
    el.dispatchEvent(new Event('scroll'));
  };
  return { head, cells, other, extra, scroll };
}

describe('strips of one scroll group', () => {
  it('follow the strip the member scrolls, and only strips of its group', () => {
    const { head, cells, other, extra, scroll } = strips();
    scroll(cells, 80);
    // A strip of a longer value is not of the group "capacity".
    expect([head.scrollLeft, other.scrollLeft, extra.scrollLeft]).toEqual([80, 0, 0]);
  });

  it('a strip with more names leads the strips whose whole value is its first name', () => {
    const { head, cells, other, extra, scroll } = strips();
    // The leader's "capacity | more" is cut to "capacity", and the other strips' whole attributes
    // are compared with that.
    scroll(extra, 60);
    expect([head.scrollLeft, cells.scrollLeft, other.scrollLeft]).toEqual([60, 60, 0]);
  });

  it("a strip's echo of following, stopped short of the leader, does not lead the group back", async () => {
    const { head, cells, scroll } = strips();
    scroll(cells, 80);
    // A narrower strip stops short and reports its own position.
    scroll(head, 37);
    // 37 is not the 80 the head was moved to, so here only the following mark, held for two
    // frames, stops the head from leading.
    expect(cells.scrollLeft).toBe(80);
    // Frames later the member scrolls that strip itself: it leads again.
    await new Promise((r) => setTimeout(r, 100));
    scroll(head, 20);
    await vi.waitFor(() => expect(cells.scrollLeft).toBe(20));
  });

  it('an echo that comes frames late, where the strip was moved to, does not lead the group', async () => {
    const { head, cells, scroll } = strips();
    // The head is narrower: the browser stops it at 37 as it is moved.
    let left = 0;
    // The setter clamps like a narrower strip, so the directive records 37, not 80, as the place
    // it moved the head to.
    Object.defineProperty(head, 'scrollLeft', {
      get: () => left,
      set: (v: number) => {
        left = Math.min(v, 37);
      },
    });
    scroll(cells, 80);
    expect(head.scrollLeft).toBe(37);
    // This outlasts the two frames, so the following mark is gone and the match at 37 alone
    // identifies the echo.
    await new Promise((r) => setTimeout(r, 100));
    head.dispatchEvent(new Event('scroll'));
    expect(cells.scrollLeft).toBe(80);
    // The echo used up the recorded position, and the cells were never moved by another strip, so
    // they still lead.
    scroll(cells, 0);
    expect(head.scrollLeft).toBe(0);
  });
});
