/**
 * `appChatroomMain`, the chat's start view: the department kind, a department, the service
 * type (when the server enables that step) and a staff member, or the offer to continue the
 * conversation the server names; the choice opens the conversation through the facade.
 */
import { defineComponent, markRaw, reactive } from 'vue';
import { record, text } from '../../core/read';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { useChatroomFacade } from './chatroom';
import type { ChatChoice } from './records';
import { CLICK_FIELDS, useChatContinue } from './use-chat-continue';
import { useChatDepartments } from './use-chat-departments';
import { SUMMARY_FIELDS, useChatMainTexts } from './use-chat-main-texts';
import { useStaffChoice } from './use-staff-choice';

/**
 * The template may ask only for these names. The `show` table in `setup` is typed by them, so each
 * name needs its own test there.
 */
const SHOW_FIELDS = [
  'errcode',
  'unfollow',
  'nouser',
  'lastemp',
  'defemp',
  'depttype',
  'dept',
  'emptype',
  'emp',
  'btn',
  'changemode',
  'empItem',
] as const;
const CHANGE_FIELDS = ['depttype', 'dept', 'emptype', 'emp'] as const;
templateFields('./chatroommain.htm', {
  show: SHOW_FIELDS,
  onChange: CHANGE_FIELDS,
  onClick: CLICK_FIELDS,
  doSummary: SUMMARY_FIELDS,
  matchClass: ['emp'] as const,
});

export const EMP_TYPES = [
  { id: 'R', name: '一般保養維修' },
  { id: 'BP', name: '保險鈑噴問題' },
];

export const appChatroomMain = withTpl(
  defineComponent({
    name: 'appChatroomMain',
    setup() {
      const _facade = useChatroomFacade();
      const sys = useUnit('ParamMan').getItem('sys');
      const item: ChatChoice = reactive({});
      // Only an exact 'Y' enables the service type step; any other value, or none, leaves it out
      // of the steps and the template's list.
      const withEmptype = sys.chatemptype === 'Y';
      const emptypeItems = withEmptype ? EMP_TYPES : [];
      const steps = withEmptype ? ['depttype', 'emptype', 'emp'] : ['depttype', 'emp'];
      const oChatGroup: Record<string, number> = {};
      // Numbers the steps from 1 for the template: with the service type depttype is 1, emptype 2
      // and emp 3; without it emp becomes 2. The department has no number of its own.
      steps.forEach((s, i) => {
        oChatGroup[s] = i + 1;
      });
      const { attr, msgs, depttypeItems, deptItem, lastro, offerEarlier } = useChatDepartments();
      // With a single department kind there is nothing to choose, so it is set at once and
      // `show.dept` can open the department step straight away.
      if (depttypeItems.length === 1) item.depttypeid = depttypeItems[0].id;
      const { empItems, clearChoice, applyChoice, staffQuery } = useStaffChoice(item, withEmptype);

      // The steps open in a chain: each one needs the value picked in the step before. Most tests
      // also call the previous one, passing `{}` because those tests do not read their argument.
      const show: Record<(typeof SHOW_FIELDS)[number], (a: FieldArg) => boolean> = {
        errcode: () => Boolean(attr.chatblocked),
        unfollow: () => attr.maintype === 'unfollow',
        nouser: () => attr.maintype === 'nouser',
        // The offer of a default staff member wins over that of the last one, so the two never
        // show together.
        lastemp: () => Boolean(attr.lastempItem.show) && !attr.defempItem.show,
        defemp: () => Boolean(attr.defempItem.show),
        // The kind step shows only with no offer and no block, and the department step, which
        // calls it, disappears with it.
        depttype: () => !show.lastemp({}) && !show.defemp({}) && !show.errcode({}),
        dept: () => Boolean(item.depttypeid) && show.depttype({}),
        emptype: () => withEmptype && Boolean(item.dealerdeptcode) && show.dept({}),
        // With the service type step enabled, the staff list depends on the chosen type alone;
        // otherwise it follows the department step directly.
        emp: () => (withEmptype ? Boolean(item.emptypeid) : Boolean(item.dealerdeptcode) && show.dept({})),
        btn: () => Boolean(item.empcode) && show.emp({}),
        changemode: () => Boolean(attr.mainsubmit),
        empItem: (a) => record(a.data).id === item.empcond,
      };

      const { onClick, defemp } = useChatContinue(item, attr, deptItem, { applyChoice, clearChoice });
      const onChange: Record<(typeof CHANGE_FIELDS)[number], (a: FieldArg) => void> = {
        // Unticking the chosen kind puts the first one back, so the step is never left without a
        // kind unless the list is empty.
        depttype: () => {
          if (!item.depttypeid) item.depttypeid = depttypeItems[0]?.id ?? '';
        },
        dept: (a) => {
          const row = record(a.data);
          // The tick box has set the department code already; an unticked one left it empty.
          staffQuery('dept', item.dealerdeptcode ? row : {});
        },
        emptype: (a) => staffQuery('emptype', record(a.data)),
        // The name follows the code: ticking a staff member stores both, and unticking, which
        // empties the code, empties the name too.
        emp: (a) => {
          item.emp = item.empcode ? text(record(a.data).name) : '';
        },
      };
      // Start decision: a waiting notice of an earlier visit goes.
      attr.mainsubmit = false;
      // Setting `chatblocked` makes `show.errcode` true, which hides the department kind and the
      // steps that depend on it. Only a chat that is not blocked goes on to the default staff
      // member or the offer of an earlier conversation.
      if (attr.maintype === 'unfollow' || attr.maintype === 'nouser') attr.chatblocked = true;
      else if (attr.maintype === 'defcremp') defemp();
      else offerEarlier();

      return {
        item,
        attr,
        msgs,
        depttypeItems,
        deptItem,
        emptypeItems,
        empItems,
        oChatGroup: markRaw(oChatGroup),
        show: byField(show, false),
        onChange: byField(onChange, undefined),
        onClick: byField(onClick, undefined),
        doSummary: byField(useChatMainTexts(attr, lastro), ''),
        matchClass: byField(
          {
            // Outside business hours, when `bushourtip` is 'N', the whole staff list is greyed. At
            // other times only a row whose department or own absence flag is 'Y' is; an empty tip
            // greys nobody by itself.
            emp: (a: FieldArg) => {
              const row = record(a.data);
              return attr.bushourtip === 'N' || row.deptabsent === 'Y' || row.absent === 'Y'
                ? 'dsab'
                : 'falert_blue fbold';
            },
          },
          '',
        ),
      };
    },
  }),
  './chatroommain.htm',
);
