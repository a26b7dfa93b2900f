// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootEvents } from '../core/events';
import type { Row } from '../core/types';
import { ModuleUpdatedTime } from '../shell/root/module-updated-time';
import { screenWorld, settle } from '../testing/screen-world';
import { appAcquaint, PRESELECT_MS } from './acquaint';
import { appAcquaintUnit, offeredGenders } from './acquaint-unit';

/**
 * The email is empty while profileid is set, so one car covers both a filled, locked field and an
 * open one.
 */
const CAR = {
  id: 'R1',
  regono: 'ABC-1234',
  name: '林怡君',
  mobilephone: '0912345678',
  email: '',
  genderid: 'F',
  profileid: 'U1',
};
/**
 * The empid makes the form appear at all; a case overrides single fields through opts.record.
 */
const AGENT = { id: 'DV1', empid: 'E1', employee: '王俊傑', linemodulename: '北區', lineofficialid: 'north' };

function agentScreen(opts: { record?: Row; fail?: boolean; user?: Row } = {}) {
  const w = screenWorld({
    screen: appAcquaint,
    components: { appAcquaintUnit },
    answer: (s) => {
      // Only the load fails on request; a write is answered with an empty list of items, which
      // counts as success.
      if (s.verb === 'qry' && opts.fail) return { ERR: 'E500', MSG: '無服務人員' };
      return { items: s.verb === 'qry' ? [{ ...AGENT, ...opts.record }] : [] };
    },
    params: {
      sys: { deviceno: 'DV1' },
      msg: { app027: '請檢查以下欄位:<br />[<mark>%AA%</mark>]', email2: 'Email' },
      gender: [
        { id: 'M', name: '男' },
        { id: 'F', name: '女' },
        { id: 'O', name: '不提供' },
      ],
    },
    holdAlerts: true,
    fakes: { SysMan: { getUserInfo: () => opts.user ?? {} } },
    entries: { RootEvents: createRootEvents(), ModuleUpdatedTime: new ModuleUpdatedTime() },
  });
  // Asks the manager each time, so a case sees the record as it stands after the latest step.
  const item = () => w.m.get('AcquaintMan').getItem();
  return { ...w, alerts: w.rec.alerts, events: w.rec.events, closeAlert: w.rec.closeAlert, item };
}

const $ = <T extends Element>(sel: string) => document.querySelector<T>(sel);

describe('the gender list of the agent form', () => {
  it.each([
    ['cut before its "O"', ['M', 'F', 'O'], ['M', 'F']],
    ['cut with what follows "O"', ['M', 'O', 'X'], ['M']],
    ['whole without "O"', ['M', 'F'], ['M', 'F']],
  ])('is %s', (_n, ids, offered) => {
    expect(offeredGenders(ids.map((id) => ({ id }))).map((r) => r.id)).toEqual(offered);
  });
});

