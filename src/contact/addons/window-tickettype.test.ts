// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { DefineMan } from '../../core/codes';
import type { Registry } from '../../core/module';
import type { Row } from '../../core/types';
import { provideModule } from '../../core/use-unit';
import type { WindowOptions } from '../../core/window-options';
import { ModuleUpdatedTime } from '../../shell/root/module-updated-time';
import { fake, testModule } from '../../testing/module';
import { car } from '../../testing/records';
import { screenWorld, settle } from '../../testing/screen-world';
import { loadTemplates } from '../../testing/templates';
import { untyped } from '../../testing/untyped';
import { ModalStack } from '../../ui/modal/modal';
import { RwModalHost } from '../../ui/modal/modal-host';
import { UiRegistry } from '../../ui/registry';
import { hasTemplate } from '../../ui/tpl';
import { createWindowMan, type WindowParam, windowDefaults } from '../../ui/window/window-man';
import { appTicket } from '../ticket';
import { appTicketUnit } from '../ticket-unit';
import { TICKET_TYPE_WINDOW } from '../use-ticket-type';
import { appWindowTickettype, groupTypes } from './window-tickettype';

// As a content that adds the window's template to its set.
loadTemplates(undefined, { addons: true });

const MSG = { nom092: '請挑選意見類別', confirm: '確認', cancel: '取消' };

/**
 * Types with a group that comes back after another (a group again, not the first one), and an
 * id that two groups use.
 */
const TYPES: Row[] = [
  { id: 'C101', name: '保養問題', groupid: 'G1', group: '服務諮詢' },
  { id: 'C102', name: '預約問題', groupid: 'G1', group: '服務諮詢' },
  { id: 'C201', name: 'App 建議', groupid: 'G2', group: '意見反映' },
  { id: 'C101', name: '保養建議', groupid: 'G2', group: '意見反映' },
  { id: 'C103', name: '其他', groupid: 'G1', group: '服務諮詢' },
  { name: '不分類', groupid: 'G1', group: '服務諮詢' },
];

const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
const rows = () => $$('.rw-tickettype-row');
/**
 * Finds a row by its visible name, since ids repeat in the list. A missing name throws here, so a
 * case fails at the tap and not at a later comparison.
 */
const tapRow = async (name: string) => {
  const row = rows().find((r) => r.textContent?.trim() === name);
  if (!row) throw new Error(`no type ${name}`);
  row.click();
  await settle();
};
const tapButton = async (label: string) => {
  const b = $$('.rw-buttons button').find((e) => e.textContent?.trim() === label);
  if (!b) throw new Error(`no button ${label}`);
  b.click();
  await settle();
};
/**
 * Reads the choice from the class on the drawn rows, so it checks what the member sees and not the
 * window's inner state.
 */
const chosen = () =>
  rows()
    .filter((r) => r.classList.contains('item_y'))
    .map((r) => r.textContent?.trim());
/**
 * Flattens each group to its title followed by its types, for example ['意見反映', 'App 建議', '保養建議'].
 */
const groups = () =>
  $$('.rw-tickettype-group').map((g) => [
    g.querySelector('h4')?.textContent,
    ...[...g.querySelectorAll('li')].map((li) => li.textContent?.trim()),
  ]);

// The queries above search the whole document, so the rows of one case must be gone before the
// next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the grouping of the ticket types', () => {
  // Makes a row with just a group id and a title derived from it; '1' becomes groupid '1' with
  // group 'g1'.
  const g = (groupid: string) => ({ groupid, group: `g${groupid}` });
  // Each expectation pairs a group id with the positions of its rows in the given list. The
  // positions count every entry: for a record, the text 'x' and a record of the same group they
  // are 0 and 2, and the text does not split the group.
  it.each([
    [
      'consecutive rows of one group',
      [g('1'), g('1'), g('2')],
      [
        ['1', [0, 1]],
        ['2', [2]],
      ],
    ],
    [
      'a group that comes back opens a new one',
      [g('1'), g('2'), g('1')],
      [
        ['1', [0]],
        ['2', [1]],
        ['1', [2]],
      ],
    ],
    [
      'rows without a group join while none comes',
      [{ name: 'a' }, { name: 'b' }, g('1')],
      [
        [undefined, [0, 1]],
        ['1', [2]],
      ],
    ],
    ['a row that is no record keeps its place counted', [g('1'), 'x', g('1')], [['1', [0, 2]]]],
    ['no list', undefined, []],
  ])('%s', (_n, list, expected) => {
    // Drops the rows' contents, so these cases compare only where groups begin and which positions
    // they hold.
    const got = groupTypes(list).map((grp) => [grp.groupid, grp.items.map((r) => r.row)]);
    expect(got).toEqual(expected);
  });

  it('copies the rows with their position and the group title of their first row', () => {
    // Shallow copies, so that the check on the source below is not disturbed by other cases that
    // use the same rows.
    const source = TYPES.map((r) => ({ ...r }));
    const [first] = groupTypes(source);
    // Only two rows belong here although two later ones also carry G1: the G2 rows between them
    // ended the group.
    expect(first).toEqual({
      groupid: 'G1',
      group: '服務諮詢',
      items: [
        { ...TYPES[0], row: 0 },
        { ...TYPES[1], row: 1 },
      ],
    });
    // The position is written to the copy; the parameter list that was handed in keeps its rows
    // unchanged.
    expect(source[0]).not.toHaveProperty('row');
  });
});

