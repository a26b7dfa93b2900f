// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type App, createApp, defineComponent, nextTick } from 'vue';
import { ignoreFailure } from '../core/faults';
import { registerHelpers } from '../core/helpers';
import type { AppModule, Registry } from '../core/module';
import { registerCore } from '../core/register';
import { type AppStaging, STAGING_DEFAULTS } from '../core/settings';
import type { Row } from '../core/types';
import { provideModule } from '../core/use-unit';
import { testModule } from '../testing/module';
import { loadTemplates } from '../testing/templates';
import { UI_CONTEXT } from './context';
import { appDialogCell } from './dialog/dialog-cell';
import { groupRows } from './dialog/dialog-group-cell';
import { splitCode } from './dialog/dialog-text';
import type { DialogParam } from './dialog/types';
import { registerUi } from './index';
import { lateViews } from './late-views';
import { BUILTIN_MSG, standaloneUtils } from './standalone';
import { registerUiViews } from './views';

// Runs once while the file loads, ahead of the tests, because a view whose template is not
// registered cannot be drawn.
loadTemplates();

/** A window that shows its param and answers through its bindings. */
const DemoWindow = defineComponent({
  props: ['param', 'selection', 'onButton', 'onShow'],
  emits: ['update:selection'],
  template: `<div class="demo-window"><div class="rw-titlebar"><span>{{ param.title }}</span></div>
    <button v-for="(b, i) in param.button" :key="i" :data-button="b.id" @click="onButton({ index: i })">{{ b.label }}</button></div>`,
});

/**
 * Builds a whole module and mounts the dialog host in a fresh page. `more` runs after the standard
 * registrations, so a test can replace what they put in place. With `withViews` false the views
 * are left out, which the late-script tests need. Settings not named in `staging` keep their
 * defaults.
 */
