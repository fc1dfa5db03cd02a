import { nextTick, ref, shallowRef } from 'vue';
import { flagOn, shownText } from '@contract/read';
import { showToast } from '@/lib/app';
import { maskMobile } from '@/lib/mask';
import { latestRequest } from '@/composables/latestRequest';
import { useLater } from '@/composables/useLater';
import { get } from '@/services/api';
import type { SessRead } from '@/services/sess';
import { readChat, type ChatLine, type ChatPartner } from './records';

/** The wait after the next render before the area jumps to the newest message, in ms. */
const SCROLL_DELAY_MS = 300;

export interface ChatIds {
  tid: number;
  auctionId: number;
}

/**
 * One conversation, fetched whole by request: at load and after each send that the server took.
 * Only the latest fetch's reply is applied, so an older one arriving late never hides a newer message.
 */
export function useChat(sess: SessRead, ids: () => ChatIds) {
  const lines = shallowRef<ChatLine[]>([]);
  const partner = ref<ChatPartner>({ nickname: '', avatar: '' });
  const chat = ref('');
  const itemId = ref('');
  const sending = ref(false);
  const fetches = latestRequest();
  const { later } = useLater();

  function scrollToNewest(): void {
    const last = lines.value.at(-1);
    if (!last) return;
    void nextTick(() =>
      later(SCROLL_DELAY_MS, () => {
        const anchor = `item${last.id}`;
        if (anchor === itemId.value) return;
        itemId.value = anchor;
        document.getElementById(anchor)?.scrollIntoView({ block: 'end', behavior: 'instant' });
      }),
    );
  }

  async function fetchChat(): Promise<void> {
    const me = sess();
    if (!me) return;
    const { tid, auctionId } = ids();
    const isLatest = fetches.start();
    try {
      const { data } = await get('webChat', { f_id: me.paiUid, t_id: tid, ...(auctionId ? { auction_id: auctionId } : {}) });
      if (!isLatest()) return;
      const read = readChat(data?.ret, me.paiUid);
      if (!read) return;
      lines.value = read.lines;
      if (read.partner) partner.value = read.partner;
      scrollToNewest();
    } catch {
      console.warn('[chat] the conversation did not load');
    }
  }

  async function send(): Promise<void> {
    if (sending.value) return;
    if (chat.value === '') return showToast('请输入聊天内容');
    const me = sess();
    if (!me) return;
    chat.value = maskMobile(chat.value);
    const message = chat.value;
    sending.value = true;
    try {
      const { data } = await get('sendChat', { fid: me.paiUid, tid: ids().tid, message });
      if (!flagOn(data?.state)) {
        showToast(shownText(data?.err) || '发送失败');
        return;
      }
      // The field may have been typed into meanwhile: only the text sent leaves it.
      if (chat.value === message) chat.value = '';
      void fetchChat();
    } catch {
      console.warn('[chat] the message was not sent');
    } finally {
      sending.value = false;
    }
  }

  return { lines, partner, chat, itemId, fetchChat, send };
}
