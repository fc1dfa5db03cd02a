/*
 * Turns a viewer's taps into a server request, a share card or a page change, with toasts for the
 * outcome of the two requests. The room id and the host's card come in as functions read at the
 * tap, so a handler works with the values of that moment. No state is kept here: a follow that
 * succeeds is handed back through `followed`.
 */
import { config } from '@/config';
import { hideLoading, showLoading, showModal, showToast, to } from '@/lib/app';
import { checkLogin } from '@/lib/user';
import { share } from '@/platform/share';
import { get } from '@/services/api';
import type { SessRead } from '@/services/sess';
import { store } from '@/store';
import { ownPicture } from './addresses';

export interface ViewerActionOptions {
  liveId: () => number;
  /** The host's name and the room's cover of the share card, and the host's user id. */
  card: () => { nickname: string; cover: string; paiUid: number | string };
  /** The viewer follows the host now. */
  followed: () => void;
}

/** The viewer's buttons that leave the room be: follow the host, ask to co-host, share the room, report it. */
export function useViewerActions(signedIn: SessRead, { liveId, card, followed }: ViewerActionOptions) {
  // The login check and the session read both come before the indicator, so neither early return
  // leaves it showing.
  async function follow(): Promise<void> {
    if (!checkLogin()) return;
    const sess = signedIn();
    if (!sess) return;
    showLoading('关注主播..', true);
    try {
      const res = (await get('guanzhu', { userId: sess.paiUid, fid: Number(card().paiUid) })).data;
      // The `finally` hides the indicator on this return too. A reply of `state: 0` with an empty
      // `err` toasts the general text.
      if (!res?.state) return showToast(typeof res?.err === 'string' && res.err ? res.err : '关注异常');
      showToast('关注成功');
      followed();
    } catch {
      showToast('关注异常');
    } finally {
      hideLoading();
    }
  }

  async function applyMai(): Promise<void> {
    if (!checkLogin()) return;
    try {
      await showModal('提示', '是否确认申请连麦？');
    } catch {
      // A cancelled modal rejects, so no request goes out and no toast shows.
      return;
    }
    try {
      const res = (await store.dispatch('live/applyMai', { id: liveId() })).data;
      // A truthy state confirms the request alone; the link still waits for the host.
      showToast(res?.state ? '已发送请求，请等待主播同意' : typeof res?.err === 'string' && res.err ? res.err : '申请连麦失败');
    } catch {
      showToast('申请连麦失败');
    }
  }

  function shareRoom(): void {
    const { nickname, cover } = card();
    share
      .share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 'miniProgram',
        title: `${nickname} 正在直播`,
        imageUrl: `${ownPicture(cover)}?imageView2/2/w/80/q/100`,
        miniProgram: { id: config.liveShareMp, path: `pages/live/live?liveId=${liveId()}`, type: 0, webUrl: config.liveShareWebUrl },
      })
      .catch(() => undefined);
  }

  function report(): void {
    to(`/pages/Report/Report?liveId=${liveId()}`);
  }

  return { follow, applyMai, shareRoom, report };
}