describe('the ticket-type window', () => {
  // Mounts the window alone and plays its opener: the two callbacks receive what a window manager
  // would be told.
  function openWindow(fact: Row = {}) {
    const m = testModule({}, (mod) => {
      // The list comes from ParamMan, not from the window's parameters, and this fake returns the
      // same types whatever name is asked for.
      mod.constant(
        'ParamMan',
        fake<Registry['ParamMan']>({ getMsg: () => MSG, getItem: () => untyped<Row>(TYPES) }),
      );
    });
    // Pairs each pressed button's index with the selection held at that moment. The choice must
    // therefore be emitted before the press, or the pair would hold the older value.
    const pressed: [number, unknown][] = [];
    let selection: unknown = {};
    const param = untyped<WindowParam>({
      layout: 'tickettype',
      fact,
      config: {},
      button: [
        { id: 'NO', label: '取消' },
        { id: 'YES', label: '確認' },
      ],
    });
    document.body.innerHTML = '<div id="win"></div>';
    const app = createApp(appWindowTickettype, {
      param,
      onButton: (i: number) => pressed.push([i, selection]),
      'onUpdate:selection': (v: unknown) => {
        selection = v;
      },
    });
    // The module has to be provided before mounting, because the window looks up its units during
    // setup.
    provideModule(app, m);
    app.mount('#win');
    return { pressed };
  }

  it('shows the groups in list order under their titles, with none chosen whatever the opener had', async () => {
    // The opener names a current type, but the window starts with no row marked.
    openWindow({ id: 'C102', name: '預約問題', groupid: 'G1' });
    await settle();
    // The first title comes back as a third group, because '其他' and '不分類' follow the G2 rows in
    // the list.
    expect(groups()).toEqual([
      ['服務諮詢', '保養問題', '預約問題'],
      ['意見反映', 'App 建議', '保養建議'],
      ['服務諮詢', '其他', '不分類'],
    ]);
    expect(document.querySelector('.rw-title-text')?.textContent).toBe('請挑選意見類別');
    expect(chosen()).toEqual([]);
  });

  it('marks the tapped type alone, and accept hands it over', async () => {
    const w = openWindow();
    await tapRow('保養問題');
    // The second tap replaces the first choice; the window holds one type at a time.
    await tapRow('App 建議');
    expect(chosen()).toEqual(['App 建議']);
    await tapButton('確認');
    // Index 1 is the second button, and row 2 is the position of 'App 建議' in the whole list, not
    // within its group.
    expect(w.pressed).toEqual([[1, { ...TYPES[2], row: 2 }]]);
  });

  it('a type of the same id in another group is not marked with it', async () => {
    openWindow();
    // '保養問題' in G1 and '保養建議' in G2 share the id C101, so a mark set by id alone would show on
    // both.
    await tapRow('保養問題');
    expect(chosen()).toEqual(['保養問題']);
  });

  it.each([
    ['cancel', async () => tapButton('取消')],
    ['the close mark', async () => document.querySelector<HTMLElement>('[aria-label="關閉"]')?.click()],
  ])('%s presses the first button with the choice', async (_n, close) => {
    const w = openWindow();
    await tapRow('預約問題');
    await close();
    // The choice is handed over on closing too. An opener has to go by the index: 0 means that the
    // choice is not to be used.
    expect(w.pressed).toEqual([[0, { ...TYPES[1], row: 1 }]]);
  });

  it('accept without a choice hands over an empty row', async () => {
    const w = openWindow();
    await tapButton('確認');
    // The opener gets an empty object and not undefined, so it can read the fields of the choice
    // without a check.
    expect(w.pressed).toEqual([[1, {}]]);
  });
});

