/** Keys that the boot loader keeps in the web view's local storage. */

/** The installed content's time; part of the member's "v1" store, as it always was. */
export const KEY_TIME = 'owner.lastmodified';
/** A pack written beside the installed content, not yet switched in. */
export const KEY_STAGED = 'owner.staged';
/** Pack times whose content did not start. */
export const KEY_REFUSED = 'owner.refused';
/** The lengths of the installed content's files as they were written, to tell a damaged copy. */
export const KEY_WRITTEN = 'owner.written';

/**
 * Keys the member's "v1" store neither holds nor clears: clearing the member's data must not
 * finish a staged install from nothing, nor let a refused pack in again.
 */
export const BOOT_OWNED_KEYS: readonly string[] = [KEY_STAGED, KEY_REFUSED, KEY_WRITTEN];

/**
 * In a plain browser the device's native preferences live in local storage under this prefix.
 * They are the device's, not the page's: the member's "v1" store neither holds nor clears them.
 */
export const DEVICE_PREFS_PREFIX = 'device:';
