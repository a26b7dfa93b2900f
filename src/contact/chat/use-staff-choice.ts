/**
 * The member's choice in the chat's start view: a department, the service type when that step is
 * on, then a staff member, whose list is asked of the server once per department and type.
 */
import { reactive } from 'vue';
import type { Row } from '../../core/types';
import { useUnit } from '../../core/use-unit';

const DEPT_KEYS = ['dealercode', 'deptcode', 'dept', 'dealerdeptcode'] as const;

export function useStaffChoice(item: Row, withEmptype: boolean) {
  const wait = useUnit('WaitMan');
  const chat = useUnit('ChatroomTool');
  const empItems: { id: string; items: Row[] }[] = reactive([]);

  const clearChoice = (field: string) => {
    if (field === 'dept') for (const k of DEPT_KEYS) item[k] = '';
    if (field === 'emptype') item.emptypeid = '';
    if (field === 'emp') {
      item.empcode = '';
      item.emp = '';
    }
  };
  const applyChoice = (field: string, data: Row) => {
    if (field !== 'dept') return;
    if (!data.dealerdeptcode) clearChoice('dept');
    else for (const k of DEPT_KEYS) item[k] = data[k];
    clearChoice('emptype');
    clearChoice('emp');
  };

  const staffQuery = (field: 'dept' | 'emptype', data: Row) => {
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
        empItems.push({ id: empcond, items: Array.isArray(reply.items) ? reply.items : [] });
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
