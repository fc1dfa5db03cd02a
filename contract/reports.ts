/*
 * Declares the two report endpoints, both POST with a null result, and the picture limit of a
 * report.
 */
import { of, op } from './endpoint';

/** The most pictures a report carries. */
export const MAX_REPORT_PICTURES = 5;

export const reportsOps = [
  op('POST', 'postChatUserReport', of<{ images: string; f_id: number; t_id: number; content: string; contact: string }, null>()),
  op('POST', 'liveReport', of<{ content: string; imgs: string; liveId: number }, null>()),
];
