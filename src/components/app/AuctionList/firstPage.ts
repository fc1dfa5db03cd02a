import { launchSess } from '@/lib/user';
import { get } from '@/services/api';

/** The Home feed's page as the operation API answers it. */
const askPage = (userId: number | undefined, page: number) => get('dListNew', { userId, page });

/** A first page asked for longer ago than this is not handed over: the feed asks afresh. */
const FRESH_MS = 5000;

let early: { userId: number; at: number; reply: ReturnType<typeof askPage> } | null = null;

/**
 * Asks for the feed's first page as the app's script starts, when the app will open on the Home tab
 * (a signed-in start): the reply is in by the time the feed is drawn. The reply, to wait on; a
 * failure is the feed's to report.
 */
export function askFirstPageEarly(): Promise<unknown> | undefined {
  const sess = launchSess();
  if (!sess) return undefined;
  early = { userId: sess.paiUid, at: Date.now(), reply: askPage(sess.paiUid, 1) };
  return early.reply;
}

/** A page of the feed for this user: the first one asked for early, once and while fresh, else asked now. */
export function feedPage(userId: number | undefined, page: number): ReturnType<typeof askPage> {
  const kept = early;
  if (page === 1) early = null;
  if (page === 1 && kept && kept.userId === userId && Date.now() - kept.at <= FRESH_MS) return kept.reply;
  return askPage(userId, page);
}
