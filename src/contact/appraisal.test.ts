// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { DefineMan } from '../core/codes';
import type { Registry } from '../core/module';
import type { Row } from '../core/types';
import type { Callback } from '../device/bridge';
import { fake } from '../testing/module';
import { type Sent, screenWorld, settle } from '../testing/screen-world';
import { appAppraisal } from './appraisal';
import { photoEntry, photoItems, plateChars } from './appraisal-rules';

const MSG = {
  FillRequired: '請填寫以下欄位:',
  regono: '車牌號碼',
  contactby: '聯絡人',
  mobilephone: '行動電話',
  DataError: '資料錯誤！',
  BookingFail: '預約失敗！',
  systemerror: '系統忙碌',
  nom121: '已收到您的需求',
  APPRAISAL_SELL: '想賣車',
  APPRAISAL_REPLACE: '想換車',
};

/**
 * Mounts the screen over fakes, with `cars` as the car store and `answer` as the server's reply.
 * Device picks are queued rather than answered, so a test decides when a photo comes back and in
 * which order.
 */
function appraisalScreen(opts: { cars?: Row[]; answer?: (s: Sent) => Row | undefined } = {}) {
  const picks: Callback[] = [];
  // -1 means no car is chosen: `cars[-1]` is undefined, so `getItem` gives an empty row. A test
  // starts there until `gotoItem` names a row that exists.
  let index = -1;
  // The car list is the store's live, reactive list.
  const cars = reactive(opts.cars ?? []);
  const w = screenWorld({
    screen: appAppraisal,
    answer: opts.answer,
    params: { msg: MSG, define: DefineMan },
    menuMode: 'unit',
    fakes: {
      DeviceMan: {
        // The callback is only stored, so the pick stays open until a test takes it off `picks`
        // and calls it.
        chooseFile: (cb) => void (cb && picks.push(cb)),
        // The '#small' suffix marks a picture that went through compression, which lets a test
        // tell from the sent file whether the compressed one was used.
        compressFile: (d, cb) => cb?.({ uri: `${String((d as Row).uri)}#small` }),
      },
    },
    entries: {
      CarTool: fake<Registry['CarTool']>({
        getItems: () => cars,
        getIndex: () => index,
        getItem: () => cars[index] ?? {},
        gotoItem: (a) => {
          if (a?.row !== undefined && cars[a.row]) index = a.row;
          return true;
        },
      }),
      WindowMan: fake<Registry['WindowMan']>({ refWin: () => new Promise(() => {}) }),
      APP_STAGING: fake<Registry['APP_STAGING']>({ PROFILE01: { from: '', act: '' } }),
    },
  });
  // `exits` is a function because the count is read when asked; a plain property would keep the
  // value from mounting time.
  return { sent: w.sent, alerts: w.rec.alerts, picks, exits: () => w.rec.exits };
}

const $ = <T extends Element>(sel: string) => document.querySelector<T>(sel);
/**
 * Setting `value` from script fires no event, so 'input' is sent by hand. `leave` adds the 'blur'
 * on which the screen checks a field such as the phone number.
 */
const type = async (name: string, value: string, leave = false) => {
  const el = $<HTMLInputElement>(`[name=${name}]`);
  if (!el) throw new Error(`no field ${name}`);
  el.value = value;
  el.dispatchEvent(new Event('input'));
  if (leave) el.dispatchEvent(new Event('blur'));
  await settle();
};
/**
 * Throws when nothing matches, so a tap also proves that its button is on the screen at that
 * moment.
 */
const tap = async (sel: string) => {
  const el = $<HTMLElement>(sel);
  if (!el) throw new Error(`nothing at ${sel}`);
  el.click();
  await settle();
};
const photo = (t: string) => `.appraisal-tile[data-photo="${t}"]`;
/**
 * Answers the oldest open pick, first in, first out; with none open it does nothing.
 */
const answerPick = async (w: { picks: Callback[] }, uri: string) => {
  w.picks.shift()?.({ uri, ext: 'jpg' });
  await settle();
};

