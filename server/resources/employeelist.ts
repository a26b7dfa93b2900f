/**
 * The dealer's staff for the employee picker: pages of employees filtered by department,
 * job duty, a free text and a type, sorted by the picker's column; and the intents "jobduty"
 * (the duties), "dept" (the departments, by level and parent) and "dealer" (the dealers of
 * the dealer picker). Only the demo staff of the fixture is ever listed.
 */
import { record, text } from '../../src/core/read';
import { isList } from '../../src/core/types';
import { loadFixture } from '../fixtures';
import { fail } from '../protocol';
import { ok, type ResourceDef } from '../store';

const DEPTS = [
  { id: 'D1', pid: '', name: '台北總公司', code: 'HQ', level: 1 },
  { id: 'D2', pid: 'D1', name: '服務廠', code: 'SV', level: 2 },
  { id: 'D3', pid: 'D1', name: '業務部', code: 'SA', level: 2 },
  { id: 'D4', pid: 'D2', name: '鈑噴組', code: 'BP', level: 3 },
];
const DEALERS = [
  { id: 'DL1', code: 'TPE', name: '台北經銷' },
  { id: 'DL2', code: 'HSC', name: '新竹經銷' },
];
const SORTABLE = new Set(['dept', 'jobduty', 'employeecode']);

/** The departments under `id`, itself included. */
function under(id: string): Set<string> {
  const out = new Set([id]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const d of DEPTS) if (out.has(d.pid) && !out.has(d.id)) grew = out.add(d.id).size > 0;
  }
  return out;
}

export const employeelist: ResourceDef = {
  handler: (req) => {
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    const staff = loadFixture('employeelist');
    const intent = text(req.sfx.intent);
    if (intent === 'jobduty') {
      const duties = [...new Set(staff.map((r) => text(r.jobduty)))];
      return ok(duties.map((name, i) => ({ id: name, name, seq: i + 1 })));
    }
    if (intent === 'dept') return ok(DEPTS.map((d) => ({ ...d })));
    if (intent === 'dealer') return ok(DEALERS.map((d) => ({ ...d })));
    if (intent) return fail('E405', '不支援的查詢');
    const q = record(req.qry);
    const dealer = DEALERS.find((d) => d.id === text(q.deptid));
    const depts = text(q.deptid) && !dealer ? under(text(q.deptid)) : undefined;
    const word = text(q.item);
    let rows = staff.filter(
      (r) =>
        (!depts || depts.has(text(r.deptid))) &&
        (!dealer || r.dealerid === dealer.id) &&
        (!text(q.jobduty) || text(r.jobduty) === text(q.jobduty)) &&
        (!word || text(r.employee).includes(word) || text(r.employeecode).includes(word)),
    );
    const sort = record(isList(req.ord) ? req.ord[0] : undefined);
    const key = text(sort.key);
    if (SORTABLE.has(key)) {
      const dir = text(sort.dir) === 'DESC' ? -1 : 1;
      rows = [...rows].sort(
        (a, b) => dir * text(a[key]).localeCompare(text(b[key]), 'zh-Hant') || Number(a.id) - Number(b.id),
      );
    }
    const size = Math.min(Math.max(Number(req.sfx.size) || 30, 1), 100);
    const page = Math.max(Number(req.sfx.page) || 1, 1);
    return ok(rows.slice((page - 1) * size, page * size));
  },
};
