/**
 * `appWindowQuote`: a workshop's quotation with its lines and total; while it waits for an
 * answer the member agrees or refuses, and the window closes only once the answer is written.
 */
import { reactive } from 'vue';
import type { Registry } from '../core/module';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { webLink } from '../ui/web-link';
import { defineWindow } from '../ui/window/define-window';
import type { QuoteAnswer } from '../ui/window/layouts';
import type { WindowParam } from '../ui/window/window-man';
import type { CarContact } from './car-record';
import type { QuoteLine, QuoteRecord } from './quote-man';

/**
 * Each unit is narrowed to the methods the flow calls, so plain objects can take their place in
 * tests. A new call on a unit needs its name added here.
 */
export interface QuoteUnits {
  QuoteMan: Pick<Registry['QuoteMan'], 'searchItem' | 'updateItem' | 'getItem' | 'clearData'>;
  WaitMan: Pick<Registry['WaitMan'], 'show' | 'hide'>;
  DialogMan: Pick<Registry['DialogMan'], 'alert'>;
  ToolMan: Pick<Registry['ToolMan'], 'contactService'>;
  DeviceMan: Pick<Registry['DeviceMan'], 'link'>;
  msg: Record<string, string>;
}

export type QuoteSelection = QuoteAnswer;

/** The level class of a line's type cell: "level" and the level above 0, else "l". */
export function levelClass(level: unknown): string {
  // 2 and '3' give "level2" and "level3"; 0 fails the last test, and undefined turns into NaN, so
  // both give "l".
  const n = Number(level);
  return level !== '' && level !== null && Number.isFinite(n) && n > 0 ? 'level' + n : 'l';
}

const TEXTS = {
  Y: { done: 'nom085', failed: 'nom086' },
  N: { done: 'nom087', failed: 'nom088' },
} as const;

/** The window's flow, apart from the component so that tests can drive it. */
export class QuoteFlow {
  /**
   * One object for the window's life: the id is set once, the decision by each answer. Writes and
   * the accept callback receive copies, so a later answer does not alter what was handed over.
   */
  readonly selection: QuoteSelection;
  /**
   * Reactive because pending() reads it while rendering: a failed load then takes the answer
   * buttons away without further calls.
   */
  readonly state = reactive({ failed: false });

  constructor(
    private readonly param: Pick<WindowParam, 'fact' | 'config'>,
    private readonly u: QuoteUnits,
    private readonly show: (shown: boolean) => void,
    private readonly accept: (selection: QuoteSelection) => void,
  ) {
    this.selection = { id: param.fact?.id };
  }

  async open(): Promise<void> {
    // The window stays hidden while the load runs and is shown afterwards whether it succeeded or
    // not.
    this.show(false);
    this.u.WaitMan.show();
    try {
      await this.u.QuoteMan.searchItem({ id: this.selection.id });
      this.state.failed = false;
    } catch {
      // No other car's quotation may stay on show, nor its answer buttons.
      this.u.QuoteMan.clearData();
      this.state.failed = true;
    }
    this.u.WaitMan.hide();
    this.show(true);
  }

  /**
   * The status is the one the opener handed in, not one read from the loaded record. Anything but
   * 'Y' or 'N' counts as waiting, a missing status included, unless the load failed.
   */
  pending(): boolean {
    const status = this.param.config?.statusid;
    return !this.state.failed && status !== 'Y' && status !== 'N';
  }

  async answer(decision: 'Y' | 'N'): Promise<void> {
    // Set before the write because the written item is copied from the selection. After a failure
    // the value remains until the next answer replaces it.
    this.selection.decision = decision;
    const msg = this.u.msg;
    this.u.WaitMan.show();
    try {
      await this.u.QuoteMan.updateItem({ item: { ...this.selection } });
    } catch (e) {
      this.u.WaitMan.hide();
      // A failure that is no record, or has no MSG, adds nothing to the fixed text.
      const server = isRecord(e) && e.MSG ? String(e.MSG) : '';
      void this.u.DialogMan.alert({
        data: (msg[TEXTS[decision].failed] ?? '') + server,
        title: msg.mmInformation ?? '',
      });
      // Leaves without accept(), so the window stays open and the member can answer again.
      return;
    }
    this.u.WaitMan.hide();
    // Accepting comes before the confirmation, and the alert is not awaited: the window need not
    // wait for the member to close the message.
    this.accept({ ...this.selection });
    void this.u.DialogMan.alert({ data: msg[TEXTS[decision].done] ?? '', title: msg.mmInformation ?? '' });
  }

