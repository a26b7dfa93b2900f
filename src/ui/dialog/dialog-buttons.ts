/**
 * The button bar of the selection dialogs, the template part "./dialog-buttons.htm". The
 * including component gives it `buttonBar` (whether the bar is drawn), `buttons`, `onButton`,
 * and the field `button` of its `show` and `buttons` of its `matchClass`, from here.
 */
import type { FieldArg } from '../fields';
import type { DialogParam } from './types';

export const BUTTON_SECONDARY = 'rw-button-secondary';

/** `show` "button" (`row` = button position): "NO" while `readonly` is off, "YES" also needs `multiple`. */
export function buttonShown(p: DialogParam): (a: FieldArg) => boolean {
  return ({ row }) => {
    const id = p.button[row ?? -1]?.id;
    if (id === 'YES') return !p.readonly && p.multiple;
    if (id === 'NO') return !p.readonly;
    return false;
  };
}

/** `matchClass` "buttons": the secondary style for the first of several buttons. */
export function buttonClass(p: DialogParam): (a: FieldArg) => string[] {
  return ({ row }) => (row === 0 && p.button.length > 1 ? [BUTTON_SECONDARY] : []);
}
