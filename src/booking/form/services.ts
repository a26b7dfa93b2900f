/**
 * The odometer and the services: the reading's minimum, the workshop's packages for it, the
 * two service groups with their rows, and the order in which an inspection row's groups fill.
 */
import { rows } from '../../core/read';
import { isRecord } from '../../core/types';
import { dropRowUploads } from '../attachments';
import type { RegularsvcRow, ServiceRow } from '../records';
import type { FieldData, FieldRule, FormCore } from './context';
import { type GroupId, MAINTAIN_LIMIT, odoBelowLast, REGULAR_LIMIT, set } from './steps';

/**
 * An inspection row's groups fill in order. `needs`: the group that must be chosen first (else
 * the field is cleared, with the alert about group `alert`); `own`: when this group is not
 * chosen, the fields of `drop` are cleared.
 */
const GROUP_ORDER: Record<string, { needs?: string; alert?: number; own?: string; drop?: string[] }> = {
  grp1: { own: 'grpid1', drop: ['grp1'] },
  grp2: { needs: 'grpid1', alert: 0, own: 'grpid2', drop: ['grp3', 'grp4'] },
  grp3: { needs: 'grpid2', alert: 1 },
  grp4: { needs: 'grpid2', alert: 1 },
};

function groupRule(field: string): FieldRule {
  const { needs, alert, own, drop = [] } = GROUP_ORDER[field];
  return (f, row) => {
    const r = f.items().maintain[row];
    if (!r || (needs && !set(r[needs]))) {
      if (alert !== undefined) groupAlert(f, alert);
      f.clearField({ field, row });
      return;
    }
    if (own && !set(r[own])) for (const d of drop) f.clearField({ field: d, row });
  };
}

export const SERVICE_SETS: Record<string, FieldRule> = {
  odo: (f) => checkOdo(f),
  regularsvc: (f) => loadPackages(f),
  regular: (f) => toggleGroup(f, 'regular'),
  maintain: (f) => toggleGroup(f, 'maintain'),
  addregular: (f) => addRow(f, 'regular', REGULAR_LIMIT),
  addmaintain: (f) => addRow(f, 'maintain', MAINTAIN_LIMIT),
  delmaintain: (f, row) => {
    const list = f.items().maintain;
    if (list.length === 0 || row < 0 || row >= list.length) return;
    // Files are keyed by the row itself, so the later rows keep theirs; the removed row's go.
    dropRowUploads(f.d.facades.BookingFacade.getPhoto(), list[row]);
    list.splice(row, 1);
    f.state.oServiceGroup.maintain.items.splice(row, 1);
    if (list.length === 0) f.onClick({ field: 'addmaintain' });
  },
  ...Object.fromEntries(Object.keys(GROUP_ORDER).map((field) => [field, groupRule(field)])),
  regularV2: (f, row, data) => {
    const pkg = f.items().regular[row];
    if (!set(data.opcode)) {
      f.clearField({ field: 'regularV2', row });
      return;
    }
    if (!pkg) return;
    pkg.opcode = data.opcode;
    pkg.opcodedesc = data.desc ?? '';
  },
};

function groupAlert(f: FormCore, at: number): void {
  const name = String(f.grpItems[at]?.name ?? '');
  f.alert(f.text('nom111').replace('%AA%', name), 'mmWarning');
}

/** A group cleared: its rows (with their pending files) go, each group keeps one fresh row. */
export function clearGroup(f: FormCore, id: GroupId): void {
  const g = f.state.oServiceGroup[id];
  g.show = f.isN(f.sw('BOOKING05'));
  const uploads = f.d.facades.BookingFacade.getPhoto();
  for (const r of f.items()[id]) dropRowUploads(uploads, r);
  f.items()[id].splice(0);
  g.items.splice(0);
  if (f.items().regular.length === 0) f.onClick({ field: 'addregular' });
  if (f.items().maintain.length === 0) f.onClick({ field: 'addmaintain' });
}

function addRow(f: FormCore, id: GroupId, limit: number): void {
  const list = f.items()[id];
  if (list.length >= limit) return;
  list.push({});
  f.state.oServiceGroup[id].items.push({ fade: true });
}

function toggleGroup(f: FormCore, id: GroupId): void {
  const groups = f.state.oServiceGroup;
  groups[id].show = !groups[id].show;
  f.item.bookingsvccategory = (['regular', 'maintain'] as const)
    .filter((g) => groups[g].show)
    .map((g) => groups[g].lang)
    .join(f.define.SYM_SUMMARYJOIN ?? ' \u2027 ');
}

