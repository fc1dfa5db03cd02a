/*
 * Checks the helpers of the first publishing step: turning stored or freshly uploaded media into
 * page items, finding the first gap in the form, and merging stored text with what the user has
 * typed. The functions are called directly with plain values, and the address builder is passed
 * in, so expected addresses can be read off the inputs.
 */
import { describe, expect, it } from 'vitest';
import { firstFault, prodOfVideo, prodsOf, withStoredText, type Prod } from './step1';

const paiImg = (date: string, file: string) => `https://pai/auction/${date}/${file}`;
const picture: Prod = { imgId: 1, src: 'a', type: 'img' };

describe('prodsOf', () => {
  // An empty videoUrl makes an item a picture. A video keeps its cover as src and carries its own
  // address in vdo.
  it('makes pictures and videos in reply order, a video by its address', () => {
    const list = prodsOf(
      [
        { imgId: 3, addDate: '20260101', imgUrl: 'a.png', videoUrl: '' },
        { imgId: 4, addDate: '20260101', imgUrl: 'c.png', videoUrl: 'https://v/x.mp4' },
      ],
      paiImg,
    );
    expect(list).toEqual([
      { imgId: 3, src: 'https://pai/auction/20260101/a.png', type: 'img' },
      { imgId: 4, src: 'https://pai/auction/20260101/c.png', type: 'vdo', vdo: 'https://v/x.mp4' },
    ]);
  });

  // Here imgUrl already contains the date folder, so it is joined to the base as it is, without a
  // separate date.
  it('addresses an uploaded video’s cover below the lot folder', () => {
    expect(prodOfVideo({ imgId: 9, imgUrl: '20260101/c.png', videoUrl: 'https://v/x.mp4' }, 'https://pai/data/upload/shop/auction')).toEqual({
      imgId: 9,
      src: 'https://pai/data/upload/shop/auction/20260101/c.png',
      type: 'vdo',
      vdo: 'https://v/x.mp4',
    });
  });
});

describe('firstFault', () => {
  // The rows fix the order of the checks: title, description, then pictures. An empty title is
  // reported even when the rest is filled in.
  it.each([
    ['', '', [], '名称不能为空'],
    ['', 'd', [picture], '名称不能为空'],
    ['t', '', [], '描述信息不能为空'],
    ['t', 'd', [], '请选择拍品图片'],
    ['t', 'd', [picture], null],
  ])('title %j, description %j', (title, desc, prods, fault) => {
    expect(firstFault(title, desc, prods as Prod[])).toBe(fault);
  });
});

describe('withStoredText', () => {
  // The flags tell an untouched field from an edited one. Emptiness alone cannot: in the last row
  // the user cleared the description, and the stored 'D' must not come back.
  const none = { title: false, desc: false };
  it.each([
    ['fills both from the stored text', { title: '', desc: '' }, { title: 'T', desc: 'D' }, none, { title: 'T', desc: 'D' }],
    ['keeps the page’s text for an empty stored field', { title: 'a', desc: 'b' }, { title: '', desc: 'D' }, none, { title: 'a', desc: 'D' }],
    ['never replaces a typed title', { title: '我打的', desc: '' }, { title: 'T', desc: 'D' }, { title: true, desc: false }, { title: '我打的', desc: 'D' }],
    ['keeps a field the user emptied', { title: 'T', desc: '' }, { title: 'T', desc: 'D' }, { title: false, desc: true }, { title: 'T', desc: '' }],
  ])('%s', (_, shown, stored, edited, result) => {
    expect(withStoredText(shown, stored, edited)).toEqual(result);
  });
});
