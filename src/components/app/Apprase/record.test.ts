/*
 * Feeds readApprase one full and one broken record and compares the views, then checks the label
 * sourceLabel gives each source, with an empty one falling back to 用户.
 */
import { describe, expect, it } from 'vitest';
import { readApprase, sourceLabel } from './record';

describe('readApprase', () => {
  it('reads a whole record', () => {
    // The empty name takes the nickname, and of the three img_list entries only the first has a
    // picture to keep.
    const view = readApprase({
      id: '5',
      add_time: 1798362300,
      category0: { id: 2, categoryname: '瓷器' },
      category1: { id: 21, categoryname: '青花' },
      apprase_master: { id: 8801, avatar: 'a.png', name: '', nickname: '鉴宝师王砚', description: '二十年' },
      img_list: [{ apprase_img: 'https://x/1.png' }, { apprase_img: '' }, {}],
      apprase_des: '盘',
      price: 50,
      apprase_done: 1,
      is_apprase: 1,
      apprase_text: '真品',
      source: 'auction',
    });
    expect(view).toMatchObject({
      id: 5,
      categories: '瓷器--青花',
      cateId: 2,
      cate1Id: 21,
      master: { id: 8801, name: '鉴宝师王砚', nickname: '鉴宝师王砚' },
      images: ['https://x/1.png'],
      done: true,
    });
  });

  it('leaves out what is missing or of the wrong shape', () => {
    // With category1 absent the joined text is null, yet cateId still comes from category0. The
    // number 7 is shown as text, and the string '0' counts as not done.
    const view = readApprase({ category0: { id: 2, categoryname: '瓷器' }, img_list: 'x', apprase_master: 'y', apprase_des: 7, apprase_done: '0' });
    expect(view).toMatchObject({ categories: null, cateId: 2, cate1Id: 0, master: null, images: [], des: '7', done: false, text: '' });
  });

  it.each([
    ['auction', '地摊'],
    ['topic', '专场'],
    ['user', '用户'],
    ['', '用户'],
  ])('the source %j reads %s', (source, label) => {
    expect(sourceLabel(source)).toBe(label);
  });
});
