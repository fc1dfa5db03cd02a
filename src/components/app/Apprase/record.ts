import type { Apprase } from '@contract/apprase';
import { flagOn, numberOf, shownText, wholeOrZero } from '@contract/read';
import { get } from '@/services/api';

// The one loader of a request and what its screens read of it; a field of the wrong shape reads as absent.

/** A request as its screens show it. */
export interface AppraseView {
  id: number;
  addTime: number;
  /** "瓷器--青花" when the record has both categories, else null. */
  categories: string | null;
  cateId: number;
  cate1Id: number;
  master: { id: number; avatar: string; name: string; nickname: string; description: string } | null;
  images: string[];
  des: string;
  /** The fee in yuan. */
  price: number;
  done: boolean;
  /** `is_apprase` as sent, for `verdictLabel`. */
  verdict: unknown;
  text: string;
  source: string;
}

const recordOf = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

function masterOf(value: unknown): AppraseView['master'] {
  const m = recordOf(value);
  if (!m) return null;
  const nickname = shownText(m.nickname);
  return {
    id: wholeOrZero(m.id),
    avatar: shownText(m.avatar),
    name: shownText(m.name) || nickname,
    nickname,
    description: shownText(m.description),
  };
}

export function readApprase(raw: Apprase | Record<string, unknown>): AppraseView {
  const r = raw as Record<string, unknown>;
  const c0 = recordOf(r.category0);
  const c1 = recordOf(r.category1);
  const images = Array.isArray(r.img_list) ? r.img_list.map((i) => shownText(recordOf(i)?.apprase_img)).filter((src) => src !== '') : [];
  return {
    id: wholeOrZero(r.id),
    addTime: numberOf(r.add_time),
    categories: c0 && c1 ? `${shownText(c0.categoryname)}--${shownText(c1.categoryname)}` : null,
    cateId: wholeOrZero(c0?.id),
    cate1Id: wholeOrZero(c1?.id),
    master: masterOf(r.apprase_master),
    images,
    des: shownText(r.apprase_des),
    price: numberOf(r.price),
    done: flagOn(r.apprase_done),
    verdict: r.is_apprase,
    text: shownText(r.apprase_text),
    source: shownText(r.source),
  };
}

/** The request through `appraseDetail`; null when the request fails or the reply holds no record. */
export async function loadApprase(id: number, userId: number): Promise<AppraseView | null> {
  try {
    const { data } = await get('appraseDetail', { apprase_id: id, userId });
    const record = recordOf(recordOf(data?.ret)?.apprase);
    return record ? readApprase(record) : null;
  } catch (e) {
    console.warn('[apprase] the request did not load', e);
    return null;
  }
}

/** Where the item comes from, on the verdict form. */
export function sourceLabel(source: string): string {
  if (source === 'auction') return '地摊';
  if (source === 'topic') return '专场';
  return '用户';
}
