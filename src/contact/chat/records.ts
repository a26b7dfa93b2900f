/**
 * The chat's records as the app reads them: the messages of a conversation with their
 * attachments, the staff the server names, the read mark, and what the member composes and
 * chooses. The server's records stay open: each is kept with every field it came with.
 */
import { type Reader, rows } from '../../core/read';
import type { Row } from '../../core/types';
import type { PickedFile } from '../../core/upload';

/** An attachment of a message. */
export interface ChatFile {
  src?: string;
  mimetype?: string;
  /** The address the gallery opens, taken from `src` by the list hook. */
  resourceurl?: string;
}

/** A message: the member's ('LM'), the staff's ('RM') or a transfer notice ('TO'). */
export interface ChatMessage extends Row {
  id?: string;
  statusid?: string;
  contactdate?: string;
  /** Set by the list hook and the day labels. */
  contacttime?: string;
  timeline?: string;
  code?: string;
  dept?: string;
  deptcode?: string;
  /** Its attachments as the server lists them, read through `chatFiles`. */
  appendixItems?: unknown;
}

export const readChatMessage: Reader<ChatMessage> = (row) => ({ ...row });

/** The attachments of a message; anything in the list that is no record is left out. */
export const chatFiles = (message: { appendixItems?: unknown }): ChatFile[] => rows(message.appendixItems);

/** A staff member the member may write to, or one the server offers to continue with. */
export interface ChatStaff {
  code?: string;
  name?: string;
  type?: string;
  dept?: string;
  deptcode?: string;
  depttype?: string;
  dealerdeptcode?: string;
  absent?: string;
  deptabsent?: string;
  /** When the member last wrote to them. */
  time?: string;
  /** Set by the start view: offered, at this position of its department list. */
  show?: boolean;
  deptrow?: number;
  offline?: string;
}

/** The conversation's read mark: the last message read and the poll's place. */
export interface ChatRead {
  id?: string;
  /** 1 (or "1") while the staff hold the chat. */
  chatpause?: unknown;
  lastreadid?: string;
  pollmarkid?: string;
  pollmarktime?: string;
  memberreadtime?: string;
}

/** The member's last service visit: its department and its advisor. */
export interface ChatVisit {
  code?: string;
  deptcode?: string;
  rodate?: string;
}

/** The message being composed; its attachments go as lists by field. */
export interface ChatDraft {
  id?: unknown;
  custdesc?: string;
  assigntocode?: unknown;
  photolist?: string;
  videolist?: string;
}

/** A picked file on its way, as the tray shows it and the upload sends it. */
export type ChatUpload = PickedFile;

/** A picked file as the message lists it, under the id the server gave it. */
export interface ChatAppendix {
  name: string;
  flag: string;
  appendixid: unknown;
}

/** Whom the start view's choice names: a department, the service type and a staff member. */
export interface ChatChoice {
  depttypeid?: string;
  dealercode?: string;
  deptcode?: string;
  dept?: string;
  dealerdeptcode?: string;
  emptypeid?: string;
  empcode?: string;
  emp?: string;
  /** The key of the staff list asked for the choice. */
  empcond?: string;
}
