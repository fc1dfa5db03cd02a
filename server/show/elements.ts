import { decodeShowList, MAX_CAPTION, MAX_SHOW_IMGS } from '../../contract/show';
import type { SavedElement } from './posts';

export const NO_ELEMENTS = '请添加元素';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The elements of `saveShow`'s `list` that name one of the post's pictures (`ids`), each once, in the
 * order sent; a refusal text for a list that is not the editor's or has none of them. A picture the
 * list leaves out keeps its caption and follows the listed ones.
 */
export function readElements(list: string, ids: readonly number[]): SavedElement[] | string {
  const value = decodeShowList(list);
  if (!Array.isArray(value)) return '图片列表格式错误';
  if (value.length > MAX_SHOW_IMGS) return `图片不能超过${MAX_SHOW_IMGS}张`;
  const owned = new Set(ids);
  const seen = new Set<number>();
  const elements: SavedElement[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item.title !== 'string') return '图片列表格式错误';
    if ([...item.title].length > MAX_CAPTION) return `图片标题不能超过${MAX_CAPTION}个字`;
    const imgId = Number(item.imgId);
    if (!owned.has(imgId) || seen.has(imgId)) continue;
    seen.add(imgId);
    elements.push({ imgId, title: item.title });
  }
  return elements.length ? elements : NO_ELEMENTS;
}
