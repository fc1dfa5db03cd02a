import { onMounted, onUnmounted, ref, type Ref } from 'vue';
import { coHostStreamId, type PushCheckType } from '@contract/live';
import { listenInterruptions } from '@/composables/pushInterruptions';
import { useLater } from '@/composables/useLater';
import { usePushCheck, type PushCheckSteps } from '@/composables/usePushCheck';
import { checkAuditor, hideLoading, showLoading, showModal, showToast } from '@/lib/app';
import { systemInfo } from '@/platform/device';
import { PUSH_CODE } from '@/platform/live/pusher';
import type { LivePushError } from '@/platform/types';
import { useRoomConnection, type RoomConnection } from '@/services/room';
import { useSess } from '@/services/sess';
import type { Room } from '@/services/ws/client';
import type { LinkState, PushState } from './pushRules';
import { CAMERA_REFUSED, useCameraPush } from './useCameraPush';

const PREVIEW_AFTER_MS = 300;
const PUSH_AFTER_URL_MS = 300;
const START_TIMEOUT = '连接服务器超时,请退出重新尝试,如有疑问请联系客服';

export interface PushScreenOptions {
  /** The pusher element's id. */
  pusherId: string;
  /** Marks the log lines. */
  tag: string;
  liveId: () => number;
  /** What the push-state check asks about; with `signedIn`, each check first needs a signed-in user. */
  check: () => { id: number; type: PushCheckType };
  signedIn?: boolean;
  /** The toast of a start tapped before the preview runs. */
  notReady: string;
  /** A failure that ends the screen at once, with a toast. */
  fail(text: string): void;
  /** The screen's own end, after the modal of a failure it cannot go on from. */
  end(): void;
  /** The return's check: its toast, the server's report of the resume, the text of its timeout. */
  resumed: { toast: string; report: () => Promise<unknown>; timeout: string };
  /** The link's small window around an interruption, and a camera refused on the return. */
  interrupted: { pause(): void; resume(): void; refused(): void };
  /** The screen has gone: what it lets go of beside the pusher, the check and the room. */
  gone(): void;
}

/**
 * The lifecycle both push screens share: the push states, the camera's preview after mounting,
 * the start, the push on its address with its check, the stop and the push again around a
 * background move or a call, the pusher's errors, the room connection, and the end of the screen.
 */
export function usePushScreen<S extends PushState = LinkState>(o: PushScreenOptions) {
  const connection = useRoomConnection();
  const sess = useSess(connection)();
  const camera = useCameraPush(o.pusherId, o.tag, () => !left);
  const check = usePushCheck(o.check, { signedIn: o.signedIn });
  const { later } = useLater();

  const state = ref<LinkState>(-1) as Ref<S | LinkState>;
  const isHeader = ref(false);
  const isBottom = ref(false);
  const pushUrl = ref('');
  const roomName = `room-${o.liveId()}`;

  const isAuditor = checkAuditor();
  const height = systemInfo().screenHeight;
  const ownId = sess ? coHostStreamId(Number(sess.paiUid)) : 0;

  let room: Room | undefined;
  let isAction = false;
  /** The pusher was asked to push: from then on the server holds the stream until it is stopped. */
  let pushBegun = false;
  /** A return from an interruption runs, from its start until its check ends. */
  let returning = false;
  /** The screen's end is under way. */
  let ending = false;
  let left = false;

  function startPreview(): void {
    camera.startPreview(
      () => (state.value = 0),
      () => o.fail(CAMERA_REFUSED),
    );
  }

  /** The start button's tap: true once, when the preview runs; the room and the push follow. */
  function begin(): boolean {
    if (state.value !== 0) {
      showToast(o.notReady);
      return false;
    }
    if (isAction) return false;
    isAction = true;
    showLoading('连接服务器..', true);
    state.value = -2;
    isBottom.value = true;
    return true;
  }

  /** Dials the screen's room with its table of events. */
  async function dial(events: Parameters<RoomConnection['dialDefaultNsRoom']>[1]): Promise<Room> {
    room = await connection.dialDefaultNsRoom(roomName, events);
    return room;
  }

  function dropRoom(): void {
    connection.wsConn?.close();
    room = undefined;
  }

  /**
   * The push on `url` once the pusher has taken it, and its check: `live` runs once the server
   * receives the stream, and `pushed` right after the push is asked for.
   */
  function pushOn(url: string, live: () => void, pushed?: () => void): void {
    pushUrl.value = url;
    later(PUSH_AFTER_URL_MS, () => {
      if (ending) return;
      pushBegun = true;
      camera.push();
      check.checkStateTimeout({
        success() {
          hideLoading();
          state.value = 1;
          live();
        },
        timeout: () => giveUp(START_TIMEOUT),
      });
      pushed?.();
    });
  }

  /** A modal without a cancel button, then the screen's end. */
  function giveUp(text: string): void {
    hideLoading();
    showModal('提示', text, false).then(o.end, () => undefined);
  }

  /** The check after a return or a resume; its success tells the server, which restarts the viewers' pictures. */
  function checkReturn(): void {
    const steps: PushCheckSteps = {
      success() {
        returning = false;
        showToast(o.resumed.toast);
        state.value = 1;
        o.resumed.report().catch(() => undefined);
      },
      timeout() {
        returning = false;
        giveUp(o.resumed.timeout);
      },
    };
    check.checkStateTimeout(steps);
  }

  // Interruptions: a background move or a call stops a live push; the return pushes again.

  function appPause(): void {
    o.interrupted.pause();
    if (state.value !== 1) return;
    camera.stopPush();
    state.value = 5;
  }

  function appResume(): void {
    o.interrupted.resume();
    // The end of a call and the app's return may both come for one interruption.
    if (state.value !== 5 || returning || ending) return;
    returning = true;
    showLoading('恢复推流', true);
    camera.pushAgain(checkReturn, () => {
      returning = false;
      if (!left) o.interrupted.refused();
    });
  }

  function onError(e: LivePushError): void {
    console.warn(`[${o.tag}] pusher error ${e.errCode}: ${e.errMsg}`);
    // A refused camera is the preview's own failure.
    if (left || ending || e.errCode === PUSH_CODE.cameraFailed) return;
    camera.stopPush();
    giveUp('出现内部错误,请退出重新尝试,如有疑问请联系客服');
  }

  /** True the first time only: the screen's end begins. */
  function startEnd(): boolean {
    if (ending) return false;
    ending = true;
    return true;
  }

  let unlisten: (() => void) | undefined;
  onMounted(() => {
    if (!o.liveId()) return;
    later(PREVIEW_AFTER_MS, startPreview);
    unlisten = listenInterruptions(appPause, appResume, () => left);
  });

  onUnmounted(() => {
    left = true;
    check.stop();
    o.gone();
    dropRoom();
    unlisten?.();
  });

  return {
    ...camera,
    check,
    later,
    state,
    isHeader,
    isBottom,
    pushUrl,
    isAuditor,
    height,
    ownId,
    room: () => room,
    alive: () => !left,
    isEnding: () => ending,
    hasPushed: () => pushBegun,
    begin,
    dial,
    dropRoom,
    pushOn,
    checkReturn,
    onError,
    startEnd,
  };
}
