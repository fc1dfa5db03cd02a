import { reactive, useTemplateRef } from 'vue';
import { shownText } from '@contract/read';
import { usePageShown } from '@/composables/usePageShown';
import { showModal, to } from '@/lib/app';
import { getSess } from '@/lib/user';
import { getLivePaiShow } from '@/services/api';
import ChatList from './chat/ChatList.vue';
import DireOrder from './DireOrder.vue';
import { applyChanges, eventsOf, react, type Effect, type RoomView, type ScreenKind } from './reactions';
import { emptyDireGoods, jsonFields, readRoomState, type ChatLine } from './records';
import LiveShow from './show/LiveShow.vue';
import Welcome from './show/Welcome.vue';
import Tipping from './Tipping.vue';

type SharedEffect = Extract<Effect, { kind: 'banner' | 'chat' | 'giftShow' | 'bidShow' | 'won' | 'directOffer' }>;
/** The effects the screen carries out itself. */
export type ScreenEffect = Exclude<Effect, SharedEffect>;

export interface RoomOverlayOptions {
  kind: ScreenKind;
  /** The host's screen has its room from the start; the viewer's waits for its first play. */
  isInit: boolean;
  liveId: () => number;
  /** False once the screen is gone: late events and replies then change nothing. */
  alive: () => boolean;
  onEffect: (effect: ScreenEffect) => void;
}

/**
 * The overlays every live screen places and the room events that drive them: the chat, the entry
 * banner, the gift and bid shows, the pinned lot card, the tip popup and the red-packet clock; on
 * a viewer's screens also the won lot's notice and the directed offer. The screen names them in
 * its template by the refs `chatList`, `welcome`, `liveShow`, `tipping` and `direOrder` and hands
 * the room the table of `roomEvents`. A dialog that comes while the screen's page is covered (an
 * order detail on top) waits until it is on top again: `whenShown`.
 */
export function useRoomOverlays(options: RoomOverlayOptions) {
  const sess = getSess();
  const view = reactive<RoomView>({
    hostPaiUid: 0,
    ownPaiUid: sess ? sess.paiUid : 0,
    watchNum: 0,
    userList: [],
    auction: null,
    isGoods: false,
    leadPrice: 0,
    lianMaiSrc: '',
    isLianMai: false,
    rid: 0,
    tippingTime: 0,
    showTippingClock: false,
    direGoods: emptyDireGoods(),
    isOffline: false,
    isInit: options.isInit,
  });
  const chatList = useTemplateRef<InstanceType<typeof ChatList>>('chatList');
  const welcome = useTemplateRef<InstanceType<typeof Welcome>>('welcome');
  const liveShow = useTemplateRef<InstanceType<typeof LiveShow>>('liveShow');
  const tipping = useTemplateRef<InstanceType<typeof Tipping>>('tipping');
  const direOrder = useTemplateRef<InstanceType<typeof DireOrder>>('direOrder');

  const waitingDialogs: (() => void)[] = [];
  const pageShown = usePageShown(
    () => {
      for (const dialog of waitingDialogs.splice(0)) dialog();
    },
    () => undefined,
  );

  /** Shows a dialog now if the screen's page is on top, else once it is. */
  function whenShown(dialog: () => void): void {
    if (pageShown.value) dialog();
    else waitingDialogs.push(dialog);
  }

  function addChat(line: ChatLine): void {
    chatList.value?.add(line);
  }

  /** The room's notice as the chat's first line; a room without one shows no empty line. */
  function addNotice(sent: unknown): void {
    const notice = shownText(sent);
    if (notice.trim()) addChat({ type: 'official', name: '公告', content: notice });
  }

  function runEffect(effect: Effect): void {
    switch (effect.kind) {
      case 'banner':
        welcome.value?.add(effect.nickname);
        return;
      case 'chat':
        addChat(effect.line);
        return;
      case 'giftShow':
        // A gift outside the table shows nothing; the tip's chat line comes all the same.
        liveShow.value?.showGift(effect.giftIdx, effect.nickname);
        return;
      case 'bidShow':
        liveShow.value?.showOffer(effect.price, effect.text);
        return;
      case 'won':
        whenShown(
          () =>
            void showModal('中拍提示', '恭喜中拍!请支付订单', false).then(
              () => to('/pages/OrderDetail/OrderBuyerDetail', { orderId: String(effect.orderId) }),
              () => undefined,
            ),
        );
        return;
      case 'directOffer':
        direOrder.value?.open();
        return;
      default:
        options.onEffect(effect);
    }
  }

  function onEvent(name: string, body: unknown): void {
    if (!options.alive()) return;
    const reaction = react(options.kind, view, name, typeof body === 'string' ? body : '');
    if (reaction.kind === 'unreadable') return console.warn(`[live] ${name}: the body is not JSON`);
    if (reaction.kind !== 'changed') return;
    applyChanges(view, reaction.changes);
    for (const effect of reaction.effects) runEffect(effect);
  }

  /** The screen's table of events for the room channel. */
  const roomEvents = () =>
    Object.fromEntries(eventsOf(options.kind).map((name) => [name, (_: unknown, msg: { Body: unknown }) => onEvent(name, msg.Body)]));

  /** The count and the audience of a StateRoom reply; false when its body is unreadable. */
  function takeRoomState(body: unknown): boolean {
    const fields = typeof body === 'string' ? jsonFields(body) : null;
    if (!fields) return false;
    const state = readRoomState(fields);
    view.watchNum = state.watchNum;
    view.userList = state.userList;
    return true;
  }

  /** The lot pinned before the screen joined, unless a ShowAuction came first. */
  async function loadShownLot(): Promise<void> {
    try {
      const res = (await getLivePaiShow(options.liveId())).data;
      if (options.alive() && res?.state && res.ret?.auc && !view.isGoods) {
        view.auction = res.ret.auc;
        view.isGoods = true;
      }
    } catch {
      // the card comes with the next ShowAuction
    }
  }

  function openTipping(): void {
    tipping.value?.open();
  }

  function closeTippingClock(): void {
    view.rid = 0;
    view.tippingTime = 0;
    view.showTippingClock = false;
  }

  return {
    view,
    chatList,
    welcome,
    liveShow,
    tipping,
    pageShown,
    whenShown,
    addChat,
    addNotice,
    roomEvents,
    takeRoomState,
    loadShownLot,
    openTipping,
    closeTippingClock,
  };
}
