/*
 * Holds the counts as refs and refills them from two independent requests, so one failing leaves
 * the other's figures to arrive. Nothing loads until `refresh` is called, and without a session it
 * does nothing.
 */
import { ref } from 'vue';
import { numberOf } from '@contract/read';
import { get, getMessageBadge } from '@/services/api';
import type { SessRead } from '@/services/sess';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The tabs' counts: notification totals and unread private messages; the badge follows the latter's reply. */
export function useTotals(sess: SessRead) {
  const chatUnread = ref(0);
  const total = ref(0);
  const unread = ref(0);
  const readed = ref(0);

  function refresh(): void {
    const me = sess();
    if (!me) return;
    get('template_msg_static', { userId: me.paiUid })
      .then(({ data }) => {
        // A reply without a record returns early, keeping the previous counts instead of resetting
        // them to 0.
        if (!isRecord(data?.ret)) return;
        total.value = numberOf(data.ret.message_total);
        unread.value = numberOf(data.ret.message_unreaded_total);
        readed.value = numberOf(data.ret.message_readed_total);
      })
      .catch(() => console.warn('[messages] the notification totals did not load'));
    get('chat_static', { userId: me.paiUid })
      .then(({ data }) => {
        if (!isRecord(data?.ret)) return;
        chatUnread.value = numberOf(data.ret.message_unreaded_total);
        // Runs only after a usable chat reply; it is not awaited, so the count above doesn't wait
        // for the badge.
        void getMessageBadge(me);
      })
      .catch(() => console.warn('[messages] the unread chats did not load'));
  }

  return { chatUnread, total, unread, readed, refresh };
}