describe('the agent screen', () => {
  beforeEach(() => {
    // Only the timeout functions are faked, which lets a case pass the preselection delay at will
    // instead of waiting half a second.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the record by the device number with the handed-in field, and with one car fills and locks', async () => {
    const w = agentScreen({ record: { vehicleItems: [CAR] }, user: { oaparams: { uid: 'U1' } } });
    await settle();
    expect(w.sent[0].target).toEqual(['acquaint', 'DV1']);
    // The user's oaparams travel under their own name, next to the device number in the target.
    expect(w.sent[0].slots[0]).toEqual({ oaparams: { uid: 'U1' } });
    // The load is done, but the car is not chosen until the delay has run out.
    expect(w.item().name).toBeUndefined();
    // Firing the timer selects the only car and sends a change event, which copies the car's
    // details into the item.
    await vi.advanceTimersByTimeAsync(PRESELECT_MS);
    await settle();
    expect(w.item()).toMatchObject({ registerid: 'R1', name: '林怡君', genderid: 'F', profileid: 'U1' });
    expect($<HTMLInputElement>('input[name=name]')?.disabled).toBe(true);
    // The car has a profile id but no email, so this input stays open for the member.
    expect($<HTMLInputElement>('input[name=email]')?.disabled).toBe(false);
    // The entry 'O' of the gender list is not offered; the first option is the blank one.
    expect([...document.querySelectorAll('select[name=genderid] option')].map((o) => o.textContent)).toEqual([
      '',
      '男',
      '女',
    ]);
  });

  it('with two cars chooses none; unchoosing the chosen one empties its details', async () => {
    const w = agentScreen({ record: { vehicleItems: [CAR, { ...CAR, id: 'R2', name: '王' }] } });
    await settle();
    await vi.advanceTimersByTimeAsync(PRESELECT_MS);
    // The timer has fired, yet with more than one car the choice is left to the member.
    expect(w.item().registerid).toBeUndefined();
    const select = $<HTMLSelectElement>('#selRegono');
    if (!select) throw new Error('no car list');
    select.value = 'R2';
    // Setting the value from a script fires no event, so the change has to be sent by hand for the
    // form to notice it.
    select.dispatchEvent(new Event('change'));
    await settle();
    expect(w.item().name).toBe('王');
    select.value = '';
    select.dispatchEvent(new Event('change'));
    await settle();
    // Going back to the blank entry leaves empty strings, not the details of the car chosen
    // before.
    expect(w.item()).toMatchObject({ name: '', mobilephone: '', genderid: '', profileid: '' });
  });

  it('names an e-mail address without an at sign when it is left, keeps it and does not send it', async () => {
    const w = agentScreen();
    await settle();
    const input = $<HTMLInputElement>('input[name=email]');
    if (!input) throw new Error('no e-mail input');
    input.value = 'a.tw';
    input.dispatchEvent(new Event('input'));
    // Leaving the field is what brings the check; the typed text has reached the item through the
    // input event before it.
    input.dispatchEvent(new Event('blur'));
    await settle();
    expect(w.item().email).toBe('a.tw');
    expect(w.alerts).toEqual(['請檢查以下欄位:<br />[<mark>Email</mark>]']);
    // Fills the other details, so that the email alone can hold the send back.
    Object.assign(w.item(), { name: '林', genderid: 'F', mobilephone: '0912345678' });
    $<HTMLButtonElement>('.acquaint-submit')?.click();
    await settle();
    expect(w.alerts).toHaveLength(2);
    // The second alert comes from the submit and names the email again; no mod request follows.
    expect(w.alerts[1]).toContain('Email');
    expect(w.sent.filter((s) => s.verb === 'mod')).toEqual([]);
  });

  it('writes the record with mod, then opens the add-friend link; missing details send nothing', async () => {
    const w = agentScreen();
    await settle();
    // The first tap meets an empty form: one alert, and no write yet.
    $<HTMLButtonElement>('.acquaint-submit')?.click();
    await settle();
    expect(w.alerts).toHaveLength(1);
    Object.assign(w.item(), { name: '林', genderid: 'F', mobilephone: '0912345678' });
    $<HTMLButtonElement>('.acquaint-submit')?.click();
    await settle();
    // After the details are filled the same button writes, and the link opens for the agent's
    // account 'north'.
    const write = w.sent.find((s) => s.verb === 'mod');
    expect(write?.target).toEqual(['acquaint', 'DV1']);
    expect(w.events).toEqual(['line north']);
  });

  it('a registered member sees the greeting and the chat button, which needs the account id', async () => {
    const w = agentScreen({ record: { isregistered: 'Y', lineofficialid: '' } });
    await settle();
    expect($('.acquaint-greeting')?.textContent).toContain('王俊傑');
    expect($('.acquaint-form')).toBeNull();
    // With an empty account id this tap does nothing. The id is then filled in and the next tap
    // opens the chat, so exactly one event is expected.
    $<HTMLButtonElement>('.acquaint-transition')?.click();
    w.item().lineofficialid = 'north';
    $<HTMLButtonElement>('.acquaint-transition')?.click();
    expect(w.events).toEqual(['line north']);
  });

  it('a failed load ends the app once its alert is closed', async () => {
    const w = agentScreen({ fail: true });
    await settle();
    // The text is the reply's MSG with the line break that the load appends.
    expect(w.alerts).toEqual(['無服務人員<br />']);
    expect(w.events).toEqual([]);
    // The alert is held open until this call, which shows that the exit waits for the member and
    // does not run beside the message.
    w.closeAlert[0]();
    await settle();
    expect(w.events).toEqual(['exit']);
  });
});
