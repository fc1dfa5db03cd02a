import { h } from 'vue';
import { Button, Image as VanImage, Popup } from 'vant';
// Vant's styles come with the components a template names; these are shown from code.
import 'vant/es/button/style/index';
import 'vant/es/image/style/index';
import 'vant/es/popup/style/index';
import './share.css';
import { simSheet } from './simSheet';
import { registerTestHook } from './testHooks';
import type { PlatformFailure } from './types';

// Sharing to WeChat. No WeChat exists here: a sheet titled as a simulation shows
// the card that would be sent and lets the user send it or cancel.

/** A WeChat chat, or the friends' feed. */
type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

/** A web page card. */
export interface WebpageShare {
  provider: 'weixin';
  scene: ShareScene;
  type: 'webpage';
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

/** A mini-program card, sent to a chat. */
export interface MiniProgramShare {
  provider: 'weixin';
  scene: 'WXSceneSession';
  type: 'miniProgram';
  title: string;
  imageUrl: string;
  miniProgram: {
    id: string;
    /** The page the card opens. */
    path: string;
    /** 0 the release version. */
    type: 0 | 1 | 2;
    /** Opened where the mini program cannot be. */
    webUrl: string;
  };
}

export type ShareOptions = WebpageShare | MiniProgramShare;

export interface Share {
  /** Resolves once sent; rejects with the provider's error message on cancel or failure. */
  share(options: ShareOptions): Promise<{ errMsg: string }>;
}

export type ShareAnswer = 'send' | 'cancel';

export const SHARE_OK = 'share:ok';
export const SHARE_CANCELED = 'share:fail cancel';

const SCENE_NAMES: Record<ShareScene, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' };

const shareSheet = simSheet<ShareAnswer>();

function askUser(options: ShareOptions): Promise<ShareAnswer> {
  return shareSheet.ask(({ show, answer, closed }) =>
    h(
      Popup,
      {
        show,
        position: 'bottom',
        round: true,
        class: 'varnok-share-sheet varnok-sim-sheet',
        overlayClass: 'varnok-sim-overlay',
        'onUpdate:show': (visible: boolean) => {
          if (!visible) answer('cancel');
        },
        onClosed: closed,
      },
      () => [
        h('div', { class: 'varnok-share-sheet__title' }, `模拟分享 · ${SCENE_NAMES[options.scene]}`),
        h('div', { class: 'varnok-share-sheet__note' }, '这是模拟的分享，不会真实发送到微信'),
        h('div', { class: 'varnok-share-sheet__card' }, [
          h('div', { class: 'varnok-share-sheet__text' }, [
            h('div', { class: 'varnok-share-sheet__card-title' }, options.title),
            h('div', { class: 'varnok-share-sheet__summary' }, options.type === 'webpage' ? options.summary : '小程序'),
          ]),
          h(VanImage, { class: 'varnok-share-sheet__img', src: options.imageUrl, fit: 'cover', width: 56, height: 56 }),
        ]),
        h('div', { class: 'varnok-share-sheet__link' }, options.type === 'webpage' ? options.href : options.miniProgram.path),
        h('div', { class: 'varnok-share-sheet__actions' }, [
          h(Button, { block: true, round: true, onClick: () => answer('cancel') }, () => '取消'),
          h(Button, { block: true, round: true, type: 'success', onClick: () => answer('send') }, () => '发送'),
        ]),
      ],
    ),
  );
}

export const share: Share = {
  async share(options) {
    if (options.provider !== 'weixin') throw { errMsg: 'share:fail provider not supported' } satisfies PlatformFailure;
    const answer = await askUser(options);
    if (answer === 'cancel') throw { errMsg: SHARE_CANCELED } satisfies PlatformFailure;
    return { errMsg: SHARE_OK };
  },
};

/** Answers the open share sheet; false when none is open. */
export function answerShareSheet(answer: ShareAnswer): boolean {
  return shareSheet.answerOpenSheet(answer);
}

registerTestHook('answerShareSheet', answerShareSheet);