describe('the ticket form with the type window in the templates', () => {
  const CAR: Row = car({ registerby: 'owner', owner: '林怡君' });

  // Sets up the ticket screen with a working window manager and modal stack, so that a tap on the
  // field, the window and the filled-in fields are tested as one path.
  function form() {
    const stack = new ModalStack();
    // Registered by name: the window manager finds the component through this registry when the
    // layout 'tickettype' is opened.
    const registry = new UiRegistry().component('appWindowTickettype', appWindowTickettype);
    const opened: unknown[] = [];
    // The manager opens its boxes on the same stack that is given to the screen as ModalMan and
    // that the cases inspect, so all of them see the same boxes.
    const wm = createWindowMan(() => ({ stack, registry, params: { getMsg: () => MSG } }), windowDefaults());
    const w = screenWorld({
      screen: appTicket,
      components: { appTicketUnit },
      params: { msg: MSG, define: DefineMan, city: [], gender: [], cr: TYPES },
      entries: {
        CarTool: fake<Registry['CarTool']>({ getItems: () => [CAR] }),
        ModuleUpdatedTime: new ModuleUpdatedTime(),
        ModalMan: stack,
        WindowMan: {
          // Notes the options and then passes them on, so a case can compare the request while the
          // window still opens.
          refWin: (o?: WindowOptions) => {
            opened.push(o);
            return wm.refWin(o);
          },
        },
        APP_STAGING: fake<Registry['APP_STAGING']>({ PROFILE01: { from: '', act: '' } }),
      },
    });
    // The boxes over the screen, as the shell draws them.
    const host = document.createElement('div');
    document.body.append(host);
    // A second app draws the boxes. It is given the screen's module, and with it the stack into
    // which the manager puts the window.
    const hostApp = createApp(RwModalHost);
    provideModule(hostApp, w.m);
    hostApp.mount(host);
    const item = () => w.m.get('TicketMan').getItem();
    // In this order the fields hold the group id, the type's id, the type's name and the joined
    // text that the form shows.
    const fields = () => [item().tickettypeid, item().categorycode, item().categorydesc, item().tickettype];
    const tapType = async () => {
      document.querySelector<HTMLElement>('[name=tickettype]')?.click();
      await settle();
    };
    return { w, opened, fields, tapType, stack };
  }

  it('knows the window is there', () => {
    // The template is there because the set was loaded with its addons at the head of the file;
    // the form cases below rely on it.
    expect(hasTemplate(TICKET_TYPE_WINDOW)).toBe(true);
  });

  it('opens the full-screen window with the current type, and its accept fills the four fields', async () => {
    const f = form();
    await settle();
    await f.tapType();
    // Before a first choice the fact still has its three keys, each undefined.
    expect(f.opened).toEqual([
      {
        layout: 'tickettype',
        size: 'fullscreen',
        fact: { id: undefined, name: undefined, groupid: undefined },
      },
    ]);
    expect(document.querySelector('.rw-window-fullscreen')).not.toBeNull();
    expect(groups().map((g) => g[0])).toEqual(['服務諮詢', '意見反映', '服務諮詢']);
    await tapRow('預約問題');
    expect(chosen()).toEqual(['預約問題']);
    await tapButton('確認');
    // Accepting has taken the window off the stack, so no box remains over the form.
    expect(f.stack.boxes).toHaveLength(0);
    // Position 1 of the list supplies id C102 and group G1; the last field joins group and name as
    // '服務諮詢 - 預約問題'.
    expect(f.fields()).toEqual(['G1', 'C102', '預約問題', '服務諮詢 - 預約問題']);
    expect(document.querySelector<HTMLInputElement>('[name=tickettype]')?.value).toBe('服務諮詢 - 預約問題');

    await f.tapType();
    // On reopening, the fact is built from the fields just filled, so it names the type accepted
    // before.
    expect(f.opened[1]).toMatchObject({ fact: { id: 'C102', name: '預約問題', groupid: 'G1' } });
  });

  it.each([
    [
      'a type without id clears them',
      async () => {
        // This row has a group but no id. The missing id decides: even the group's field ends up
        // empty.
        await tapRow('不分類');
        await tapButton('確認');
      },
      ['', '', '', ''],
    ],
    ['accept with none chosen clears them', () => tapButton('確認'), ['', '', '', '']],
    [
      'cancel leaves them',
      async () => {
        // Another type is tapped before cancelling, which shows that the choice handed over with
        // index 0 is not taken into the form.
        await tapRow('保養問題');
        await tapButton('取消');
      },
      ['G2', 'C201', 'App 建議', '意見反映 - App 建議'],
    ],
  ])('%s', async (_n, act, expected) => {
    const f = form();
    await settle();
    await f.tapType();
    // Every case starts from an accepted 'App 建議', so that empty fields afterwards mean they were
    // cleared and not merely never filled.
    await tapRow('App 建議');
    await tapButton('確認');
    await f.tapType();
    await act();
    // Whichever way the window was closed, its box has to be gone before the fields are compared.
    expect(f.stack.boxes).toHaveLength(0);
    expect(f.fields()).toEqual(expected);
  });
});
