/*
 * Checks the editor's list of pictures from load to save: rows become elements, a save is held
 * back until title and elements are there, and a picture is removed by its id.
 */
import { describe, expect, it } from 'vitest';
import { elementsOf, saveFault, withoutImg } from './elements';

describe('the editor elements', () => {
  it('takes the load rows in order, caption, id and file', () => {
    // The ids 5 and '6' keep the form they came in, a null caption becomes an empty text, and the
    // null row vanishes without leaving a gap.
    expect(
      elementsOf([
        { id: 5, show_img_title: '款识', show_img_name: 'a.png' },
        { id: '6', show_img_title: null, show_img_name: 'b.png' },
        null,
      ]),
    ).toEqual([
      { title: '款识', imgId: 5, img: 'a.png' },
      { title: '', imgId: '6', img: 'b.png' },
    ]);
    expect(elementsOf(undefined)).toEqual([]);
  });

  // The second row has an element but no title, and the first lacks both: the title is asked for
  // first in either case.
  it.each([
    ['', [], '请输入标题'],
    ['', [{ title: '', imgId: 1, img: 'a' }], '请输入标题'],
    ['梅瓶', [], '请添加元素'],
    ['梅瓶', [{ title: '', imgId: 1, img: 'a' }], null],
  ])('title %j with %j elements: %j', (title, elements, fault) => {
    expect(saveFault(title, elements)).toBe(fault);
  });

  it('removes a picture by its id, whatever its place and the id’s form', () => {
    const list = [
      { title: 'a', imgId: 1, img: 'a' },
      { title: 'b', imgId: '2', img: 'b' },
      { title: 'c', imgId: 3, img: 'c' },
    ];
    // The number 2 finds the element whose id is the text '2', because both are compared as
    // strings.
    expect(withoutImg(list, 2).map((e) => e.title)).toEqual(['a', 'c']);
    expect(withoutImg(list, 9)).toHaveLength(3);
  });
});
