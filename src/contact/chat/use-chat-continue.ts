/** The chat's start buttons: continue with the staff member named, or choose another. */
import type { FieldArg } from '../../ui/fields';
import { useChatroomFacade } from './chatroom';
import type { ChatChoice, ChatStaff } from './records';
import type { useChatDepartments } from './use-chat-departments';
import type { useStaffChoice } from './use-staff-choice';

export const CLICK_FIELDS = ['lastemp', 'defemp', 'otheremp', 'submit'] as const;

type Departments = ReturnType<typeof useChatDepartments>;

export function useChatContinue(
  item: ChatChoice,
  attr: Departments['attr'],
  deptItem: Departments['deptItem'],
  { applyChoice, clearChoice }: Pick<ReturnType<typeof useStaffChoice>, 'applyChoice' | 'clearChoice'>,
) {
  const facade = useChatroomFacade();
  const submit = () => {
    attr.mainsubmit = true;
    void facade.doAction('getfuemp', { data: item });
  };
  // `deptrow` is a position in the list of that department kind, recorded when the offer was made,
  // so the list must not be reordered in between. With no such row, an empty choice is applied.
  const continueWith = (who: ChatStaff) => {
    const list = deptItem[who.depttype ?? ''] ?? [];
    applyChoice('dept', list[Number(who.deptrow)] ?? {});
    // Set after `applyChoice`, so that these two values stand in the request whatever it wrote.
    item.depttypeid = who.depttype;
    item.empcode = who.code;
    submit();
  };
  const defemp = () => {
    const d = attr.defempItem;
    // In this mode no department is looked up: the staff code alone is added to the choice as it
    // stands, and the request goes out at once.
    if (attr.maintype === 'defcremp') {
      d.show = true;
      item.empcode = d.code;
      submit();
    } else continueWith(d);
  };

  const onClick: Record<(typeof CLICK_FIELDS)[number], (a: FieldArg) => void> = {
    lastemp: () => continueWith(attr.lastempItem),
    defemp,
    // Withdraws both offers and empties the choice without submitting; the member chooses first
    // and `submit` follows separately.
    otheremp: () => {
      clearChoice('dept');
      item.empcode = '';
      attr.lastempItem.show = false;
      attr.defempItem.show = false;
    },
    submit,
  };
  return { onClick, defemp };
}
