/**
 * The member's choice in the chat's start view: a department, the service type when that step is
 * on, then a staff member, whose list is asked of the server once per department and type.
 */
import { reactive } from 'vue';
import { rows } from '../../core/read';
import { useUnit } from '../../core/use-unit';
import type { Department } from '../records';
import type { ChatChoice, ChatStaff } from './records';

const DEPT_KEYS = ['dealercode', 'deptcode', 'dept', 'dealerdeptcode'] as const;

/** What a choice is made from: a department, or a service type's entry. */
type Chosen = Pick<Department, (typeof DEPT_KEYS)[number]>;

export function useStaffChoice(item: ChatChoice, withEmptype: boolean) {
  const wait = useUnit('WaitMan');
  const chat = useUnit('ChatroomTool');
  const empItems: { id: string; items: ChatStaff[] }[] = reactive([]);

  const clearChoice = (field: string) => {
    if (field === 'dept') for (const k of DEPT_KEYS) item[k] = '';
    if (field === 'emptype') item.emptypeid = '';
    if (field === 'emp') {
      item.empcode = '';
      item.emp = '';
    }
  };
  const applyChoice = (field: string, data: Chosen) => {
    if (field !== 'dept') return;
    if (!data.dealerdeptcode) clearChoice('dept');
    else for (const k of DEPT_KEYS) item[k] = data[k];
    clearChoice('emptype');
    clearChoice('emp');
  };

  const staffQuery = (field: 'dept' | 'emptype', data: Chosen) => {
    if (!item.dealerdeptcode && !(field === 'dept' && data.dealerdeptcode)) {
      clearChoice('dept');
      clearChoice('emptype');
      clearChoice('emp');
      return;
    }
    if (field === 'dept' && withEmptype) {
      applyChoice('dept', data);
      return;
    }
    const cond = {
      depttypeid: item.depttypeid ?? '',
      deptcode: data.deptcode ?? item.deptcode ?? '',
      emptypeid: item.emptypeid ?? '',
    };
    const empcond = `${cond.depttypeid}${cond.deptcode}${cond.emptypeid}`;
    if (empItems.some((e) => e.id === empcond)) {
      item.empcond = empcond;
      applyChoice(field, data);
      return;
    }
    const { sn } = wait.show();
    chat.linkList({ intent: 'emp', cond }).then(
      (reply) => {
        empItems.push({ id: empcond, items: rows(reply.items) });
        item.empcond = empcond;
        applyChoice(field, data);
        wait.hide({ sn });
      },
      // A list the server did not give leaves the step unchosen, to be tried again.
      () => {
        clearChoice(field);
        wait.hide({ sn });
      },
    );
  };

  return { empItems, clearChoice, applyChoice, staffQuery };
}
