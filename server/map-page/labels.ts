/**
 * Where the stand-in's map draws its markers, as a map service places its labels: a marker
 * stands on its point when it can, else as near to it as room allows, without covering a
 * marker placed before it and inside the view. Worked from the icons' known sizes and the
 * view's size, so a layout reads nothing of the page per marker.
 */

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface LabelWish {
  /** Where the marker's point falls in the view. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** A fixed marker (the member's own) stays on its point and the others keep off it. */
  fixed: boolean;
}

/** Room kept between two labels, and between a label and the view's edge. */
const GAP = 2;

const overlaps = (a: Box, b: Box) =>
  a.left < b.left + b.width + GAP &&
  b.left < a.left + a.width + GAP &&
  a.top < b.top + b.height + GAP &&
  b.top < a.top + a.height + GAP;

/** The box of an icon that stands on its point: centred above it, as a pin. */
const onPoint = (w: LabelWish): Box => ({
  left: w.x - w.width / 2,
  top: w.y - w.height,
  width: w.width,
  height: w.height,
});

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/**
 * The box of each marker, in the order given: fixed markers on their points first, then each
 * other one at the nearest free place among those beside the boxes already placed, kept inside
 * `view`. When no place is free (a crowded view), a marker stays on its point, inside the view.
 */
export function placeLabels(wishes: readonly LabelWish[], view: { width: number; height: number }): Box[] {
  const placed: Box[] = [];
  const out: Box[] = new Array(wishes.length);
  const inside = (b: Box): Box => ({
    ...b,
    left: clamp(b.left, GAP, Math.max(GAP, view.width - b.width - GAP)),
    top: clamp(b.top, GAP, Math.max(GAP, view.height - b.height - GAP)),
  });
  wishes.forEach((w, i) => {
    if (!w.fixed) return;
    out[i] = onPoint(w);
    placed.push(out[i]);
  });
  wishes.forEach((w, i) => {
    if (w.fixed) return;
    const home = inside(onPoint(w));
    // Beside each placed box, on any side, and the own column and row.
    const xs = [home.left, ...placed.flatMap((b) => [b.left - w.width - GAP, b.left + b.width + GAP])];
    const ys = [home.top, ...placed.flatMap((b) => [b.top - w.height - GAP, b.top + b.height + GAP])];
    let best: Box | null = null;
    let bestCost = Number.POSITIVE_INFINITY;
    for (const x of xs)
      for (const y of ys) {
        const b = inside({ left: x, top: y, width: w.width, height: w.height });
        if (placed.some((p) => overlaps(p, b))) continue;
        const cost = Math.hypot(b.left - home.left, b.top - home.top);
        if (cost < bestCost) [best, bestCost] = [b, cost];
      }
    out[i] = best ?? home;
    placed.push(out[i]);
  });
  return out;
}
