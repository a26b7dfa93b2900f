/**
 * `appChatroomMain`, the chat's start view: the department kind, a department, the service
 * type (when the server enables that step) and a staff member, or the offer to continue the
 * conversation the server names; the choice opens the conversation through the facade.
 */
import { defineComponent, markRaw, reactive } from 'vue';
import { escapeText } from '../../core/sanitize';
import { isRecord, type Row } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { useChatroomFacade } from './chatroom';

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
const CLICK_FIELDS = ['lastemp', 'defemp', 'otheremp', 'submit'] as const;
const SUMMARY_FIELDS = ['deptext', 'deptinfo', 'lastroemp', 'lastemp', 'defemp'] as const;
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
const SUMMARYJOIN = ' ‧ ';
const CLOSED = '<span class="falert fbold">非營業時間</span>';

/** Two-letter kind codes of `chatdepttypes`, left to right. */
export const deptTypeCodes = (text: unknown): string[] => String(text ?? '').match(/\w\w/g) ?? [];

const rec = (v: unknown): Row => (isRecord(v) ? v : {});
const esc = (v: unknown) => escapeText(String(v ?? ''));

export const appChatroomMain = withTpl(
  defineComponent({
    name: 'appChatroomMain',
    setup() {
      const facade = useChatroomFacade();
      const params = useUnit('ParamMan');
      const util = useUnit('UtilMan');
      const tool = useUnit('ToolMan');
      const wait = useUnit('WaitMan');
      const chat = useUnit('ChatroomTool');
      const f = useUnit('RowFormats');
      const facilities = useUnit('FacilityTool');
      const msgs = params.getMsg();
      const sys = params.getItem('sys');
      const item: Row = reactive({});
      const empItems: { id: string; items: Row[] }[] = reactive([]);
      const withEmptype = sys.chatemptype === 'Y';
      const emptypeItems = withEmptype ? EMP_TYPES : [];
      const steps = withEmptype ? ['depttype', 'emptype', 'emp'] : ['depttype', 'emp'];
      const oChatGroup: Record<string, number> = {};
      steps.forEach((s, i) => {
        oChatGroup[s] = i + 1;
      });
      const attr = chat.getAttr();
      const depttypeItems = facade.getDeptType();
      const deptItem = facade.getDeptItem();
      const depts = facilities.getItems();
      if (depts[0]) {
        attr.dealer = depts[0].dealer;
        attr.dealercode = depts[0].dealercode;
      }
      depttypeItems.splice(0);
      for (const key of Object.keys(deptItem)) delete deptItem[key];
      const kinds = params.getItem('facilitytype');
      const kindRows = Array.isArray(kinds) ? kinds.filter(isRecord) : Object.values(kinds).filter(isRecord);
      for (const code of deptTypeCodes(sys.chatdepttypes))
        for (const k of kindRows)
          if (k.id === '[' + code + ']')
            depttypeItems.push({ id: k.id, name: msgs[String(k.name)] ?? k.name });
      const lastro = rec(attr.lastroItem);
      for (const row of depts) {
        if (!row.address) continue;
        for (const kind of depttypeItems) {
          if (!tool.isCtrl({ key: kind.id, data: row._ctrl_ })) continue;
          if (!deptItem[kind.id]) deptItem[kind.id] = [];
          row.lastrodate = '';
          if (lastro.deptcode && lastro.deptcode === row.deptcode) {
            row.lastrodate = f.fullDate(lastro.rodate, 'yy-MM-dd');
            deptItem[kind.id].unshift(row);
          } else deptItem[kind.id].push(row);
        }
      }
      for (const kind of depttypeItems) if (!deptItem[kind.id]) deptItem[kind.id] = [];
      if (depttypeItems.length === 1) item.depttypeid = depttypeItems[0].id;

      const clearChoice = (field: string) => {
        if (field === 'dept')
          for (const k of ['dealercode', 'deptcode', 'dept', 'dealerdeptcode']) item[k] = '';
        if (field === 'emptype') item.emptypeid = '';
        if (field === 'emp') {
          item.empcode = '';
          item.emp = '';
        }
      };
      const applyChoice = (field: string, data: Row) => {
        if (field !== 'dept') return;
        if (!data.dealerdeptcode) {
          clearChoice('dept');
        } else for (const k of ['dealercode', 'deptcode', 'dept', 'dealerdeptcode']) item[k] = data[k];
        clearChoice('emptype');
        clearChoice('emp');
      };
      const offerOf = (who: Row): number => {
        const list = deptItem[String(who.depttype ?? '')];
        if (!list) return -1;
        const at = util.arrayOfIndex({ data: list, val: who.deptcode, key: 'deptcode' });
        return typeof at === 'number' ? at : -1;
      };
      const closed = (row: Row) => attr.bushourtip === 'N' || row.deptabsent === 'Y';

      const show: Record<(typeof SHOW_FIELDS)[number], (a: FieldArg) => boolean> = {
        errcode: () => Boolean(attr.chatblocked),
        unfollow: () => attr.maintype === 'unfollow',
        nouser: () => attr.maintype === 'nouser',
        lastemp: () => Boolean(rec(attr.lastempItem).show) && !rec(attr.defempItem).show,
        defemp: () => Boolean(rec(attr.defempItem).show),
        depttype: () => !show.lastemp({}) && !show.defemp({}) && !show.errcode({}),
        dept: () => Boolean(item.depttypeid) && show.depttype({}),
        emptype: () => withEmptype && Boolean(item.dealerdeptcode) && show.dept({}),
        emp: () => (withEmptype ? Boolean(item.emptypeid) : Boolean(item.dealerdeptcode) && show.dept({})),
        btn: () => Boolean(item.empcode) && show.emp({}),
        changemode: () => Boolean(attr.mainsubmit),
        empItem: (a) => rec(a.data).id === item.empcond,
      };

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
          () => {
            clearChoice(field);
            wait.hide({ sn });
          },
        );
      };

      const onChange: Record<(typeof CHANGE_FIELDS)[number], (a: FieldArg) => void> = {
        depttype: () => {
          if (!item.depttypeid) item.depttypeid = depttypeItems[0]?.id ?? '';
        },
        dept: (a) => {
          const row = rec(a.data);
          // The tick box has set the department code already; an unticked one left it empty.
          staffQuery('dept', item.dealerdeptcode ? row : {});
        },
        emptype: (a) => staffQuery('emptype', rec(a.data)),
        emp: (a) => {
          item.emp = item.empcode ? rec(a.data).name : '';
        },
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
      const mark = (row: Row) => (closed(row) ? `(${CLOSED})` : '');
      const summaries: Record<(typeof SUMMARY_FIELDS)[number], (a: FieldArg) => string> = {
        deptext: (a) => {
          const row = rec(a.data);
          const parts: string[] = [];
          if (closed(row)) parts.push(CLOSED);
          if (row.lastrodate) parts.push(`<b>前次進廠保養${esc(row.lastrodate)}</b>`);
          return parts.length ? `(${parts.join(SUMMARYJOIN)})` : '';
        },
        deptinfo: (a) => {
          const row = rec(a.data);
          const parts = row.address ? [esc(row.address)] : [];
          // A number broken at its dashes reads as two numbers.
          if (row.phone) parts.push(`<span class="chat-phone">${esc(row.phone)}</span>`);
          return parts.join(SUMMARYJOIN);
        },
        lastroemp: (a) => (lastro.code && lastro.code === rec(a.data).code ? '(前次保養的服務人員)' : ''),
        lastemp: () => {
          const e = rec(attr.lastempItem);
          if (!e.code) return '';
          return (
            `您於${esc(f.fullDate(e.time, 'yyyy-MM-dd'))}與${esc(e.dept)}${mark(e)}的<br>` +
            `${esc(e.type)}-${esc(e.name)}有對談記錄`
          );
        },
        defemp: () => {
          const e = rec(attr.defempItem);
          return (
            `您正在與${esc(e.dept || attr.dealer)}${mark(e)}的<br>` +
            `${e.type ? esc(e.type) + '-' : ''}${esc(e.name)}對談`
          );
        },
      };

      // Start decision: a waiting notice of an earlier visit goes.
      attr.mainsubmit = false;
      if (attr.maintype === 'unfollow' || attr.maintype === 'nouser') attr.chatblocked = true;
      else if (attr.maintype === 'defcremp') defemp();
      else {
        const d = rec(attr.defempItem);
        if (d.code) {
          const at = offerOf(d);
          if (at >= 0) Object.assign(d, { show: true, deptrow: at });
        }
        const l = rec(attr.lastempItem);
        if (!d.show && l.code) {
          l.show = false;
          const at = offerOf(l);
          if (at >= 0) Object.assign(l, { show: true, deptrow: at });
        }
      }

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
        doSummary: byField(summaries, ''),
        matchClass: byField(
          {
            emp: (a: FieldArg) => {
              const row = rec(a.data);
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