/** A tap on a group's tab: a row's removal, or the group opened, or closed after a confirmation. */
export function serviceTab(f: FormCore, id: GroupId, row: number, data: FieldData): void {
  if (data.type === 'del') {
    if (id === 'maintain') f.setField({ field: 'delmaintain', row });
    return;
  }
  if (id === 'regular' && odoMissing(f)) return;
  if (f.isN(f.sw('BOOKING05'))) return;
  const g = f.state.oServiceGroup[id];
  const first = f.items()[id][0];
  if (g.show && isRecord(first) && Object.values(first).some(set)) {
    f.confirm({ data: `[<mark>${g.lang}</mark>] 資料已存在，<br />確認是否移除？` }, () =>
      f.clearField({ field: id }),
    );
    return;
  }
  f.setField({ field: id });
}

/** Whether the reading is missing; the member is told it is required. */
export function odoMissing(f: FormCore): boolean {
  const odo = f.item.odo;
  if (odo !== '' && odo !== undefined && odo !== null) return false;
  f.alert(`${f.text('FillRequired')}<br /><mark>${f.text('odo')}</mark>`, 'mmWarning');
  return true;
}

function checkOdo(f: FormCore): void {
  const rec = f.item;
  const b = f.d.facades.BookingFacade;
  if (odoBelowLast(rec)) {
    // The reading stays for the member to correct; the packages of an earlier reading go.
    f.clearField({ field: 'regularsvc' });
    f.clearField({ field: 'regular' });
    b.setError({ act: 'add', field: 'odo' });
    return;
  }
  b.setError({ act: 'del', field: 'odo' });
  f.setField({ field: 'regularsvc' });
}

function loadPackages(f: FormCore): void {
  f.clearField({ field: 'regularsvc' });
  const rec = f.item;
  if (rec.odo === '' || rec.odo === undefined || rec.odo === null) return;
  const serial = ++f.loads.regularsvc;
  const facade = f.d.facades.RegularsvcFacade;
  const done = f.overlay();
  facade
    .viewList({
      registerid: rec.registerid,
      deptcode: rec.deptcode,
      dealercode: rec.dealercode,
      odo: String(rec.odo),
    })
    // A package list that cannot be loaded stays empty, with no message.
    .then(
      () => [...facade.getItems()],
      (): RegularsvcRow[] => [],
    )
    .then((items) => {
      if (serial === f.loads.regularsvc) f.state.regularsvcItems = items;
    })
    .finally(done);
}

/** The package window for a row; the reading comes first. */
export function choosePackage(f: FormCore, row: number): void {
  if (odoMissing(f)) return;
  const pkg = f.items().regular[row] ?? {};
  f.choose(
    { layout: 'regularsvc', fact: { opcode: pkg.opcode }, config: { items: f.state.regularsvcItems } },
    (v) => f.setField({ field: 'regularV2', row, data: v }),
  );
}

/** A package's price: the sum of its chosen lines. */
export function packageLines(f: FormCore, pkg: ServiceRow | undefined): void {
  if (!pkg) return;
  const total = rows(pkg.itemlist)
    .filter((l) => set(l.selected))
    .reduce((sum, l) => sum + (Number(l.subtotal) || 0), 0);
  pkg.selprice = total;
  pkg.selpricefmt = f.d.formats.price(total);
}

/** A package chosen in the list: its lines and price are shown when the switch asks for them. */
export function selectPackage(f: FormCore, row: number): void {
  if (!f.isY(f.sw('BOOKING08'))) return;
  const pkg = f.items().regular[row];
  if (!pkg) return;
  const found = f.state.regularsvcItems.find((p) => set(pkg.opcode) && p.opcode === pkg.opcode);
  if (found) {
    pkg.itemlist = (found.itemlist ?? []).map((l) => ({ ...l }));
    pkg.selprice = found.selprice;
    pkg.selpricefmt = f.d.formats.price(found.selprice);
  } else {
    delete pkg.itemlist;
    delete pkg.selprice;
    delete pkg.selpricefmt;
  }
}

/** An inspection row's group choice: its option's name beside its id, then the order rules. */
export function pickGrp(f: FormCore, id: string, row: number): void {
  const r = f.items().maintain[row];
  const g = f.grpNItems[id];
  if (r && g) {
    const opt = g.items.find((o) => set(r[`grpid${g.row}`]) && o.id === r[`grpid${g.row}`]);
    r[`grpname${g.row}`] = opt?.name ?? '';
  }
  f.setField({ field: id, row });
}
