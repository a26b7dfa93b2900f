/**
 * A news item of the "news" resource as the app reads it, with what the list hook and the body
 * builder add; the home carousel's slides are news items too.
 */
import type { Reader } from '../core/read';
import type { Row } from '../core/types';

export interface NewsRecord extends Row {
  id?: string;
  subject?: string;
  subtitle?: string;
  caption?: string;
  datefrom?: string;
  url?: string;
  thumbnail?: string;
  thumbnailmimetype?: string;
  /** The thumbnail as a data address, made by the list hook. */
  thumbnailsrc?: string;
  /** "Y" once read. */
  readed?: string;
  registerid?: string;
  queueflag?: string;
  questionnaireflag?: string;
  questionnaireid?: string;
  questionareanswered?: string;
  bonusruleid?: string;
  readbonusfinished?: string;
  /** The body: its type, and its text or a picture's data. */
  mimetype?: string;
  content?: unknown;
  contentsrc?: unknown;
  /** What the body builder makes of it: markup, a picture, the frame document and its address. */
  contenthtml?: string;
  contentimg?: string[];
  contentsrcdoc?: string;
  contenturl?: string;
}

/** A news item as it enters: every member kept as sent. */
export const readNews: Reader<NewsRecord> = (row) => ({ ...row });