  async openUrl(line: QuoteLine | undefined): Promise<void> {
    if (line?.hasurl !== 'Y') return;
    this.u.WaitMan.show();
    let url: unknown;
    try {
      // The whole line goes along as the query, and the address is taken from the first row of the
      // reply. A failure or an empty reply leaves it undefined, and nothing opens.
      const reply = await this.u.QuoteMan.searchItem({ id: this.selection.id, qry: line, intent: 'ReadUrl' });
      url = isRecord(reply.items?.[0]) ? reply.items[0].url : undefined;
    } catch {
      url = undefined;
    }
    this.u.WaitMan.hide();
    const link = webLink(url);
    if (link) this.u.DeviceMan.link(link);
  }

  call(): void {
    // Without a contact record the call still goes out, with an undefined account.
    const contact: CarContact = isRecord(this.param.fact?.ctcItem) ? this.param.fact.ctcItem : {};
    this.u.ToolMan.contactService({ method: 'TEL', data: { account: contact.deptphonefmt } });
  }
}

const SHOW_FIELDS = ['buttons', 'url'] as const;
const CLASS_FIELDS = ['main', 'level'] as const;
const CLICK_FIELDS = ['confirm', 'reject', 'url', 'tel'] as const;
/**
 * The types come from the same tuples that are registered for the template, so a name added to a
 * tuple without its handler below fails type checking.
 */
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./window-quote.htm', { show: SHOW_FIELDS, matchClass: CLASS_FIELDS, onClick: CLICK_FIELDS });

export const appWindowQuote = withTpl(
  defineWindow({
    name: 'appWindowQuote',
    setup(props, { emit }) {
      const quoteMan = useUnit('QuoteMan');
      const units: QuoteUnits = {
        QuoteMan: quoteMan,
        WaitMan: useUnit('WaitMan'),
        DialogMan: useUnit('DialogMan'),
        ToolMan: useUnit('ToolMan'),
        DeviceMan: useUnit('DeviceMan'),
        msg: useUnit('ParamMan').getMsg(),
      };
      const flow = new QuoteFlow(
        props.param,
        units,
        (shown) => props.onShow?.({ show: shown }),
        (selection) => {
          // The selection goes out before the button press, so the opener already holds the answer
          // when button 1 is handled.
          emit('update:selection', selection);
          props.onButton(1);
        },
      );
      const title = props.param.title;
      const contact: CarContact = isRecord(props.param.fact?.ctcItem) ? props.param.fact.ctcItem : {};
      // Not awaited: setup returns at once, and open() hides the window before its first wait.
      void flow.open();
      const quote = (): QuoteRecord => quoteMan.getItem();
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        buttons: () => flow.pending(),
        url: (a) => a.data?.hasurl === 'Y',
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        main: () => (flow.pending() ? '' : 'dialog_main_btnnone'),
        level: (a) => levelClass(a.data?.level),
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        confirm: () => void flow.answer('Y'),
        reject: () => void flow.answer('N'),
        url: (a) => void flow.openUrl(a.data),
        tel: () => flow.call(),
      };
      return {
        title,
        contact,
        // A getter, so each read asks QuoteMan again instead of keeping the record that was
        // current at setup.
        get quote() {
          return quote();
        },
        // Before the load, or after a failed one has cleared the record, items may be absent; the
        // template then gets an empty list.
        lines: (): QuoteLine[] => {
          const items = quote().items;
          return Array.isArray(items) ? items : [];
        },
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './window-quote.htm',
);
