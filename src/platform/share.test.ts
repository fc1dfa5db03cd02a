/*
 * Each test starts a share, holds its pending promise, then answers the simulated sheet as a user
 * would and checks how that promise settles.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answerShareSheet, share, SHARE_CANCELED, SHARE_OK, type ShareOptions } from './share';

const CARD: ShareOptions = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 'webpage',
  href: 'https://site/index.php?act=index&auction_id=9',
  title: '赏瓶',
  summary: '青花',
  imageUrl: 'https://site/img.png',
};

afterEach(() => {
  // The open sheet is module state, so one left over would still take answers in the next test;
  // with none open this returns false.
  answerShareSheet('cancel');
  document.body.innerHTML = '';
});

describe('simulated share sheet', () => {
  it('shows the card under a simulation title and resolves on send', async () => {
    const sent = share.share(CARD);
    await Promise.resolve();
    expect(document.body.textContent).toContain('模拟分享 · 微信好友');
    expect(document.body.textContent).toContain('赏瓶');
    expect(answerShareSheet('send')).toBe(true);
    await expect(sent).resolves.toEqual({ errMsg: SHARE_OK });
  });

  it('rejects with the cancel message, and a second answer finds no sheet', async () => {
    const sent = share.share(CARD);
    // The share runs synchronously up to mounting its sheet, so it can be answered at once.
    expect(answerShareSheet('cancel')).toBe(true);
    await expect(sent).rejects.toEqual({ errMsg: SHARE_CANCELED });
    expect(answerShareSheet('send')).toBe(false);
  });
});
