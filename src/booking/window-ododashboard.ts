/**
 * `appWindowOdodashboard`: for a car whose odometer was replaced, the reading at the meter
 * change plus what the new meter shows gives the car's real mileage.
 */
import { reactive } from 'vue';
import { deepCopy } from '../core/copy';
import { record, rows } from '../core/read';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { defineWindow } from '../ui/window/define-window';
import type { WindowLayouts } from '../ui/window/layouts';
import type { OdoReading } from './records';

/** Removes the separators of a reading written as text; numbers pass as they are. */
export function plainOdo(v: unknown): string | number {
  if (typeof v === 'number') return v;
  return v === undefined || v === null ? '' : String(v).replaceAll(',', '');
}

const known = (v: unknown) => v !== undefined && v !== null && v !== '';
const num = (v: unknown) => (known(v) ? Number(plainOdo(v)) : 0);

export interface OdoRecord {
  initialodo: string | number;
  initialodofmt: string;
  initialododate: string;
  displayodo: string;
  actualodo: string | number;
  actualodofmt: string;
  actualdate?: unknown;
  odoitem: OdoReading[];
  lastodo?: string;
}

/** The window's rules, apart from the component so that tests can drive them. */
export class OdoDashboard {
  readonly rec: OdoRecord;
  result: string | number = '';

  constructor(
    fact: WindowLayouts['ododashboard']['fact'],
    private readonly fmt: { odo(v: unknown): string; date(v: unknown): string },
  ) {
    const initialodo = plainOdo(fact.initial);
    const items: OdoReading[] = deepCopy(rows(fact.odoitem));
    this.rec = reactive<OdoRecord>({
      initialodo,
      initialodofmt: fmt.odo(initialodo),
      initialododate: known(fact.initialdate) ? fmt.date(fact.initialdate) : '',
      displayodo: '',
      actualodo: '',
      actualodofmt: '',
      odoitem: items,
    });
    const r = this.rec;
    if (known(fact.actual)) {
      r.actualodo = plainOdo(fact.actual);
      r.actualodofmt = fmt.odo(r.actualodo);
    }
    if (fact.actualdate !== undefined) r.actualdate = fact.actualdate;
    const first = items[0];
    if (first && typeof first.odo === 'string') r.lastodo = first.odo.replaceAll(',', '');
    if (known(r.actualodo)) r.displayodo = String(num(r.actualodo) - num(r.initialodo));
    this.result = r.actualodo;
  }

  /** The displayed reading was left: the real one again (an empty reading counts as 0). */
  recompute(): void {
    const r = this.rec;
    r.actualodo = num(r.initialodo) + num(r.displayodo);
    r.actualodofmt = this.fmt.odo(r.actualodo);
    this.result = r.actualodo;
  }

  /** The real reading below the latest record. */
  inError(): boolean {
    const r = this.rec;
    return known(r.lastodo) && known(r.actualodo) && num(r.actualodo) < num(r.lastodo);
  }
}

const CHANGE_FIELDS = ['displayodo'] as const;
type ChangeField = (typeof CHANGE_FIELDS)[number];
templateFields('./window-ododashboard.htm', { onChange: CHANGE_FIELDS });

/** The reset hands the empty text back this long after it is tapped. */
export const RESET_DELAY_MS = 50;

export const appWindowOdodashboard = withTpl(
  defineWindow({
    name: 'appWindowOdodashboard',
    setup(props, { emit }) {
      const formats = useUnit('RowFormats');
      const msgs = useUnit('ParamMan').getMsg();
      const dash = new OdoDashboard(record(props.param.fact), {
        odo: (v) => formats.odo(v),
        date: (v) => formats.fullDate(v, 'yyyy-MM-dd HH:mm'),
      });
      const publish = () => emit('update:selection', dash.result);
      publish();
      const changes: Record<ChangeField, (a: FieldArg) => void> = {
        displayodo: () => {
          dash.recompute();
          publish();
        },
      };
      return {
        rec: dash.rec,
        msgs,
        title: props.param.title ?? '',
        button: props.param.button,
        onChange: byField(changes, undefined),
        matchError: () => dash.inError(),
        onSubmit: (index: number) => props.onButton(index),
        onReset: () => {
          dash.result = '';
          publish();
          setTimeout(() => props.onButton(1), RESET_DELAY_MS);
        },
      };
    },
  }),
  './window-ododashboard.htm',
);
