/**
 * The date-time window's wheels: a wheel the member turns snaps to its nearest row once the
 * scrolling rests, and a wheel the window places itself is not taken for a turn of the member's.
 */
import { onBeforeUnmount } from 'vue';
import { timerSet } from '../../core/timers';

const SNAP_WAIT = 400;
const SNAP_GLIDE = 300;
const GLIDE_FRAMES = 10;

// The rows' height over their number; the room above and below is no row.
const rowHeight = (box: HTMLElement) => {
  const rows = box.firstElementChild?.children ?? [];
  const first = rows[0];
  const last = rows[rows.length - 1];
  return first instanceof HTMLElement && last instanceof HTMLElement
    ? (last.offsetTop + last.offsetHeight - first.offsetTop) / rows.length
    : 0;
};

export interface WheelHandlers {
  /** Whether the window shows wheels at all. */
  active(): boolean;
  /** The member turned wheel `type` to `row`. */
  pick(type: string, row: number): void;
  /** The window's own placing of wheel `type` at `row` has landed. */
  placed(type: string, row: number): void;
}

export function useWheelSnap(on: WheelHandlers) {
  const timers = timerSet();
  const { later } = timers;
  onBeforeUnmount(() => timers.clear());

  // Offsets the window gave a wheel itself; their scroll event is no turn of the member's.
  const placed = new Map<HTMLElement, number>();
  // The row above the value at the top of the box puts the value in the middle row.
  const placeWheel = (type: string, row: number) =>
    void later(() => {
      const box = document.getElementById(`simple_${type}`);
      if (!box) return;
      const before = box.scrollTop;
      box.scrollTop = row * rowHeight(box);
      if (box.scrollTop !== before) placed.set(box, box.scrollTop);
    }, 50);

  // The last scroll event restarts the wait; then a glide to the nearest row.
  let snapTimer: ReturnType<typeof setTimeout> | undefined;
  let snapping = false;
  const glide = (box: HTMLElement, target: number, done: () => void) => {
    const from = box.scrollTop;
    let frame = 0;
    const step = () => {
      frame++;
      box.scrollTop = from + ((target - from) * frame) / GLIDE_FRAMES;
      if (frame < GLIDE_FRAMES) later(step, SNAP_GLIDE / GLIDE_FRAMES);
      else done();
    };
    later(step, SNAP_GLIDE / GLIDE_FRAMES);
  };
  const onScroll = (a?: { event?: Event }) => {
    if (!on.active()) return;
    const box = a?.event?.target;
    if (!(box instanceof HTMLElement)) return;
    timers.cancel(snapTimer);
    snapTimer = undefined;
    const h = rowHeight(box);
    if (!h) return;
    const s = box.scrollTop;
    const row = Math.round(s / h);
    const target = row * h;
    const type = box.id.split('_')[1] ?? '';
    const own = placed.get(box);
    placed.delete(box);
    if (own !== undefined && Math.abs(s - own) < 0.5) return on.placed(type, row);
    if (snapping) return;
    if (Math.abs(s - target) < 0.5) return on.pick(type, row);
    snapTimer = later(() => {
      snapTimer = undefined;
      snapping = true;
      glide(box, target, () => {
        snapping = false;
        on.pick(type, row);
      });
    }, SNAP_WAIT);
  };

  return { later, placeWheel, onScroll };
}
