/**
 * How each message row of the conversation shows: day labels, the unread divider under the last
 * message read, transfer and pause notices, who wrote it, and its attachments.
 */
import { record, text } from '../../core/read';
import type { FieldArg } from '../../ui/fields';
import { useChatroomFacade } from './chatroom';
import { type ChatMessage, chatFiles } from './records';

export const ROW_SHOW_FIELDS = [
  'timeline',
  'unread',
  'assignto',
  'lastassignto',
  'chatpause',
  'chatpic',
  'rmctime',
  'lmctime',
  'appendixItems',
  'image',
  'video',
] as const;
export const ROW_CLASS_FIELDS = ['msgwrap', 'bubble', 'contacttime'] as const;

export function useChatTimeline() {
  const facade = useChatroomFacade();
  const attr = facade.getAttr();
  const items = facade.getItems();
  const rowOf = (a: FieldArg): ChatMessage => items[Number(a.row)] ?? {};
  const isRM = (a: FieldArg) => rowOf(a).statusid === 'RM';

  const rowShows: Record<(typeof ROW_SHOW_FIELDS)[number], (a: FieldArg) => boolean> = {
    timeline: (a) => Boolean(rowOf(a).timeline),
    // `lastreadid` names the last message read: the divider goes under it, and only when a newer one follows.
    unread: (a) => {
      const id = rowOf(a).id;
      return Number(a.row) > 0 && id !== undefined && id === attr.readItem.lastreadid;
    },
    assignto: (a) => rowOf(a).statusid === 'TO',
    lastassignto: (a) => a.row === 0 && rowOf(a).statusid === 'TO',
    chatpause: (a) => a.row === 0 && rowOf(a).statusid === 'LM' && Number(attr.readItem.chatpause) === 1,
    chatpic: isRM,
    rmctime: isRM,
    lmctime: (a) => rowOf(a).statusid === 'LM',
    appendixItems: (a) => chatFiles(rowOf(a)).length > 0,
    image: (a) => text(record(a.data).mimetype).includes('image'),
    video: (a) => text(record(a.data).mimetype).includes('video'),
  };
  const rowClasses: Record<(typeof ROW_CLASS_FIELDS)[number], (a: FieldArg) => string> = {
    msgwrap: (a) => (isRM(a) ? 'l' : 'r'),
    bubble: (a) =>
      isRM(a) ? 'bubble bubble_speech_lt bghighlight_lgreen' : 'bubble bubble_speech_rb bghighlight_lblue2',
    contacttime: (a) => {
      const seen = text(attr.readItem.memberreadtime);
      return isRM(a) && (!seen || text(rowOf(a).contactdate) > seen) ? 'falert' : 'dsab';
    },
  };
  return { rowShows, rowClasses };
}
