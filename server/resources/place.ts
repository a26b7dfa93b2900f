/**
 * Places around a centre ({type, coord, radius}). Gas stations ("1") and parking lots ("2")
 * stand one per kind in each cell of a fixed grid, named from the fixture's rows, so that
 * the same spot always holds the same place whatever the centre; the nearest outlets ("3")
 * are the dealer departments within the radius, nearest first.
 */
import { type Reader, record, text } from '../../src/core/read';
import { loadFixture } from '../fixtures';
import { fail } from '../protocol';
import { ok, type ResourceDef } from '../store';

/** About 330 m of latitude. */
const CELL = 0.003;
const MAX_RADIUS = 50000;

const coordOf = (text: unknown): [number, number] | null => {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(text ?? ''));
  if (!m) return null;
  const at: [number, number] = [Number(m[1]), Number(m[2])];
  return Math.abs(at[0]) <= 90 && Math.abs(at[1]) <= 180 ? at : null;
};

export const metres = (a: [number, number], b: [number, number]): number => {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b[0] - a[0]) * rad) / 2) ** 2 +
    Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(((b[1] - a[1]) * rad) / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.sqrt(h));
};

const hash = (...parts: number[]) => {
  let h = 2166136261;
  for (const ch of parts.join(':')) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0;
  return h;
};

/** A place of the grid: named, addressed and reached as a row of the fixture gives it. */
interface Place {
  id: string;
  desc: string;
  addr: string;
  coord: string;
  phone: string;
  openinghour: string;
}

/** A fixture row a grid place takes its name, street, phone and hours from; `type` is its kind. */
type PlaceName = Omit<Place, 'id' | 'coord'> & { type: string };

const readPlaceName: Reader<PlaceName> = (r) => ({
  type: text(r.type),
  desc: text(r.desc),
  addr: text(r.addr),
  phone: text(r.phone),
  openinghour: text(r.openinghour),
});

function gridPlaces(pool: PlaceName[], type: string, centre: [number, number], radius: number): Place[] {
  const names = pool.filter((r) => r.type === type);
  if (names.length === 0) return [];
  const span = radius / 111000 + CELL;
  const out: { row: Place; d: number }[] = [];
  const [i0, i1] = [Math.floor((centre[0] - span) / CELL), Math.floor((centre[0] + span) / CELL)];
  const lngSpan = span / Math.max(0.1, Math.cos((centre[0] * Math.PI) / 180));
  const [j0, j1] = [Math.floor((centre[1] - lngSpan) / CELL), Math.floor((centre[1] + lngSpan) / CELL)];
  for (let i = i0; i <= i1; i++) {
    for (let j = j0; j <= j1; j++) {
      const h = hash(Number(type), i, j);
      const at: [number, number] = [
        (i + 0.2 + ((h % 1000) / 1000) * 0.6) * CELL,
        (j + 0.2 + ((Math.floor(h / 1000) % 1000) / 1000) * 0.6) * CELL,
      ];
      const d = metres(centre, at);
      if (d > radius) continue;
      const name = names[h % names.length];
      out.push({
        d,
        row: {
          id: `P${type}-${i}-${j}`,
          desc: name.desc,
          addr: `${name.addr} ${(h % 300) + 1} 號`,
          coord: `${at[0].toFixed(6)},${at[1].toFixed(6)}`,
          phone: name.phone,
          openinghour: name.openinghour,
        },
      });
    }
  }
  return out.sort((a, b) => a.d - b.d).map((p) => p.row);
}

export const place: ResourceDef = {
  make: (table) => {
    const pool = loadFixture('place').map(readPlaceName);
    return (req) => {
      if (req.verb !== 'qry') return fail('E405', '不支援的操作');
      const q = record(req.qry);
      const centre = coordOf(q.coord);
      const radius = Number(q.radius);
      if (!centre) return fail('E401', '請提供查詢位置');
      if (!Number.isFinite(radius) || radius <= 0) return fail('E401', '請提供查詢半徑');
      const r = Math.min(radius, MAX_RADIUS);
      const type = String(q.type ?? '');
      if (type === '1' || type === '2') return ok(gridPlaces(pool, type, centre, r));
      if (type !== '3') return fail('E401', `不支援的地點種類：${type}`);
      const outlets = (table.stores.facility?.rows ?? [])
        .flatMap((dept) => {
          const at = coordOf(dept.coord);
          return at ? [{ dept, d: metres(centre, at) }] : [];
        })
        .filter((x) => x.d <= r)
        .sort((a, b) => a.d - b.d)
        .map(({ dept }) => ({
          id: `${dept.dealercode},${dept.deptcode}`,
          desc: `${dept.dealer} ${dept.dept}`,
          addr: dept.address,
          coord: dept.coord,
          phone: dept.phone,
          openinghour: dept.openinghour,
        }));
      return ok(outlets);
    };
  },
};
