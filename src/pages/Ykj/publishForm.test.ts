/*
 * Checks the pure steps between the publishing form and the server: the checks before sending, the
 * split of media into two fields, the reading of a lot's media for editing, and the parsing of
 * typed numbers. Most check cases override fields of one complete form, so the expected message
 * depends on just what the row changes.
 */
import { describe, expect, it } from 'vitest';
import { firstFault, fromDetail, mediaFields, priceOf, stockOf, type MediaItem, type PublishFields } from './publishForm';

const pic: MediaItem = { src: 'https://u.example/a.png', type: 'img' };
const full: PublishFields = { auction_title: '砚台', stock: 1, auction_description: '老坑', leadingprice: 12.5, imgList: [pic] };

describe('the checks before publishing', () => {
  // Rows with several faults pin the order of the checks: with stock and description both missing,
  // the stock message wins. An untyped price ('') and a price of 0 are separate values that share
  // one message.
  it.each([
    ['everything empty: the title first', { auction_title: '', stock: 0, auction_description: '', leadingprice: '', imgList: [] }, '标题不能为空'],
    ['no stock, no description', { stock: 0, auction_description: '' }, '库存不能为空'],
    ['no description, no price', { auction_description: '', leadingprice: '' }, '描述不能为空'],
    ['a price not yet typed', { leadingprice: '' }, '单价不能为空'],
    ['a price of 0', { leadingprice: 0 }, '单价不能为空'],
    ['no media', { imgList: [] }, '图片不能为空'],
    ['a video alone', { imgList: [{ src: 'https://u.example/v.webm', type: 'vdo' }] }, null],
    ['everything there', {}, null],
  ] as [string, Partial<PublishFields>, string | null][])('%s', (_, over, toast) => {
    expect(firstFault({ ...full, ...over })).toBe(toast);
  });
});

describe('media', () => {
  it('sends the pictures and the videos apart, each in list order', () => {
    const list: MediaItem[] = [
      { src: 'a', type: 'img' },
      { src: 'v1', type: 'vdo' },
      { src: 'b', type: 'img' },
      { src: 'v2', type: 'vdo' },
    ];
    // A kind with no items gives an empty string, as the video-only list below shows for `images`.
    expect(mediaFields(list)).toEqual({ images: 'a,b', video: 'v1,v2' });
    expect(mediaFields([{ src: 'v', type: 'vdo' }])).toEqual({ images: '', video: 'v' });
  });

  it('takes a video of a lot by its address, anything else as a picture', () => {
    // The first item carries both addresses; `video_url` must win, because its `src` is just the
    // cover.
    expect(fromDetail([{ type: 'video', video_url: 'v', src: 'cover' }, { type: '0', src: 'a' }, { type: 'img', src: 'b' }])).toEqual([
      { src: 'v', type: 'vdo' },
      { src: 'a', type: 'img' },
      { src: 'b', type: 'img' },
    ]);
  });
});

// The same text is read in two ways: '12.5' stays 12.5 as a price, but as a stock the integer
// parse stops at the point and gives 12.
it.each([
  ['', 0, 0],
  ['12.5', 12.5, 12],
  ['3', 3, 3],
])('reads %j as the price %d and the stock %d', (text, price, stock) => {
  expect(priceOf(text)).toBe(price);
  expect(stockOf(text)).toBe(stock);
});
