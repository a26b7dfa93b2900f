/** The options of one calendar picker: its own attributes over the app's picker settings over the defaults. */
import { useUnit } from '../../core/use-unit';
import { PICKER_DEFAULTS, type PickerOptions } from './calendar';

/**
 * Settles a picker's options from three layers: its own attributes win over the app's settings,
 * and those over the defaults. `pick` settles one option, and `options` builds the full set anew
 * at each call, so it reflects the attributes as they are then.
 */
export interface PickerProps {
  locale?: string;
  format?: string;
  minView?: string;
  maxView?: string;
  startView?: string;
  today?: boolean;
  autoclose?: boolean;
  blurclose?: boolean;
  showview?: boolean;
}

export function usePickerOptions(props: PickerProps) {
  const app: Partial<PickerOptions> = useUnit('DatePicker');
  const pick = <K extends keyof PickerOptions>(k: K, v: PickerOptions[K] | undefined): PickerOptions[K] => {
    // Only undefined falls through to the lower layers: an `autoclose` of false stays false even
    // if the app sets true.
    if (v !== undefined) return v;
    const merged: PickerOptions = { ...PICKER_DEFAULTS, ...app };
    return merged[k];
  };
  const options = (): PickerOptions => ({
    ...PICKER_DEFAULTS,
    ...app,
    locale: pick('locale', props.locale),
    format: pick('format', props.format),
    minView: pick('minView', props.minView),
    maxView: pick('maxView', props.maxView),
    startView: pick('startView', props.startView),
    today: pick('today', props.today),
    autoclose: pick('autoclose', props.autoclose),
    blurclose: pick('blurclose', props.blurclose),
    showview: pick('showview', props.showview),
  });
  return { pick, options };
}