describe('the appraisal screen', () => {
  it('sends the photos in the order added, drops a late pick for a type that has one, and a later send without photos carries none', async () => {
    const w = appraisalScreen();
    await settle();
    await type('enterregono', 'abc-1234', true);
    await type('contact', '陳大文');
    await type('contactmobilephone', '0912000111');
    await tap(`${photo('Odometer')} .appraisal-add`);
    await tap(`${photo('LF')} .appraisal-add`);
    // The queue holds the odometer pick and then the LF pick, so AAA goes to the odometer and BBB
    // to LF.
    await answerPick(w, 'data:image/jpeg;base64,AAA');
    await answerPick(w, 'data:image/jpeg;base64,BBB');
    // The odometer again: deleted, picked twice; the second answer comes after the first filled it.
    await tap(`${photo('Odometer')} .appraisal-del`);
    await tap(`${photo('Odometer')} .appraisal-add`);
    // Taken off the queue before the BR tile opens its own pick. That BR pick is never answered,
    // which is why no BR photo appears in the expected lists.
    const first = w.picks.shift();
    await tap(`${photo('BR')} .appraisal-add`);
    first?.({ uri: 'data:image/jpeg;base64,CCC', ext: 'jpg' });
    await settle();
    expect($(`${photo('Odometer')} .appraisal-add`)).toBeNull();
    await tap('.appraisal-submit');
    expect(w.sent).toHaveLength(1);
    expect(w.sent[0].verb).toBe('ins');
    // The odometer was deleted and added again after LF, so it now comes second. The plate typed
    // as 'abc-1234' is sent in upper case.
    expect(w.sent[0].slots[0]).toMatchObject({
      regono: 'ABC-1234',
      appraisaltype: '想賣車',
      photoItems: [
        { name: 'LF.jpg', flag: 'I' },
        { name: 'Odometer.jpg', flag: 'I' },
      ],
    });
    // Both files are the compressed pictures, in the same order as `photoItems`. The deleted AAA
    // picture is not among them.
    expect(w.sent[0].files.map((f) => [f.name, f.src])).toEqual([
      ['LF.jpg', 'data:image/jpeg;base64,BBB#small'],
      ['Odometer.jpg', 'data:image/jpeg;base64,CCC#small'],
    ]);
    expect(w.alerts).toEqual(['已收到您的需求']);

    // The photos are still on their tiles after a successful send: `tap` would throw if the delete
    // buttons had gone. The typed fields stay as well, since the next submit needs no typing.
    await tap(`${photo('LF')} .appraisal-del`);
    await tap(`${photo('Odometer')} .appraisal-del`);
    await tap('.appraisal-submit');
    expect(w.sent.map((s) => s.verb)).toEqual(['ins', 'ins']);
    expect(w.sent[1].files).toEqual([]);
    expect(w.sent[1].slots[0].photoItems).toEqual([]);
  });

  it('stops at the first missing field, and keeps a phone that is not a mobile number but sends it not', async () => {
    const w = appraisalScreen();
    await settle();
    await tap('.appraisal-submit');
    await type('enterregono', 'XYZ-7788', true);
    await tap('.appraisal-submit');
    await type('contact', '陳大文');
    await type('contactmobilephone', '0223456789', true);
    await tap('.appraisal-submit');
    // Three submits and one blur give four alerts: no plate, then no contact, then the bad phone
    // once on leaving the field and once more on submit.
    expect(w.alerts).toEqual([
      '請填寫以下欄位:車牌號碼',
      '請填寫以下欄位:聯絡人',
      '行動電話資料錯誤！',
      '行動電話資料錯誤！',
    ]);
    expect($<HTMLInputElement>('[name=contactmobilephone]')?.value).toBe('0223456789');
    expect(w.sent).toEqual([]);
  });

  it('a registered car replaces what was typed, locks its details; a failure alerts with the booking text; cancel exits at once', async () => {
    // The nested `odoitem` is there to show that sending neither loses it nor changes the store's
    // own copy.
    const car = {
      registerid: 'R1',
      regono: 'BKT-5678',
      franchise: 'Velto',
      model: 'Aria',
      id: 'C9',
      odoitem: [{ odo: 1 }],
    };
    const w = appraisalScreen({
      cars: [car],
      answer: () => ({ ERR: 'E500', MSG: '伺服器忙碌' }),
    });
    await settle();
    // The only car is ticked without a tap, and its make cannot be edited.
    expect($('.appraisal-box.cbxed')?.textContent).toBe('BKT-5678');
    expect($<HTMLInputElement>('[name=franchise]')?.disabled).toBe(true);
    await tap('.appraisal-other');
    await type('contact', '陳大文');
    // Going back to the registered car empties the contact typed for the other one, so it has to
    // be typed again before the send.
    await tap('[data-regono="BKT-5678"]');
    expect($<HTMLInputElement>('[name=contact]')?.value).toBe('');
    await type('contact', '陳大文');
    await type('contactmobilephone', '0912000111');
    await tap('.appraisal-submit');
    expect(w.sent[0].slots[0]).toMatchObject({
      registerid: 'R1',
      regono: 'BKT-5678',
      id: 'C9',
      odoitem: [{ odo: 1 }],
    });
    // The store's list is reactive over this very object, so a write through it would show up
    // here. What the user types must stay in the screen's own record.
    expect(car.odoitem).toEqual([{ odo: 1 }]);
    expect(car).not.toHaveProperty('contact');
    expect(w.alerts).toEqual(['預約失敗！<br />伺服器忙碌<br />']);
    await tap('.appraisal-close');
    expect(w.exits()).toBe(1);
  });
});

describe('the photo entries', () => {
  it('name the file by its view and keep the insertion order', () => {
    // A fixed random number makes the id predictable: 0.1234567 × 1000000 is 123456.7, which
    // rounds to 123457.
    const list = new Map([['Rear' as const, photoEntry('Rear', 'data:x', 'jpg', () => 0.1234567)]]);
    expect(list.get('Rear')).toMatchObject({
      name: 'Rear.jpg',
      photoid: 'photo_123457',
      typeid: 'svcgallery',
    });
    expect(photoItems(list).items).toEqual([{ name: 'Rear.jpg', flag: 'I' }]);
  });

  // Spaces and '*' are dropped while CJK and '-' stay. The last case is cut after 12 characters,
  // so 'cdef' is lost.
  it.each([
    ['abc-12', 12, 'ABC-12'],
    ['a b*c', 12, 'ABC'],
    ['台北-1x', 12, '台北-1X'],
    ['1234567890abcdef', 12, '1234567890AB'],
  ])('plate characters of %j', (typed, max, out) => {
    expect(plateChars(typed, max)).toBe(out);
  });
});
