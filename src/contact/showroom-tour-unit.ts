/**
 * `appShowroomTourUnit`, the step form of a showroom-visit request: the purchase type with
 * its car rows, the purpose, the purchase status, the sales outlet by distance and the
 * contact data. Every answer is also kept as a readable line for the sales staff.
 */
import { defineComponent, markRaw, reactive, ref } from 'vue';
import { stagingSwitch } from '../core/settings';
import { isRecord, type Row } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { PICKER_FIELDS, ShowroomCatalogue, VEHICLE_NEW, VEHICLE_USED } from './showroom-catalogue';
import { useShowroomFacades } from './showroom-tour';

const SHOW_FIELDS = ['step', 'newcar', 'usedcar', 'usedcarhelping'] as const;
const CLICK_FIELDS = ['close', 'submit', ...PICKER_FIELDS] as const;
const CHANGE_FIELDS = [
  'purchasetype',
  'rbopurpose',
  'purchasestatus',
  'usedcarhelping',
  'facility',
  'custname',
  'phone',
  'email',
  'usedcarage1',
  'usedcarage2',
  'usedcarprice1',
  'usedcarprice2',
  'memo',
] as const;
const FILTER_FIELDS = ['salespoint'] as const;
const SUMMARY_FIELDS = ['deptinfo'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type ChangeField = (typeof CHANGE_FIELDS)[number];
type FilterField = (typeof FILTER_FIELDS)[number];
type SummaryField = (typeof SUMMARY_FIELDS)[number];
templateFields('./showroomtourunit.htm', {
  show: SHOW_FIELDS,
  onClick: CLICK_FIELDS,
  onChange: CHANGE_FIELDS,
  filterOption: FILTER_FIELDS,
  doSummary: SUMMARY_FIELDS,
});

const SALESPOINT = '[SR]';
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

const latLng = (reply: unknown): { lat: number; lng: number } | null => {
  const c = isRecord(reply) && isRecord(reply.coords) ? reply.coords : undefined;
  return c && typeof c.latitude === 'number' && Number.isFinite(c.latitude)
    ? { lat: c.latitude, lng: Number(c.longitude) }
    : null;
};

/** The sales outlets by distance; those without one last, equal ones in list order. */
export function salesOutlets(rows: Row[], isOutlet: (r: Row) => boolean): Row[] {
  const dist = (r: Row) =>
    typeof r.distance === 'number' && Number.isFinite(r.distance) ? r.distance : Infinity;
  return rows
    .map((row, orgrow) => ({ row, orgrow }))
    .filter((x) => isOutlet(x.row))
    .sort((a, b) => dist(a.row) - dist(b.row) || a.orgrow - b.orgrow)
    .map((x) => ({ ...x.row, orgrow: x.orgrow }));
}

/** The range as entered, and the corrected first field when it is above the second. */
export function rangeAnswer(first: unknown, second: unknown): { answer: string; first: string } {
  const a = text(first);
  const b = text(second);
  const answer = [a, b].filter((v) => v !== '').join('~');
  return { answer, first: a !== '' && b !== '' && Number(a) > Number(b) ? b : a };
}

export const appShowroomTourUnit = withTpl(
  defineComponent({
    name: 'appShowroomTourUnit',
    setup() {
      const m = useModule();
      const { tour, dept } = useShowroomFacades();
      const params = useUnit('ParamMan');
      const util = useUnit('UtilMan');
      const tools = useUnit('ToolMan');
      const dialog = useUnit('DialogMan');
      const device = useUnit('DeviceMan');
      const sys = useUnit('SysMan');
      const wait = useUnit('WaitMan');
      const facilityTool = useUnit('FacilityTool');
      const msgs = params.getMsg();
      const define = () => params.getDefine();
      const group = (key: string): Row[] => {
        const rows = params.getItem(key);
        return Array.isArray(rows) ? rows : [];
      };
      const item = tour.getItem();
      const facilityItems = ref<Row[]>(dept.getItems());
      const purchasetypeItems = group('purchasetype');
      const rbopurposeItems = group('rbopurpose');
      const purchasestatusItems = group('purchasestatus');
      // Entry 0 is unused: the sections are numbered from 1.
      const steps = reactive([false, true, false, false, false, false, false]);
      const answertext: Record<string, string> = {};
      const answerid: Record<string, string> = {};
      const alert = (data: string) =>
        dialog.alert({ data, title: msgs.mmError ?? '' }).catch(() => undefined);
      const showStep = (...n: number[]) => {
        for (const i of n) steps[i] = true;
      };

      const catalogue = markRaw(
        new ShowroomCatalogue({
          item: () => item,
          link: (arg) => tour.linkItems(arg),
          pick: (opts) => dialog.refWin(opts),
          newMake: () => text(params.getItem('sys').newcarfranchiseid),
          msgs: () => msgs,
          modelPicked: () => showStep(2),
        }),
      );
      catalogue.reset();

      const answer = (key: string, txt: string, id = '') => {
        if (!key || (!txt && !id)) return;
        if (txt) answertext[key] = txt;
        if (id) answerid[key] = id;
        item.answertext = { ...answertext };
        item.answerid = { ...answerid };
      };
      const forget = (key: string) => {
        delete answertext[key];
        delete answerid[key];
        item.answertext = { ...answertext };
        item.answerid = { ...answerid };
      };
      const nameOf = (rows: Row[], id: unknown, key = 'id', field = 'name') =>
        text(util.arrayOfMatch({ data: rows, val: id, key, field }));
      // The boxes of one question behave as one choice: ticking the chosen one again unticks it.
      const tick = (field: string, data: unknown, key = 'id') => {
        const id = isRecord(data) ? text(data[key]) : '';
        item[field] = id && text(item[field]) !== id ? id : '';
      };

      const position = () => {
        device.tellPosition((reply: unknown) => {
          const at = latLng(reply);
          if (at) sys.setPosition(at);
          const now = sys.getPosition();
          if (!now || typeof now.lat !== 'number') {
            wait.hide();
            return;
          }
          const rows = facilityItems.value.map((r) => ({ ...r }));
          void facilityTool
            .getDistance2({ nowlocation: `${now.lat},${now.lng}`, data: rows })
            .then((withDistance) => {
              facilityItems.value = withDistance.map((r) => ({ ...r }));
            })
            .finally(() => wait.hide());
        });
      };

      const range = (a: 'usedcarage1' | 'usedcarprice1', b: string, key: string, label: string) => () => {
        const { answer: line, first } = rangeAnswer(item[a], item[b]);
        answer(key, `${label} ? 答覆：${line}`, line);
        item[a] = first;
      };
      const changes: Record<ChangeField, (a: FieldArg) => void> = {
        purchasetype: ({ data }) => {
          tick('purchasetypeid', data);
          catalogue.reset();
          void catalogue.load();
          answer(
            'purchasetype',
            `您想買新車或二手車 ? 答覆：${nameOf(purchasetypeItems, item.purchasetypeid)}`,
            text(item.purchasetypeid),
          );
        },
        rbopurpose: ({ data }) => {
          tick('rbopurposeid', data);
          answer(
            'rbopurpose',
            `您買車的主要用途 ? 答覆：${nameOf(rbopurposeItems, item.rbopurposeid)}`,
            text(item.rbopurposeid),
          );
          showStep(3);
        },
        purchasestatus: ({ data }) => {
          tick('purchasestatusid', data);
          item.usedcarhelping = '';
          forget('usedcarhelping');
          answer(
            'purchasestatus',
            `請問您是首購或換車 ? 答覆：${nameOf(purchasestatusItems, item.purchasestatusid)}`,
            text(item.purchasestatusid),
          );
          showStep(4);
        },
        usedcarhelping: () => {
          item.usedcarhelping = item.usedcarhelping === 'Yes' ? 'No' : 'Yes';
          answer(
            'usedcarhelping',
            `需要協助處理舊車嗎 ? 答覆：${item.usedcarhelping}`,
            text(item.usedcarhelping),
          );
        },
        facility: ({ data }) => {
          tick('dealerdeptcode', data, 'dealerdeptcode');
          const name = nameOf(facilityItems.value, item.dealerdeptcode, 'dealerdeptcode', 'dept');
          answer('facility', `您想安排在哪個據點賞車 ? 答覆：${name}`, text(item.dealerdeptcode));
          showStep(5, 6);
        },
        custname: () => answer('custname', `聯絡人：${text(item.custname)}`, text(item.custname)),
        phone: () => {
          if (util.validateData({ key: 'mobilephone', data: item.phone }) === true) {
            answer('phone', `聯絡電話：${text(item.phone)}`, text(item.phone));
            return;
          }
          void alert(`${msgs.mobilephone ?? ''}${msgs.DataError ?? ''}`).then(() => {
            item.phone = '';
            forget('phone');
          });
        },
        email: () => {
          if (util.validateData({ key: 'email', data: item.email }) === true) {
            answer('email', `Email：${text(item.email)}`, text(item.email));
            return;
          }
          void alert(`${msgs.email ?? ''}${msgs.DataError ?? ''}`).then(() => {
            item.email = '';
            forget('email');
          });
        },
        usedcarage1: range('usedcarage1', 'usedcarage2', 'usedcarage', '您希望的二手車車齡區間'),
        usedcarage2: range('usedcarage1', 'usedcarage2', 'usedcarage', '您希望的二手車車齡區間'),
        usedcarprice1: range('usedcarprice1', 'usedcarprice2', 'usedcarprice', '您希望的二手車預算區間'),
        usedcarprice2: range('usedcarprice1', 'usedcarprice2', 'usedcarprice', '您希望的二手車預算區間'),
        // The typed text comes with the event: the model may not have taken it yet.
        memo: ({ data }) => answer('memo', `其他留言：${typeof data === 'string' ? data : text(item.memo)}`),
      };

      const pick = (field: (typeof PICKER_FIELDS)[number]) => (a: FieldArg) =>
        void catalogue.click(field, Number(a.row));
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        close: () => {
          const yes = define().CONFIRM_Y ?? 'YES';
          void dialog
            .confirm({ data: msgs.exitapp ?? '', title: msgs.mmInformation ?? '' })
            .then((choice) => {
              if (
                choice === yes &&
                stagingSwitch(m, 'PROFILE01')?.from === (define().PLATFORM_LINE ?? 'LINE')
              )
                device.exit();
            })
            .catch(() => undefined);
        },
        submit: () => tour.doAction('update'),
        newcarmodel: pick('newcarmodel'),
        newcarcolour: pick('newcarcolour'),
        usedcarmake: pick('usedcarmake'),
        usedcarmodel: pick('usedcarmodel'),
        usedcarcolour: pick('usedcarcolour'),
      };
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        step: (a) => steps[Number(a.row)] === true,
        newcar: () => item.purchasetypeid === (define().VEHICLETYPE_NEW ?? VEHICLE_NEW),
        usedcar: () => item.purchasetypeid === (define().VEHICLETYPE_USED ?? VEHICLE_USED),
        usedcarhelping: () => Number(item.purchasestatusid) === 3,
      };
      const filters: Record<FilterField, (a: FieldArg) => Row[]> = {
        salespoint: () =>
          salesOutlets(facilityItems.value, (r) => tools.isCtrl({ key: SALESPOINT, data: r._ctrl_ })),
      };
      const summaries: Record<SummaryField, (a: FieldArg) => string> = {
        deptinfo: (a) => {
          const row = facilityItems.value[Number(a.row)];
          if (!row) return '';
          return [text(row.address), text(row.phone)]
            .filter((v) => v !== '')
            .join(define().SYM_SUMMARYJOIN ?? ' ‧ ');
        },
      };

      position();
      return {
        item,
        msgs,
        purchasetypeItems,
        rbopurposeItems,
        purchasestatusItems,
        show: byField(shows, false),
        onClick: byField(clicks, undefined),
        onChange: byField(changes, undefined),
        filterOption: byField(filters, []),
        doSummary: byField(summaries, ''),
      };
    },
  }),
  './showroomtourunit.htm',
);
