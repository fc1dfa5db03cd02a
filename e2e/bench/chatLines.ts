// The chat lines both sides of the live chat benchmark show: names of 2 to 9 characters, texts of
// 1 to 40, some with emoji.
const NAMES = ['老陈', '青花小筑', '墨香斋主人', '玉缘阁', '听雨轩收藏', '泉友张先生', '李婉清', '赵一鸣', '藏友小周', '古韵斋掌柜的老王'];
const WORDS = '这件青花多少钱主播晚上好品相不错起拍价已关注支持一下😀再看看背面';

export const benchName = (n: number): string => NAMES[n % NAMES.length];

export function benchLine(n: number): { name: string; content: string; level: string } {
  const chars = Array.from(WORDS);
  const length = 1 + ((n * 7) % 40);
  const content = Array.from({ length }, (_, i) => chars[(n + i) % chars.length]).join('');
  return { name: benchName(n), content, level: `V${1 + (n % 10)}` };
}
