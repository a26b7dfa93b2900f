/** The chat's start buttons: continue with the staff member named, or choose another. */
import { isRecord, type Row } from '../../core/types';
import type { FieldArg } from '../../ui/fields';
import { useChatroomFacade } from './chatroom';
import type { useChatDepartments } from './use-chat-departments';
import type { useStaffChoice } from './use-staff-choice';

export const CLICK_FIELDS = ['lastemp', 'defemp', 'otheremp', 'submit'] as const;

const rec = (v: unknown): Row => (isRecord(v) ? v : {});
type Departments = ReturnType<typeof useChatDepartments>;

export function useChatContinue(
  item: Row,
  attr: Departments['attr'],
  deptItem: Departments['deptItem'],
  { applyChoice, clearChoice }: Pick<ReturnType<typeof useStaffChoice>, 'applyChoice' | 'clearChoice'>,
) {
  const facade = useChatroomFacade();
  const submit = () => {
    attr.mainsubmit = true;
    void facade.doAction('getfuemp', { data: item });
  };
  const continueWith = (who: Row) => {
    const list = deptItem[String(who.depttype ?? '')] ?? [];
    applyChoice('dept', rec(list[Number(who.deptrow)]));
    item.depttypeid = who.depttype;
    item.empcode = who.code;
    submit();
  };
  const defemp = () => {
    const d = rec(attr.defempItem);
    if (attr.maintype === 'defcremp') {
      d.show = true;
      item.empcode = d.code;
      submit();
    } else continueWith(d);
  };

  const onClick: Record<(typeof CLICK_FIELDS)[number], (a: FieldArg) => void> = {
    lastemp: () => continueWith(rec(attr.lastempItem)),
    defemp,
    otheremp: () => {
      clearChoice('dept');
      item.empcode = '';
      rec(attr.lastempItem).show = false;
      rec(attr.defempItem).show = false;
    },
    submit,
  };
  return { onClick, defemp };
}
