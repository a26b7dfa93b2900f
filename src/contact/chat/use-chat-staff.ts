/**
 * Whom the member writes to: switching the staff member (and with it the department, its absence
 * and its phone), and the tip above the conversation that follows from them and the hours.
 */
import { text } from '../../core/read';
import { useUnit } from '../../core/use-unit';
import { useChatroomFacade } from './chatroom';

export function useChatStaff() {
  const facade = useChatroomFacade();
  const util = useUnit('UtilMan');
  const facilities = useUnit('FacilityTool');
  const sys = useUnit('ParamMan').getItem('sys');
  const attr = facade.getAttr();

  const topTip = (): string => {
    const hours = attr.bushourtip === 'N';
    const service = text(sys.chatcustservicemsg);
    let tip: string;
    // The order is the precedence. For the code '-' with a service message, this branch settles
    // the matter even when the result is empty; without that message, '-' falls through to the
    // ordinary tips. Closed hours outrank an absent person, and the update tip comes last.
    if (attr.assigntocode === '-' && service) tip = hours || attr.updatetip ? service : '';
    else if (hours || attr.deptabsenttip === 'Y') tip = text(sys.chatnonbushourmsg);
    else if (attr.absenttip === 'Y') tip = text(sys.chatabsentmsg);
    else if (attr.updatetip) tip = text(sys.chatbushourmsg);
    else tip = '';
    // A string pattern replaces the first occurrence only, so a message can name the phone once.
    return tip.replace('%SERVICEPHONE%', text(attr.deptphone));
  };

  const switchStaff = () => {
    // Reset before the lookup, so that a code not in the list does not keep the previous person's
    // department, absences and phone.
    Object.assign(attr, { dept: '', absenttip: 'N', deptabsenttip: 'N', deptphone: '' });
    const at = util.arrayOfIndex({ data: attr.followupbyItems, val: attr.assigntocode, key: 'code' });
    const row = typeof at === 'number' ? attr.followupbyItems[at] : undefined;
    if (row) {
      attr.dept = row.dept;
      attr.absenttip = row.absent;
      attr.deptabsenttip = row.deptabsent;
      // Facilities are keyed by dealer and department joined with a comma, such as 'D1,S2'.
      // Without a match the phone stays empty.
      const key = `${text(attr.dealercode)},${text(row.deptcode)}`;
      attr.deptphone = facilities.getItems().find((d) => d.dealerdeptcode === key)?.phone ?? '';
    }
    // Comes last, when `attr` already describes the new person, and runs even if no row was found.
    void facade.doAction('view', { reset: true });
  };

  return { topTip, switchStaff };
}
