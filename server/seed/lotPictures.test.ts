/*
 * Checks which object a title leads to, and that a picture depends on nothing but the lot and the
 * view.
 */
import { describe, expect, it } from 'vitest';
import { lotPicture, motifOf } from './lotPictures';

describe('a lot picture', () => {
  // Several titles hold words of two objects, which pins down the order of the table: the stamp
  // album also names coins, yet must give a stamp. The last title matches nothing and tests the
  // fallback.
  it.each([
    ['清中期 青花山水 葫芦瓶', 'vase'],
    ['清 掐丝珐琅 小瓶', 'vase'],
    ['粉彩 花鸟 盖碗', 'vessel'],
    ['宋 建窑 兔毫盏', 'vessel'],
    ['清 佚名 松鹤延年 立轴', 'scroll'],
    ['隶书 宁静致远 横幅', 'scroll'],
    ['近代 水墨 竹石图 扇面', 'scroll'],
    ['布面油画 江南水乡', 'framed'],
    ['北宋 崇宁通宝 折十大钱', 'coin'],
    ['民国 袁大头 三年 壹圆', 'coin'],
    ['1980年 庚申猴票 单枚', 'stamp'],
    ['集邮入门套装 纪念邮票四方连 附钱币图录', 'stamp'],
    ['翡翠 冰种 正圈手镯', 'jade'],
    ['和田玉籽料 平安扣', 'jade'],
    ['保山南红 柿子红 手串', 'beads'],
    ['紫砂 朱泥 西施壶', 'teapot'],
    ['清 铜胎掐丝珐琅三足香炉', 'censer'],
    ['老坑端砚 随形砚台', 'inkstone'],
    ['清 黄花梨 笔筒', 'carving'],
    ['清 寿山石 印章 一对', 'carving'],
    ['湖笔 狼毫 一套五支', 'studio'],
    ['泾县宣纸 四尺净皮 一刀', 'studio'],
    ['无名之物', 'vase'],
  ])('%s shows a %s', (title, motif) => {
    expect(motifOf(title)).toBe(motif);
  });

  it('is the same each time, its own for each lot and each view', () => {
    const lot = { id: 7, title: '翡翠 糯种 飘花手镯' };
    expect(lotPicture(lot)).toBe(lotPicture(lot));
    expect(lotPicture(lot, 1)).not.toBe(lotPicture(lot));
    // The title stays the same here, so the id alone must change the drawing.
    expect(lotPicture({ ...lot, id: 8 })).not.toBe(lotPicture(lot));
  });
});
