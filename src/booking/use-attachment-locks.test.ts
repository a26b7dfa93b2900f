/*
 * Checks the lock table with each blocking condition switched on alone, then checks that the
 * greying classes follow the same predicates. The composable is called directly with plain
 * objects, so no component has to be mounted.
 */
import { describe, expect, it } from 'vitest';
import { LOCK_FIELDS, useAttachmentLocks } from './use-attachment-locks';

const locked = (full: boolean, showseltype: boolean, held: boolean) => {
  const { locks } = useAttachmentLocks({ full }, { showseltype }, () => held);
  // Filtering LOCK_FIELDS keeps its declaration order, so the expected arrays must name the
  // buttons in that order too.
  return LOCK_FIELDS.filter((f) => locks[f]({}));
};

describe('the attachment buttons', () => {
  it.each([
    ['nothing stands in the way', false, false, false, []],
    ['the chooser is open', false, true, false, ['addPhotoItem', 'addVideoItem']],
    ['a video is held', false, false, true, ['addVideoItem', 'selVideoItem']],
    ['the tray is full', true, false, false, [...LOCK_FIELDS]],
  ])('lock when %s', (_, full, open, held, expected) => {
    expect(locked(full, open, held)).toEqual(expected);
  });

  it('grey exactly the locked buttons they mark', () => {
    const { classes } = useAttachmentLocks({ full: false }, { showseltype: true }, () => false);
    expect([classes.selItem({}), classes.addPhotoItem({}), classes.addVideoItem({})]).toEqual([
      '',
      'btn_die',
      'btn_die',
    ]);
  });
});