function stage(
  staging: Partial<AppStaging> = {},
  more: (mod: AppModule) => void = () => {},
  withViews = true,
) {
  const m = testModule(
    { APP_STAGING: { ...STAGING_DEFAULTS, ...staging } } satisfies Partial<Registry>,
    (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerUi(mod);
      if (withViews) registerUiViews(mod);
      mod.get('UiRegistry').component('appWindowDemo', DemoWindow);
      more(mod);
    },
  );
  const shell = m.get('UiShell');
  // The start-up sequence fills the message table; here a few texts stand in.
  m.get('ParamMan').setItem({ key: 'msg', data: { ...BUILTIN_MSG } });
  // Replaces the page of the previous test, so boxes left open there are not counted here.
  // Anything a test adds to the body must therefore come after `stage()`.
  document.body.innerHTML = '<div id="app"></div>';
  const app = createApp({ components: { DialogHost: shell.DialogHost }, template: '<DialogHost />' });
  shell.install(app);
  app.mount('#app');
  return { m, dm: m.get('DialogMan'), wm: m.get('WindowMan'), stack: m.get('ModalMan'), app };
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
const texts = (sel: string) => $$(sel).map((e) => e.textContent?.trim());
/** A finger put down on an element, as the touch facility sees it. */
const pressDown = (el: HTMLElement) =>
  el.dispatchEvent(Object.assign(new Event('pointerdown', { bubbles: true }), { pointerId: 1 }));
/**
 * The last box in document order, which is the one opened last.
 */
const top = () => $$('.rw-modal').at(-1)!;
/**
 * Tells how a promise stands after one timer turn: its outcome, or null while it is pending. Both
 * handlers are given, so a rejection is reported as `ok: false` instead of going unhandled. It
 * waits on `setTimeout`, so it would hang under fake timers that nobody advances.
 */
const settled = async <T>(p: Promise<T>) => {
  let out: { ok: boolean; value: unknown } | null = null;
  p.then(
    (value) => (out = { ok: true, value }),
    (value) => (out = { ok: false, value }),
  );
  await new Promise((r) => setTimeout(r));
  return out as { ok: boolean; value: unknown } | null;
};

// Several tests switch to fake timers and do not switch back, while `settled` in the next test
// needs the real ones.
afterEach(() => vi.useRealTimers());

describe('alerts and confirmations', () => {
  it.each([
    ['its button', '.rw-buttons button'],
    ['its close icon', '.rw-icon-close'],
  ])(
    'an alert of a text: titled with the info label, one yes button; %s resolves with true',
    async (_n, sel) => {
      // No label has been set here, so the texts are the defaults "Information" and "Yes", not
      // entries of the message table.
      const { dm } = stage();
      const p = dm.alert('保存完成');
      await nextTick();
      expect(texts('.rw-title-text')).toEqual(['Information']);
      expect(texts('.rw-buttons button')).toEqual(['Yes']);
      expect(top().classList.contains('rw-dialog-type-alert')).toBe(true);
      $(sel)!.click();
      expect(await settled(p)).toEqual({ ok: true, value: true });
      expect($$('.rw-modal')).toHaveLength(0);
    },
  );

  // An alert gets the normal look when it is a bare text or its title equals the info label. Other
  // alerts get the alert look. A confirmation stays normal even with the title that marks an error
  // in the first row.
  it.each([
    ['an error alert', 'alert', { data: '註冊異常！', title: '錯誤' }, 'rw-title-alert'],
    ['an alert without argument', 'alert', undefined, 'rw-title-alert'],
    [
      'a notice titled with the info label',
      'alert',
      { data: '註冊完成！', title: '訊息' },
      'rw-title-normal',
    ],
    ['an alert of a bare text', 'alert', '保存完成', 'rw-title-normal'],
    ['a confirmation', 'confirm', { data: '確定嗎？', title: '錯誤' }, 'rw-title-normal'],
  ] as const)('%s (%s) has the title bar of %j: %s', async (_n, kind, arg, look) => {
    const { dm } = stage();
    // The look depends on comparing the title with this label, so the label has to be set before
    // the dialog is opened.
    dm.setLabel({ info: '訊息' });
    if (kind === 'confirm') dm.confirm(arg).catch(ignoreFailure);
    else dm.alert(arg);
    await nextTick();
    const bar = $('.rw-dialog-text .rw-titlebar')!;
    expect([...bar.classList].filter((k) => k.startsWith('rw-title-'))).toEqual([look]);
  });

  it('an alert without argument is titled "Error"', async () => {
    const { dm } = stage();
    dm.alert();
    await nextTick();
    expect(texts('.rw-title-text')).toEqual(['Error']);
  });

  // Pressing No is an answer and resolves with "NO"; it does not reject. The index -1 stands for
  // the close icon, which rejects with false.
  it.each([
    [0, { ok: true, value: 'NO' }],
    [1, { ok: true, value: 'YES' }],
    [-1, { ok: false, value: false }],
  ])('a confirmation of a text: pressing %s settles as %j', async (index, outcome) => {
    const { dm } = stage();
    const p = dm.confirm('確定嗎？');
    await nextTick();
    const buttons = $$('.rw-buttons button');
    expect(buttons.map((b) => b.textContent)).toEqual(['No', 'Yes']);
    expect(buttons[0].classList.contains('rw-button-secondary')).toBe(true);
    (index < 0 ? $('.rw-icon-close')! : buttons[index]).click();
    expect(await settled(p)).toEqual(outcome);
  });

  // A list with entries replaces the standard buttons. An empty list or a value that is no list
  // falls back to No and Yes, so the dialog is never left without a button. The first button is
  // pressed in each case, giving "GO" or "NO".
  it.each([
    ['one button record', [{ id: 'GO', label: '前往' }], ['前往']],
    ['an empty list', [], ['No', 'Yes']],
    ['not a list', 'x', ['No', 'Yes']],
  ])('a confirmation with %s', async (_n, buttons, labels) => {
    const { dm } = stage();
    const p = dm.confirm({ data: 'q', title: 'T' }, buttons);
    await nextTick();
    expect(texts('.rw-buttons button')).toEqual(labels);
    $$('.rw-buttons button')[0].click();
    expect((await settled(p))?.value).toBe(labels.length === 1 ? 'GO' : 'NO');
  });

  it('shows a time line and the code line for a message with an error code', async () => {
    const { dm } = stage();
    dm.alert('系統忙碌<br />(Code:E42x)');
    await nextTick();
    // Only the shape is checked, since the time is that of the run.
    expect($('.rw-errtime')!.textContent).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
    expect($('.rw-errcode-line')!.textContent).toBe('(Code:E42x)');
  });

  // The code line keeps its parentheses. Only a code that directly follows `<br />` is cut from
  // the text, together with that break. "(Code:)" holds no code and is left as ordinary text.
  it.each([
    ['a code after <br /> leaves the text', '失敗<br />(Code:A1)', '失敗', '(Code:A1)'],
    ['a code without <br /> stays in the text', '失敗 (Code:A1)', '失敗 (Code:A1)', '(Code:A1)'],
    ['only the first code counts', 'x<br />(Code:A1) y<br />(Code:B2)', 'x y<br />(Code:B2)', '(Code:A1)'],
    ['no code', 'plain<br />(Code:)', 'plain<br />(Code:)', ''],
  ])('%s', (_n, input, message, code) => {
    expect(splitCode(input)).toEqual({ message, code });
  });

  // Both alerts are drawn in the same tick, after the label has changed. The first still says
  // "Yes", so labels are taken when the dialog is asked for, not when it is drawn.
  it('setLabel changes later dialogs only', async () => {
    const { dm } = stage();
    dm.alert('a');
    dm.setLabel({ yes: '我知道了' });
    dm.alert('b');
    await nextTick();
    expect(texts('.rw-buttons button')).toEqual(['Yes', '我知道了']);
  });

  it('a new dialog stacks above the open one; closing it leaves the lower one', async () => {
    const { dm, stack } = stage();
    const lower = dm.confirm('lower');
    const upper = dm.alert('upper');
    await nextTick();
    const [a, b] = $$('.rw-modal');
    // The stacking level is carried in a custom property on the element, so it is read from the
    // inline style.
    const z = (e: HTMLElement) => Number(e.style.getPropertyValue('--rw-z'));
    expect(z(b)).toBeGreaterThan(z(a));
    expect(stack.closeTop()).toBe(true);
    // Closing from outside rejects the upper promise, while the lower one must still be pending,
    // shown by null.
    expect((await settled(upper))?.ok).toBe(false);
    expect($$('.rw-modal')).toHaveLength(1);
    expect(await settled(lower)).toBeNull();
  });

  it('leaving the screen closes its windows and questions; a notice stays', async () => {
    const { dm, wm, stack } = stage();
    const question = dm.confirm('leave?');
    const notice = dm.alert('saved');
    const win = wm.refWin({ layout: 'demo' });
    await nextTick();
    const closed: string[] = [];
    // The handlers are attached before leaving, so both rejections are caught and recorded. The
    // names are sorted afterwards because the order of closing is not part of what is checked.
    question.catch(() => closed.push('question'));
    win.catch(() => closed.push('window'));
    stack.closeOnLeave();
    await nextTick();
    expect(await settled(notice)).toBeNull();
    expect(closed.sort()).toEqual(['question', 'window']);
    expect(texts('.rw-modal')).toEqual([expect.stringContaining('saved')]);
  });

  // With "N" the box stays and its promise is pending, which reads as null. With "Y" the box goes
  // and the alert rejects, so a tap on the shade is not taken as pressing its button.
  it.each([
    ['N', 1, null],
    ['Y', 0, false],
  ])('DIALOG_SET01 %s: a tap on the shade leaves %s boxes', async (flag, left, ok) => {
    const { dm } = stage({ DIALOG_SET01: flag });
    const p = dm.alert('x');
    await nextTick();
    $('.rw-modal-wrap')!.click();
    await nextTick();
    expect($$('.rw-modal')).toHaveLength(left);
    expect((await settled(p))?.ok ?? null).toBe(ok);
  });
});

describe('boxes as modal dialogs', () => {
  /** A screen beside the host, with a button that had the focus when a box opened. */
  function screenBeside() {
    // The screen is put next to the modal host, not inside it, so the host can be live while the
    // screen is inert. Call this after `stage()`, which creates the host and replaces the body.
    const screen = document.createElement('main');
    screen.innerHTML = '<button id="opener">open</button><input id="field">';
    $('.rw-modal-host')!.before(screen);
    return { screen, opener: $('#opener')!, field: $('#field')! };
  }
  const boxOf = (modal: HTMLElement) => modal.querySelector<HTMLElement>('.rw-modal-box')!;
  // Follows `aria-labelledby` to the element it names, so a reference to an id that is not in the
  // page fails the test.
  const nameOf = (box: HTMLElement) =>
    document.getElementById(box.getAttribute('aria-labelledby') ?? '')?.textContent;

  // Each row opens its dialog on a stage that is built only inside the test, hence a function and
  // not a promise.
  type Opened = (s: ReturnType<typeof stage>) => Promise<unknown>;
  // Alerts and confirmations ask for an answer and have the role `alertdialog`; a window is a
  // plain `dialog`. All three are modal and take their name from their title.
  it.each<[string, string, string, Opened]>([
    ['an alert', 'alertdialog', '錯誤', (s) => s.dm.alert({ title: '錯誤', data: '註冊異常！' })],
    ['a confirmation', 'alertdialog', '刪除', (s) => s.dm.confirm({ title: '刪除', data: '確定嗎？' })],
    ['a window', 'dialog', '選擇日期', (s) => s.wm.refWin({ layout: 'demo', title: '選擇日期' })],
  ])('%s is a modal %s named %s', async (_n, role, title, open) => {
    const s = stage();
    open(s).catch(ignoreFailure);
    await nextTick();
    const box = boxOf(top());
    expect([box.getAttribute('role'), box.getAttribute('aria-modal'), nameOf(box)]).toEqual([
      role,
      'true',
      title,
    ]);
  });

  it('an alert is described by its message', async () => {
    const { dm } = stage();
    dm.alert({ title: '錯誤', data: '註冊異常！' });
    await nextTick();
    const box = boxOf(top());
    expect(document.getElementById(box.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      '註冊異常！',
    );
  });

  // Opening is checked after a tick because the box has to be drawn first. After `closeTop` there
  // is no wait: the screen or the box below must be live again at once, or focus could not be put
  // back there in the same step.
  it('while boxes are open only the top one is live: the screen and the boxes under it are inert', async () => {
    const { dm, stack } = stage();
    const { screen } = screenBeside();
    await nextTick();
    expect(screen.inert).toBe(false);
    dm.confirm('lower').catch(ignoreFailure);
    await nextTick();
    expect(screen.inert).toBe(true);
    dm.alert('upper').catch(ignoreFailure);
    await nextTick();
    const [lower, upper] = $$('.rw-modal').map(boxOf);
    expect([screen.inert, lower.inert, upper.inert]).toEqual([true, true, false]);
    stack.closeTop();
    expect([screen.inert, lower.inert]).toEqual([true, false]);
    stack.closeTop();
    expect(screen.inert).toBe(false);
  });

  it('a screen drawn while an alert stays open is shut off as well', async () => {
    const { dm } = stage();
    dm.alert('saved');
    await nextTick();
    const { screen } = screenBeside();
    // The screen was added straight to the page, with no dialog call to react to, so shutting it
    // off may take until a later task.
    await new Promise((r) => setTimeout(r));
    expect(screen.inert).toBe(true);
  });

  it('focus moves into the box and back to the button that opened it', async () => {
    const { dm, stack } = stage();
    const { opener } = screenBeside();
    opener.focus();
    dm.confirm('確定嗎？').catch(ignoreFailure);
    await nextTick();
    // The box itself takes the focus, not its first button.
    expect(document.activeElement).toBe(boxOf(top()));
    // Nothing is awaited between closing and the check, so the focus has to return synchronously.
    stack.closeTop();
    expect(document.activeElement).toBe(opener);
  });

  // Each box gives the focus back to what had it when that box opened. For the upper one that is
  // the lower box, not the button on the screen.
  it('closing the upper of two boxes gives the focus back to the lower one', async () => {
    const { dm, stack } = stage();
    const { opener } = screenBeside();
    opener.focus();
    dm.confirm('lower').catch(ignoreFailure);
    await nextTick();
    const lower = boxOf(top());
    dm.alert('upper').catch(ignoreFailure);
    await nextTick();
    stack.closeTop();
    expect(document.activeElement).toBe(lower);
  });

  // Differs from the button case above: an opener that is a text field does not get its focus
  // back.
  it('a window opened from a text field leaves the field without focus after it closes', async () => {
    const { wm, stack } = stage();
    const { field } = screenBeside();
    field.focus();
    wm.refWin({ layout: 'demo' }).catch(ignoreFailure);
    await new Promise((r) => setTimeout(r));
    expect(document.activeElement).toBe(boxOf(top()));
    stack.closeTop();
    // Focus on the field would open the phone's keyboard, or the window again.
    expect(document.activeElement).not.toBe(field);
  });
});

// The layout may be a name, a list of columns or an object with a type. An empty one falls back to
// the cell list. For a name or type nobody registered, a box with a close mark appears, so the
// user can still get out and the promise rejects.
describe('choosing the selection component', () => {
  it.each([
    ['an empty layout', '', '.rw-dialog-cell'],
    ['"cell-twoCol"', 'cell-twoCol', '.rw-dialog-cell'],
    ['"group-cell"', 'group-cell', '.rw-dialog-group'],
    ['a list of columns', [{ field: 'name', caption: '名稱' }], '.rw-dialog-grid'],
    ['the name "grid"', 'grid', '.rw-dialog-grid'],
    ['an unknown name', 'nothing-here', '.rw-modal-close'],
    ['an object with an unknown type', { type: 'nothing' }, '.rw-modal-close'],
  ])('%s', async (_n, layout, sel) => {
    const { dm } = stage();
    const p = dm.refWin({ layout, data: [{ id: '1', name: 'a' }] });
    await nextTick();
    expect($(sel)).not.toBeNull();
    if (sel === '.rw-modal-close') {
      $(sel)!.click();
      expect((await settled(p))?.ok).toBe(false);
    }
  });

  // The two flags are read differently. `multiple` set to the text "Y" does not turn on several
  // choice, while `reset` set to "N" still shows the icon. In single choice a tap on a row answers
  // at once, so there is a No button but no Yes.
  it('multiple "Y" is a single choice, reset "N" still shows the reset icon', async () => {
    const { dm } = stage();
    const rows = [
      { id: '1', name: 'a' },
      { id: '2', name: 'b' },
    ];
    const p = dm.refWin({ data: rows, multiple: 'Y', reset: 'N' });
    await nextTick();
    expect($('.rw-icon-reset')).not.toBeNull();
    expect(texts('.rw-buttons button')).toEqual(['No']);
    $$('.rw-cell-item')[1].click();
    const out = await settled(p);
    expect(out?.value).toEqual([rows[1]]);
    // Compares identity: the caller gets its own row object back, not a copy.
    expect((out!.value as unknown[])[0]).toBe(rows[1]);
  });
});

describe('where the dialogs find their texts', () => {
  // A complete parameter record, because these tests mount the list component directly and no
  // dialog service fills in defaults. `quickfilter` is on since the placeholder of that field is
  // where the text shows up.
  const param = {
    type: 'refWin',
    layouttype: '',
    title: 't',
    button: [{ id: 'NO', label: 'No' }],
    layout: '',
    multiple: false,
    readonly: false,
    sequence: false,
    lockpick: false,
    canselall: false,
    multiline: false,
    quickfilter: true,
    reset: false,
    funcDiaLock: null,
    funcDiaClass: null,
  } satisfies DialogParam;

  // Three places a text can come from, each with a different wording, so the placeholder tells
  // which one was used. The middle row overrides just the one text it checks.
  it.each([
    ['an app without module or context: the built-in texts', () => {}, '請輸入關鍵字'],
    [
      'a host that provides its own context',
      (app: App) => app.provide(UI_CONTEXT, { util: standaloneUtils(), msg: () => ({ app021: '找找看' }) }),
      '找找看',
    ],
    [
      'an app with its module: the module’s message table',
      (app: App) => {
        // Registers the core and the helpers but not the UI, so providing the module alone has to
        // be enough to find the message table.
        const m = testModule({}, (mod) => {
          registerCore(mod);
          registerHelpers(mod);
        });
        m.get('ParamMan').setItem({ key: 'msg', data: { app021: '關鍵字' } });
        provideModule(app, m);
      },
      '關鍵字',
    ],
  ])('%s', (_n, host, hint) => {
    document.body.innerHTML = '<div id="app"></div>';
    const fn = () => {};
    const app = createApp(appDialogCell, { param, items: [], onReset: fn, onSelect: fn, onButton: fn });
    host(app);
    app.mount('#app');
    expect($('.rw-quickfilter')!.getAttribute('placeholder')).toBe(hint);
    app.unmount();
  });
});

describe('name list', () => {
  // Made anew for each test. Places 1 and 4 hold the same name, and place 2 has an empty one.
  const rows = () => [{ name: '台北' }, { name: '台中' }, { name: '' }, { name: '高雄' }, { name: '台中' }];

  it('the quick filter narrows the list, hides rows without a name, and a tap picks the later twin', async () => {
    const { dm } = stage();
    const list = rows();
    const p = dm.refWin({ data: list, quickfilter: true, layout: 'cell-oneCol' });
    await nextTick();
    expect($('.rw-quickfilter')!.getAttribute('placeholder')).toBe('請輸入關鍵字');
    // Before anything is typed all five rows are counted, the nameless one included.
    expect($$('.rw-cell-item')).toHaveLength(5);
    const input = $('.rw-quickfilter') as HTMLInputElement;
    // Setting the value in code fires no event, so the `input` event is sent by hand.
    input.value = '台中';
    input.dispatchEvent(new Event('input'));
    await nextTick();
    expect(texts('.rw-cell-item')).toEqual(['台中', '台中']);
    $$('.rw-cell-item')[0].click();
    const out = await settled(p);
    // The tap is on the first twin shown, yet the answer is the row at place 4, the last one with
    // that name.
    expect((out!.value as unknown[])[0]).toBe(list[4]);
  });

  // Without buttons the close icon is the way out that remains, and it rejects with false as in a
  // confirmation.
  it('readonly: no buttons and no reset; taps change nothing; the close icon rejects', async () => {
    const { dm } = stage();
    const p = dm.refWin({ data: rows(), readonly: true, multiple: true });
    await nextTick();
    expect($('.rw-buttons')).toBeNull();
    expect($('.rw-icon-reset')).toBeNull();
    $$('.rw-cell-item')[0].click();
    await nextTick();
    expect($('.rw-picked')).toBeNull();
    $('.rw-icon-close')!.click();
    expect(await settled(p)).toEqual({ ok: false, value: false });
  });
});

describe('grouped choice', () => {
  // The name defaults to the id, and the group caption is derived from the group id: "A" gives
  // "GA".
  const row = (id: string, groupid: string, name = id) => ({ id, name, groupid, group: `G${groupid}` });

  // Rows are grouped by runs of neighbours, not collected by id. The fourth row is an A again, but
  // B stands between, so it opens a third group of its own.
  it('rows with group ids A, A, B, A form three groups', () => {
    const groups = groupRows([row('1', 'A'), row('2', 'A'), row('3', 'B'), row('4', 'A')], 'group');
    expect(groups.map((g) => [g.groupid, g.items.length])).toEqual([
      ['A', 2],
      ['B', 1],
      ['A', 1],
    ]);
  });

  it('a single-choice radio dialog resolves at the first choice with the group position', async () => {
    const { dm } = stage();
    const list = [row('1', 'A'), row('2', 'B'), row('3', 'A')];
    const p = dm.refWin({ data: list, layout: 'group-cell-radio' });
    await nextTick();
    const radios = $$('input[type=radio]') as HTMLInputElement[];
    radios[2].click();
    const out = await settled(p);
    expect(out?.value).toEqual([list[2]]);
    // The positions are written onto the caller's row and count from zero. The groups are A, B, A,
    // so the third row has `row` 2 and lies in group 2.
    expect(list[2]).toMatchObject({ row: 2, grouprow: 2 });
  });

  // Two clicks must cancel out: YES then resolves with an empty list and does not reject.
  it('ticking and unticking a check box of the svctag group leaves no pick', async () => {
    const { dm } = stage();
    const list = [row('1', 'svctag'), row('2', 'svctag')];
    const p = dm.refWin({ data: list, layout: 'group-cell', multiple: true });
    await nextTick();
    const box = $$('input[type=checkbox]')[0] as HTMLInputElement;
    box.click();
    await nextTick();
    box.click();
    await nextTick();
    $('[data-button=YES]')!.click();
    expect((await settled(p))?.value).toEqual([]);
  });

  // The id alone does not select a row; the group id has to match as well. With "A" row 2 comes
  // back, with "Z" nothing does. A row that was only preselected lacks `grouprow`, unlike the
  // tapped row in the radio test.
  it.each([
    ['with matching group ids: the untouched row comes without grouprow', 'A', ['2']],
    ['with other group ids: nothing is marked', 'Z', []],
  ])('a preselection by id %s', async (_n, groupid, ids) => {
    const { dm } = stage();
    const list = [row('1', 'A'), row('2', 'A'), row('3', 'B')];
    const p = dm.refWin({
      data: list,
      layout: 'group-cell',
      multiple: true,
      fact: { data: [{ id: '2', groupid }] },
    });
    await nextTick();
    $('[data-button=YES]')!.click();
    const value = (await settled(p))?.value;
    const out: Row[] = Array.isArray(value) ? value : [];
    // Without this check an outcome that is no list would become the empty `out` and pass the
    // second case unnoticed.
    expect(Array.isArray(value)).toBe(true);
    expect(out.map((r) => r.id)).toEqual(ids);
    if (ids.length) expect(out[0]).not.toHaveProperty('grouprow');
  });

  it('readonly: nothing can be picked, no buttons, a long press does nothing', async () => {
    // Set before the dialog opens, so the timer of the long press runs on the fake clock.
    vi.useFakeTimers();
    const { dm } = stage();
    const onHold = vi.fn();
    dm.refWin({ data: [row('1', 'A')], layout: 'group-cell-gap', readonly: true, config: { onHold } });
    await nextTick();
    const r = $('.rw-gap-row')!;
    pressDown(r);
    // Well past the 600 ms that a long press takes, so a hold would have been reported by now.
    vi.advanceTimersByTime(1000);
    r.click();
    await nextTick();
    expect(onHold).not.toHaveBeenCalled();
    expect($('.rw-picked')).toBeNull();
    expect($('.rw-buttons')).toBeNull();
  });

  it('a long press in the gap list hands the row to onHold', async () => {
    vi.useFakeTimers();
    const { dm } = stage();
    const onHold = vi.fn();
    const list = [row('1', 'A'), row('2', 'A')];
    dm.refWin({ data: list, layout: 'group-cell-gap', config: { onHold } });
    await nextTick();
    pressDown($$('.rw-gap-row')[1]);
    // The limit is exactly 600 ms: nothing at 599, the call one millisecond later. `pindex` is the
    // group and `index` the row within it, both from zero, so the second row of the only group
    // gives 0 and 1.
    vi.advanceTimersByTime(599);
    expect(onHold).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onHold).toHaveBeenCalledWith({ pindex: 0, index: 1, data: expect.objectContaining({ id: '2' }) });
  });
});

describe('grid', () => {
  const cols = [
    { field: 'name', caption: '車型' },
    { field: 'pic', edittype: 'image' },
  ];
  // Locks the row at place 1, the second one, in the tests that pass it.
  const lock = ({ row }: { row: number }) => row === 1;

  it('single choice: no check boxes; a tap on a locked row does nothing, on another resolves', async () => {
    const { dm } = stage();
    const list = [
      { name: 'A', pic: '' },
      { name: 'B', pic: 'x.png' },
    ];
    const p = dm.refWin({ data: list, layout: cols, funcDiaLock: lock });
    await nextTick();
    expect($('.rw-grid-row input[type=checkbox]')).toBeNull();
    // Two rows but one picture: an empty `pic` draws no `img` at all.
    expect($$('.rw-grid-row img')).toHaveLength(1);
    $$('.rw-grid-row')[1].click();
    // The tap on the locked row must leave the promise pending; the same dialog then still answers
    // to a tap on the free row.
    expect(await settled(p)).toBeNull();
    $$('.rw-grid-row')[0].click();
    expect((await settled(p))?.value).toEqual([list[0]]);
  });

  it('several choice with canselall: select-all picks unlocked rows only', async () => {
    const { dm } = stage();
    const list = [{ name: 'A' }, { name: 'B' }, { name: 'C' }];
    const p = dm.refWin({ data: list, layout: cols, funcDiaLock: lock, multiple: true, canselall: true });
    await nextTick();
    $('.rw-grid-selall')!.click();
    await nextTick();
    $('[data-button=YES]')!.click();
    // Row 1 is locked, so of the three rows the first and the third are returned.
    expect((await settled(p))?.value).toEqual([list[0], list[2]]);
  });

  // The first request comes on opening, at 0 ms; the next may come only when the interval is over,
  // at 1000 or 5000 ms.
  it.each([
    ['as registered', undefined, [0, 1000]],
    ["at the module's own THROTTLE_MILLISECONDS", 5000, [0, 5000]],
  ])('pages on scroll at most once per interval, %s', async (_label, throttle, times) => {
    vi.useFakeTimers({ now: 0 });
    const { dm, m } = stage({}, (mod) => {
      // Replaces the registered interval before anything reads it. In the first row nothing is
      // replaced and the value stays 1000.
      if (throttle) mod.constant('THROTTLE_MILLISECONDS', throttle);
    });
    expect(m.get('THROTTLE_MILLISECONDS')).toBe(throttle ?? 1000);
    const asked: number[] = [];
    // The source notes the time of each request. The page size is a property of the promise
    // itself, beside the items it resolves with, so it can be read before the page arrives.
    const paging = () => {
      asked.push(Date.now());
      return Object.assign(
        Promise.resolve({ items: Array.from({ length: 20 }, (_, i) => ({ name: `n${i}` })) }),
        {
          size: 20,
        },
      );
    };
    dm.refWin({ data: paging, layout: cols });
    // Lets the first page arrive and be drawn without moving the clock, so the scrolling starts on
    // a filled grid.
    await vi.advanceTimersByTimeAsync(0);
    // Every scroll of the body for six seconds, each 100 ms.
    for (let t = 100; t <= 6000; t += 100) {
      $('.rw-grid-body')!.dispatchEvent(new Event('scroll'));
      await vi.advanceTimersByTimeAsync(100);
    }
    vi.useRealTimers();
    // Six seconds hold more requests at the short interval than at the long one, so just the first
    // two are compared.
    expect(asked.slice(0, 2)).toEqual(times);
  });

  // Unlike `readonly`, this keeps the No and Yes buttons although nothing can be ticked.
  it('lockpick: no check-box column, taps change nothing, buttons remain', async () => {
    const { dm } = stage();
    dm.refWin({ data: [{ name: 'A' }], layout: cols, multiple: true, lockpick: true });
    await nextTick();
    expect($('.rw-grid-selcell')).toBeNull();
    $$('.rw-grid-row')[0].click();
    await nextTick();
    expect(texts('.rw-buttons button')).toEqual(['No', 'Yes']);
  });
});

describe('windows', () => {
  // The second table has a text for cancel only. Its button changes, while the confirm button
  // keeps the wording of the first window.
  it('buttons come from the message table, kept from the last call where it lacks one', async () => {
    const { wm, m } = stage();
    wm.refWin({ layout: 'demo' });
    await nextTick();
    expect(texts('.demo-window button')).toEqual(['取消', '確認']);
    m.get('ParamMan').setItem({ key: 'msg', data: { cancel: '關閉' } });
    wm.refWin({ layout: 'demo' });
    await nextTick();
    expect(texts('.rw-modal:last-child .demo-window button')).toEqual(['關閉', '確認']);
  });

  it('resolves with the selection the window put in place on YES', async () => {
    const { wm, stack } = stage();
    const p = wm.refWin({ layout: 'demo', fact: { a: 1 } });
    await nextTick();
    const replacement = { picked: 'x' };
    // These are the props and handlers the box passes to its window. Calling them directly plays
    // the part of the window. The selection is replaced before button 1, YES, is pressed, and the
    // very same object must come out.
    const bind = stack.boxes[0].options.bind!();
    (bind['onUpdate:selection'] as (v: unknown) => void)(replacement);
    (bind.onButton as (i: number) => void)(1);
    expect((await settled(p))?.value).toBe(replacement);
  });

  // The second argument of the button call may carry a reason for cancelling. It becomes the
  // rejection value only when the record has something in it; an empty one counts as none and
  // gives false.
  it.each([
    ['without oArg', undefined, false],
    ['with an empty onCancel', { onCancel: {} }, false],
    ['with an onCancel record', { onCancel: { why: 'back' } }, { why: 'back' }],
  ])('NO %s rejects with %j', async (_n, oArg, value) => {
    const { wm, stack } = stage();
    const p = wm.refWin({ layout: 'demo' });
    await nextTick();
    (stack.boxes[0].options.bind!().onButton as (i: number, a?: unknown) => void)(0, oArg);
    expect(await settled(p)).toEqual({ ok: false, value });
  });

  // The caller gets a promise that stays pending, so code waiting on it simply does not go on. The
  // focus is checked too, because opening a box would have moved it.
  it('shutdown opens nothing and never settles; the focused input keeps its focus', async () => {
    const { wm } = stage();
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    const p = wm.refWin({ layout: 'demo', config: { shutdown: true } });
    await new Promise((r) => setTimeout(r, 5));
    expect($$('.rw-modal')).toHaveLength(0);
    expect(document.activeElement).toBe(input);
    expect(await settled(p)).toBeNull();
  });

  // The delay is given as text, and "500" must work as 500 ms: no box at 499, one box a
  // millisecond later.
  it('delay defers the opening', async () => {
    vi.useFakeTimers();
    const { wm } = stage();
    wm.refWin({ layout: 'demo', config: { delay: '500' } });
    vi.advanceTimersByTime(499);
    await nextTick();
    expect($$('.rw-modal')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect($$('.rw-modal')).toHaveLength(1);
  });

  // The layout and the size both end up in class names, so the box can be styled although no
  // component is registered for "treeview".
  it('a layout without a window opens a box with a close mark; the mark rejects', async () => {
    const { wm } = stage();
    const p = wm.refWin({ layout: 'treeview', size: 'small' });
    await nextTick();
    expect(top().className).toContain('rw-window-treeview');
    expect(top().className).toContain('rw-window-small');
    $('.rw-modal-close')!.click();
    expect((await settled(p))?.ok).toBe(false);
  });

  // Hiding affects the box while the window stays open. On NO the box is unhidden and made
  // transparent in the same step, before the promise rejects, so the content does not flash up
  // again on closing.
  it('onShow hides the content box; NO while hidden turns the window transparent before closing', async () => {
    const { wm, stack } = stage();
    const p = wm.refWin({ layout: 'demo' });
    await nextTick();
    const box = stack.boxes[0];
    const bind = box.options.bind!();
    (bind.onShow as (s: unknown) => void)({ show: false });
    expect(box.hidden).toBe(true);
    (bind.onButton as (i: unknown) => void)({ index: 0 });
    expect(box).toMatchObject({ hidden: false, transparent: true });
    expect((await settled(p))?.ok).toBe(false);
  });
});

describe('what the late script brings', () => {
  // A stage without the selection views, whose late script arrives when the test says so. `arrive`
  // first registers the components and the directive and then resolves, so whoever waited for the
  // script finds them in place.
  function lateStage() {
    let arrive!: () => void;
    const world = stage(
      {},
      (mod) =>
        mod.constant(
          'LateViews',
          lateViews(
            () =>
              new Promise<void>((resolve) => {
                arrive = () => {
                  mod
                    .get('UiRegistry')
                    .component('appWindowLater', DemoWindow)
                    .component('appDialogCell', appDialogCell)
                    .directive('marked', { mounted: (el: HTMLElement) => el.classList.add('marked') });
                  resolve();
                };
              }),
          ),
        ),
      false,
    );
    // A wrapper, because the inner `arrive` is assigned only when the loader runs. Calling it
    // before something has asked for the late script would fail.
    return { ...world, arrive: () => arrive() };
  }

  it('a window opened before the script arrived opens once it is in, never as an empty box', async () => {
    const { wm, arrive } = lateStage();
    void wm.refWin({ layout: 'later', title: '稍後' });
    await nextTick();
    // Proves that the window waits. An unknown layout would otherwise open a box with just a close
    // mark, as in the "treeview" test.
    expect($$('.rw-modal')).toEqual([]);
    arrive();
    // Opening takes several asynchronous steps after the script is in, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect($('.demo-window .rw-titlebar')?.textContent).toBe('稍後'));
  });

  // The same wait for the list dialog, whose component is among those that `arrive` registers.
  it('a selection dialog asked for before the script arrived opens once it is in', async () => {
    const { dm, arrive } = lateStage();
    const p = dm.refWin({ type: 'select', layout: 'cell', title: '選擇', data: [{ id: 'A', name: '甲' }] });
    await nextTick();
    expect($$('.rw-modal')).toEqual([]);
    arrive();
    await vi.waitFor(() => expect(texts('.rw-modal li')).toContain('甲'));
    void p;
  });

  it('a window of the start script opens at once', async () => {
    const { wm, m } = lateStage();
    void wm.refWin({ layout: 'demo', title: 'now' });
    await nextTick();
    expect($('.demo-window')).not.toBeNull();
    // "demo" is registered by `stage` itself, so opening it must not have brought in the late
    // script.
    expect(m.get('LateViews').loaded).toBe(false);
  });

  it('its components and directives reach the app that is already mounted', async () => {
    const { m, arrive, app } = lateStage();
    // `load` has to come before `arrive`, since it starts the loader that makes `arrive` callable.
    const loading = m.get('LateViews').load();
    arrive();
    await loading;
    // The app was mounted before these were registered, so the registry must hand later additions
    // on to it.
    expect(app.component('appWindowLater')).toBe(DemoWindow);
    expect(app.directive('marked')).toBeDefined();
  });
});
