/**
 * The departments the chat's start view offers, by kind (the kinds `chatdepttypes` names): the
 * department of the last service visit first, and the earlier conversations it can offer again.
 */
import { rows, text } from '../../core/read';
import { isList } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { useChatroomFacade } from './chatroom';
import type { ChatStaff } from './records';

/** Two-letter kind codes of `chatdepttypes`, left to right. */
export const deptTypeCodes = (text: unknown): string[] => String(text ?? '').match(/\w\w/g) ?? [];

export function useChatDepartments() {
  const facade = useChatroomFacade();
  const params = useUnit('ParamMan');
  const util = useUnit('UtilMan');
  const tool = useUnit('ToolMan');
  const f = useUnit('RowFormats');
  const msgs = params.getMsg();
  const sys = params.getItem('sys');
  const attr = useUnit('ChatroomTool').getAttr();
  const depttypeItems = facade.getDeptType();
  const deptItem = facade.getDeptItem();
  const depts = useUnit('FacilityTool').getItems();
  // With no facilities, the dealer name and code keep the values they had.
  if (depts[0]) {
    attr.dealer = depts[0].dealer;
    attr.dealercode = depts[0].dealercode;
  }
  // Both collections belong to the facade, so they are emptied in place: other holders keep the
  // same objects, and setting the view up again does not double the rows.
  depttypeItems.splice(0);
  for (const key of Object.keys(deptItem)) delete deptItem[key];
  const kinds = params.getItem('facilitytype');
  const kindRows = rows(isList(kinds) ? kinds : Object.values(kinds));
  // The setting decides the order, as its codes form the outer loop. 'ABCD' gives 'AB' and 'CD',
  // matched against the ids '[AB]' and '[CD]'; a code without a matching kind is dropped.
  for (const code of deptTypeCodes(sys.chatdepttypes))
    for (const k of kindRows)
      if (k.id === '[' + code + ']')
        depttypeItems.push({ id: k.id, name: msgs[text(k.name)] ?? text(k.name) });
  const lastro = attr.lastroItem;
  for (const row of depts) {
    if (!row.address) continue;
    for (const kind of depttypeItems) {
      // A department is tested against each kind, so the same row object can stand in several
      // lists.
      if (!tool.isCtrl({ key: kind.id, data: row._ctrl_ })) continue;
      if (!deptItem[kind.id]) deptItem[kind.id] = [];
      // The rows are the facility tool's own objects and outlive this view, so a date left from an
      // earlier setup is cleared before the comparison.
      row.lastrodate = '';
      if (lastro.deptcode && lastro.deptcode === row.deptcode) {
        row.lastrodate = f.fullDate(lastro.rodate, 'yy-MM-dd');
        deptItem[kind.id].unshift(row);
      } else deptItem[kind.id].push(row);
    }
  }
  // Kinds without departments get an empty list, so a missing list in `offerOf` means that the
  // kind is not offered at all.
  for (const kind of depttypeItems) if (!deptItem[kind.id]) deptItem[kind.id] = [];

  // Gives the position of the person's department within its kind, or -1 when the kind or the
  // department is not listed. An answer that is not a number counts as not found.
  const offerOf = (who: ChatStaff): number => {
    const list = deptItem[who.depttype ?? ''];
    if (!list) return -1;
    const at = util.arrayOfIndex({ data: list, val: who.deptcode, key: 'deptcode' });
    return typeof at === 'number' ? at : -1;
  };
  /** Offers the default staff member, else the last one, when their department is still listed. */
  const offerEarlier = () => {
    const d = attr.defempItem;
    if (d.code) {
      const at = offerOf(d);
      if (at >= 0) Object.assign(d, { show: true, deptrow: at });
    }
    const l = attr.lastempItem;
    if (!d.show && l.code) {
      // Cleared first, so that an offer made earlier does not survive when the department is no
      // longer listed. `deptrow` is what the continue button later uses to find the department
      // again.
      l.show = false;
      const at = offerOf(l);
      if (at >= 0) Object.assign(l, { show: true, deptrow: at });
    }
  };

  return { attr, msgs, depttypeItems, deptItem, lastro, offerEarlier };
}
