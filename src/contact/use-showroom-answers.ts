/**
 * The answers of the showroom-visit form: each choice or entry is kept as its id and as a
 * readable line for the sales staff (`answerid`, `answertext`); a wrong phone or e-mail is
 * told and left for the member to correct, and is no answer until it is right.
 */
import type { Ref } from 'vue';
import { record, text } from '../core/read';
import { useUnit } from '../core/use-unit';
import type { FieldArg } from '../ui/fields';
import { type Choice, choices, type Department, type TicketRecord } from './records';
import type { ShowroomCatalogue } from './showroom-catalogue';

export const CHANGE_FIELDS = [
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
type ChangeField = (typeof CHANGE_FIELDS)[number];

/** The range as entered, and the corrected first field when it is above the second. */
export function rangeAnswer(first: unknown, second: unknown): { answer: string; first: string } {
  const a = text(first);
  const b = text(second);
  const answer = [a, b].filter((v) => v !== '').join('~');
  return { answer, first: a !== '' && b !== '' && Number(a) > Number(b) ? b : a };
}

export interface AnswerDeps {
  item: TicketRecord;
  catalogue: ShowroomCatalogue;
  facilityItems: Ref<Department[]>;
  showStep: (...n: number[]) => void;
  /** Tells the member; settles once the alert is gone, whether or not it could show. */
  alert: (data: string) => Promise<unknown>;
}

export function useShowroomAnswers({ item, catalogue, facilityItems, showStep, alert }: AnswerDeps) {
  const params = useUnit('ParamMan');
  const util = useUnit('UtilMan');
  const msgs = params.getMsg();
  const purchasetypeItems = choices(params.getItem('purchasetype'));
  const rbopurposeItems = choices(params.getItem('rbopurpose'));
  const purchasestatusItems = choices(params.getItem('purchasestatus'));
  const answertext: Record<string, string> = {};
  const answerid: Record<string, string> = {};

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
  const nameOf = (rows: Choice[] | Department[], id: unknown, key = 'id', field = 'name') =>
    text(util.arrayOfMatch({ data: rows, val: id, key, field }));
  // The boxes of one question behave as one choice: ticking the chosen one again unticks it.
  const tick = (field: string, data: unknown, key = 'id') => {
    const id = text(record(data)[key]);
    item[field] = id && text(item[field]) !== id ? id : '';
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
      forget('phone');
      void alert(`${msgs.mobilephone ?? ''}${msgs.DataError ?? ''}`);
    },
    email: () => {
      if (util.validateData({ key: 'email', data: item.email }) === true) {
        answer('email', `Email：${text(item.email)}`, text(item.email));
        return;
      }
      forget('email');
      void alert(`${msgs.email ?? ''}${msgs.DataError ?? ''}`);
    },
    usedcarage1: range('usedcarage1', 'usedcarage2', 'usedcarage', '您希望的二手車車齡區間'),
    usedcarage2: range('usedcarage1', 'usedcarage2', 'usedcarage', '您希望的二手車車齡區間'),
    usedcarprice1: range('usedcarprice1', 'usedcarprice2', 'usedcarprice', '您希望的二手車預算區間'),
    usedcarprice2: range('usedcarprice1', 'usedcarprice2', 'usedcarprice', '您希望的二手車預算區間'),
    // The typed text comes with the event: the model may not have taken it yet.
    memo: ({ data }) => answer('memo', `其他留言：${typeof data === 'string' ? data : text(item.memo)}`),
  };

  return { changes, purchasetypeItems, rbopurposeItems, purchasestatusItems };
}
