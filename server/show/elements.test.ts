// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeShowList } from '../../contract/show';
import { readElements } from './elements';

describe('the list of a save, from the app’s encoder to the stand-in’s reader', () => {
  it.each([
    ['ASCII', 'Blue and white, 1736'],
    ['Latin-1', 'Émail café ×½ ÿ'],
    ['Chinese', '青花缠枝莲纹梅瓶，瓶底“大清乾隆年制”'],
    ['emoji', '🏺 宝贝 👍🏽'],
    ['empty', ''],
    ['quotes and line breaks', 'a "b"\n\\c'],
  ])('a caption in %s comes through whole', (_, title) => {
    // Encoder and reader run together, so a change to either that loses characters shows up here.
    const list = encodeShowList([{ title, imgId: 7, img: 'a.png' }]);
    expect(list).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(readElements(list, [7])).toEqual([{ imgId: 7, title }]);
  });

  // Pins the exact output, which a round trip cannot do: two sides changed alike would still
  // agree. é takes two bytes in UTF-8.
  it('writes the JSON text as UTF-8 bytes in standard Base64', () => {
    expect(encodeShowList([{ title: 'é', imgId: 1, img: 'a.png' }])).toBe('W3sidGl0bGUiOiLDqSIsImltZ0lkIjoxLCJpbWciOiJhLnBuZyJ9XQ==');
  });

  // Sent are '2', 99, 1 and 2 for a post owning 1 and 2. The text '2' becomes the number 2, 99 is
  // dropped as foreign, and the second 2 is skipped, so the first caption stays.
  it('keeps the order sent, each picture once, and only the post’s own', () => {
    const list = encodeShowList([
      { title: 'b', imgId: '2', img: 'b' },
      { title: 'x', imgId: 99, img: 'x' },
      { title: 'a', imgId: 1, img: 'a' },
      { title: 'again', imgId: 2, img: 'b' },
    ]);
    expect(readElements(list, [1, 2])).toEqual([
      { imgId: 2, title: 'b' },
      { imgId: 1, title: 'a' },
    ]);
  });

  // Refusals are returned as text, not thrown.
  it.each([
    ['not Base64', '不是', '图片列表格式错误'],
    ['Base64 of bytes that are not UTF-8', btoa('\xff\xfe'), '图片列表格式错误'],
    ['not an array', btoa('{"title":"a"}'), '图片列表格式错误'],
    ['an element without a caption text', btoa('[{"imgId":1}]'), '图片列表格式错误'],
    ['21 elements', encodeShowList(Array.from({ length: 21 }, (_, i) => ({ title: '', imgId: i, img: '' }))), '图片不能超过20张'],
    ['a caption of 101 characters', encodeShowList([{ title: '🏺'.repeat(101), imgId: 1, img: '' }]), '图片标题不能超过100个字'],
  ])('refuses %s', (_, list, err) => {
    expect(readElements(list, [1])).toBe(err);
  });

  // Each 🏺 is two UTF-16 units, so the caption has `length` 200 but counts as 100.
  it('takes a caption of exactly 100 characters', () => {
    expect(readElements(encodeShowList([{ title: '🏺'.repeat(100), imgId: 1, img: '' }]), [1])).toHaveLength(1);
  });
});
