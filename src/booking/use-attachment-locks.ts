/** Which attachment buttons are locked, and greyed: the tray full, a video held, the chooser open. */
import type { FieldArg } from '../ui/fields';
import type { Attachments } from './attachments';

/**
 * LockField is derived from this list, so a name added here does not compile until the locks
 * record below has a predicate for it.
 */
export const LOCK_FIELDS = [
  'addPhotoItem',
  'addVideoItem',
  'selVideoItem',
  'selItem',
  'selPhotoItem',
] as const;
export const CLASS_FIELDS = ['selItem', 'addPhotoItem', 'addVideoItem'] as const;
export type LockField = (typeof LOCK_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];

export function useAttachmentLocks(
  block: Pick<Attachments, 'full'>,
  ui: { showseltype: boolean },
  videoHeld: () => boolean,
) {
  // The predicates read full, showseltype and videoHeld() at the moment of each call; copying
  // those values out beforehand would freeze the locks at their state during setup.
  const locks: Record<LockField, (a: FieldArg) => boolean> = {
    addPhotoItem: () => ui.showseltype || block.full,
    addVideoItem: () => ui.showseltype || videoHeld() || block.full,
    selVideoItem: () => videoHeld() || block.full,
    selItem: () => block.full,
    selPhotoItem: () => block.full,
  };
  // Asks the lock predicate itself, so a greyed button cannot disagree with its lock.
  const greyed = (f: LockField) => (a: FieldArg) => (locks[f](a) ? 'btn_die' : '');
  const classes: Record<ClassField, (a: FieldArg) => string> = {
    selItem: greyed('selItem'),
    addPhotoItem: greyed('addPhotoItem'),
    addVideoItem: greyed('addVideoItem'),
  };
  return { locks, classes };
}
