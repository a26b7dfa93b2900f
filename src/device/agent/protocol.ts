/** The message shape between the app and the device agent, and the tables of types. */
import { isRecord } from '../../core/types';

/** What the page asks of the file chooser, each option read as a choice where it is used. */
export interface ChooseOptions {
  mediatype?: unknown;
  encoding?: unknown;
  rettype?: unknown;
  quality?: unknown;
  sourcetype?: unknown;
  maxSelectSize?: unknown;
}

export interface DeviceMessage<D = unknown> {
  type: string;
  data: D;
  /**
   * The job of a storage command, echoed in its reply: a late reply of an ended job must not
   * be taken for the reply of the job that waits now. Other messages carry none.
   */
  job?: number;
}

/** A message's job id; undefined when it carries none (or one of another form). */
export function jobOf(message: unknown): number | undefined {
  const job = isRecord(message) ? message.job : undefined;
  return typeof job === 'number' && Number.isFinite(job) ? job : undefined;
}

/** Commands the agent runs, each with the family its replies are named after (none: no reply). */
export const COMMAND_FAMILIES = {
  applink: null,
  badge: 'badge',
  camera: 'camera',
  videorecord: 'media',
  currentposition: 'position',
  currentconnection: 'connection',
  exit: null,
  extlink: null,
  load: null,
  screenshot: 'camera',
  storage: 'storage',
  appver: 'appver',
  openfile: 'file',
  mediapicker: 'mediapicker',
  mediapickerfiletoblob: 'mediapicker',
  choosefile: 'choosefile',
  compressfile: 'compressfile',
} as const satisfies Record<string, string | null>;

export type CommandType = keyof typeof COMMAND_FAMILIES;
export const COMMAND_TYPES = Object.keys(COMMAND_FAMILIES).filter(isCommand);

/** Commands the app may post that no handler answers. */
export const IGNORED_COMMANDS = [
  'beep',
  'vibrate',
  'soundrecord',
  'audiorecord',
  'openwindow',
  'chkprinter',
  'print',
  'applinkback',
  'extconn',
  'playVideo',
  'transferasfile',
  'chooseimagefile',
  'uploadfile',
  'filehash',
  'scan',
  'identity',
] as const;

export function isCommand(type: unknown): type is CommandType {
  return typeof type === 'string' && Object.hasOwn(COMMAND_FAMILIES, type);
}

export function successType(family: string): string {
  return family + 'success';
}

export function errorType(family: string): string {
  return family + 'error';
}

/** The capability text sent once at boot. */
export const CAPABILITIES = '[...][jump]';

/** The version in a page address: the digits and dots after the first "v=". */
export function versionOf(address: string): string {
  const at = address.indexOf('v=');
  if (at < 0) return '';
  return /^[\d.]*/.exec(address.slice(at + 2))![0];
}
