// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type App, createApp, nextTick } from 'vue';
import type { ConnMan } from '../core/conn';
import { createRootEvents } from '../core/events';
import { registerHelpers } from '../core/helpers';
import type { Registry } from '../core/module';
import { registerCore } from '../core/register';
import type { Row } from '../core/types';
import { provideModule } from '../core/use-unit';
import { ModuleUpdatedTime } from '../shell/root/module-updated-time';
import { packedOf } from '../testing/json';
import { fake, testModule } from '../testing/module';
import { loadTemplates } from '../testing/templates';
import { registerViewHelpers } from '../ui/helpers';
import { appAcquaint, PRESELECT_MS } from './acquaint';
import { appAcquaintUnit, offeredGenders } from './acquaint-unit';

const CAR = {
  id: 'R1',
  regono: 'ABC-1234',
  name: '林怡君',
  mobilephone: '0912345678',
  email: '',
  genderid: 'F',
  profileid: 'U1',
};
const AGENT = { id: 'DV1', empid: 'E1', employee: '王俊傑', linemodulename: '北區', lineofficialid: 'north' };

interface Sent {
  verb: string;
  target: unknown[];
  slots: Row[];
}

let app: App | undefined;

function agentScreen(opts: { record?: Row; fail?: boolean; user?: Row } = {}) {
  const sent: Sent[] = [];
  const alerts: string[] = [];
  const events: string[] = [];
  const closeAlert: (() => void)[] = [];
  let mode: string | null = null;
  const m = testModule(
    {
      ConnMan: fake<ConnMan>({
        pack: (verb, target = [], slots = []) => JSON.stringify({ verb, target, slots }),
        send: async (path) => {
          const s: Sent = packedOf(path);
          sent.push(s);
          if (s.verb === 'qry' && opts.fail) return Promise.reject({ ERR: 'E500', MSG: '無服務人員' });
          return { ERR: 'OK', MSG: '', items: s.verb === 'qry' ? [{ ...AGENT, ...opts.record }] : [] };
        },
      }),
      DialogMan: fake<Registry['DialogMan']>({
        alert: (a) => {
          alerts.push(typeof a === 'string' ? a : String(a?.data ?? ''));
          return new Promise((resolve) => closeAlert.push(() => resolve('YES')));
        },
      }),
      WaitMan: fake<Registry['WaitMan']>({ show: () => ({ sn: '' }), hide: () => {} }),
      StateMan: fake<Registry['StateMan']>({ goQuietly: (name) => void events.push(`go ${name}`) }),
      DeviceMan: fake<Registry['DeviceMan']>({
        exit: () => void events.push('exit'),
        lineOfficial: (id) => void events.push(`line ${id}`),
      }),
      SysMan: fake<Registry['SysMan']>({
        setMenuMode: (v) => void (mode = v),
        getMenuMode: () => mode,
        getUserInfo: () => opts.user ?? {},
      }),
      MainHeaderTool: fake<Registry['MainHeaderTool']>({
        onMount: () => {},
        refresh: () => {},
        onInit: () => {},
        onDestroy: () => {},
      }),
      RootEvents: createRootEvents(),
      ModuleUpdatedTime: new ModuleUpdatedTime(),
    } satisfies Partial<Registry>,
    (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerViewHelpers(mod);
    },
  );
  const params = m.get('ParamMan');
  params.setItem({ key: 'sys', data: { deviceno: 'DV1' } });
  params.setItem({
    key: 'msg',
    data: { app027: '請檢查以下欄位:<br />[<mark>%AA%</mark>]', email2: 'Email' },
  });
  params.setItem({
    key: 'gender',
    data: [
      { id: 'M', name: '男' },
      { id: 'F', name: '女' },
      { id: 'O', name: '不提供' },
    ],
  });
  document.body.innerHTML = '<div id="app"></div>';
  app = createApp(appAcquaint);
  provideModule(app, m);
  app.use(m.get('ViewHelpers'));
  app.component('appAcquaintUnit', appAcquaintUnit);
  app.mount('#app');
  const item = () => m.get('AcquaintMan').getItem();
  return { m, sent, alerts, events, closeAlert, item };
}

const $ = <T extends Element>(sel: string) => document.querySelector<T>(sel);
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve();
    await nextTick();
  }
};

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
    loadTemplates();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    app?.unmount();
    app = undefined;
    vi.useRealTimers();
  });

  it('reads the record by the device number with the handed-in field, and with one car fills and locks', async () => {
    const w = agentScreen({ record: { vehicleItems: [CAR] }, user: { oaparams: { uid: 'U1' } } });
    await settle();
    expect(w.sent[0].target).toEqual(['acquaint', 'DV1']);
    expect(w.sent[0].slots[0]).toEqual({ oaparams: { uid: 'U1' } });
    expect(w.item().name).toBeUndefined();
    await vi.advanceTimersByTimeAsync(PRESELECT_MS);
    await settle();
    expect(w.item()).toMatchObject({ registerid: 'R1', name: '林怡君', genderid: 'F', profileid: 'U1' });
    expect($<HTMLInputElement>('input[name=name]')?.disabled).toBe(true);
    expect($<HTMLInputElement>('input[name=email]')?.disabled).toBe(false);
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
    expect(w.item().registerid).toBeUndefined();
    const select = $<HTMLSelectElement>('#selRegono');
    if (!select) throw new Error('no car list');
    select.value = 'R2';
    select.dispatchEvent(new Event('change'));
    await settle();
    expect(w.item().name).toBe('王');
    select.value = '';
    select.dispatchEvent(new Event('change'));
    await settle();
    expect(w.item()).toMatchObject({ name: '', mobilephone: '', genderid: '', profileid: '' });
  });

  it('empties an e-mail address without an at sign when it is left, naming the field', async () => {
    const w = agentScreen();
    await settle();
    const input = $<HTMLInputElement>('input[name=email]');
    if (!input) throw new Error('no e-mail input');
    input.value = 'a.tw';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
    await settle();
    expect(w.item().email).toBe('');
    expect(w.alerts).toEqual(['請檢查以下欄位:<br />[<mark>Email</mark>]']);
  });

  it('writes the record with mod, then opens the add-friend link; missing details send nothing', async () => {
    const w = agentScreen();
    await settle();
    $<HTMLButtonElement>('.acquaint-submit')?.click();
    await settle();
    expect(w.alerts).toHaveLength(1);
    Object.assign(w.item(), { name: '林', genderid: 'F', mobilephone: '0912345678' });
    $<HTMLButtonElement>('.acquaint-submit')?.click();
    await settle();
    const write = w.sent.find((s) => s.verb === 'mod');
    expect(write?.target).toEqual(['acquaint', 'DV1']);
    expect(w.events).toEqual(['line north']);
  });

  it('a registered member sees the greeting and the chat button, which needs the account id', async () => {
    const w = agentScreen({ record: { isregistered: 'Y', lineofficialid: '' } });
    await settle();
    expect($('.acquaint-greeting')?.textContent).toContain('王俊傑');
    expect($('.acquaint-form')).toBeNull();
    $<HTMLButtonElement>('.acquaint-transition')?.click();
    w.item().lineofficialid = 'north';
    $<HTMLButtonElement>('.acquaint-transition')?.click();
    expect(w.events).toEqual(['line north']);
  });

  it('a failed load ends the app once its alert is closed', async () => {
    const w = agentScreen({ fail: true });
    await settle();
    expect(w.alerts).toEqual(['無服務人員<br />']);
    expect(w.events).toEqual([]);
    w.closeAlert[0]();
    await settle();
    expect(w.events).toEqual(['exit']);
  });
});
