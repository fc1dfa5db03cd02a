import type { AddrFields, RegionRow } from '@contract/addr';

export const PLACEHOLDER = { province: '省份', city: '市区', district: '地区' } as const;

export type Level = keyof typeof PLACEHOLDER;

/** The editor's form: the texts as typed, the chosen codes and the names the pickers show. */
export interface AddrForm extends AddrFields {
  pidName: string;
  cidName: string;
  didName: string;
}

export const emptyForm = (): AddrForm => ({
  name: '',
  tele: '',
  address: '',
  pid: 0,
  cid: 0,
  did: 0,
  pidName: PLACEHOLDER.province,
  cidName: PLACEHOLDER.city,
  didName: PLACEHOLDER.district,
});

/** The first failed check of "保存", in order, or null when the form may be sent. */
export function saveRefusal(form: AddrForm, districts: readonly RegionRow[]): string | null {
  if (!form.name) return '收件人姓名不能为空';
  if (!form.tele) return '收件人电话不能为空';
  if (!form.pid || !form.cid) return '所在地区不能为空';
  if (districts.length > 0 && form.didName === PLACEHOLDER.district) return '所在地区不能为空';
  if (!form.address) return '详细地址不能为空';
  return null;
}

/** What the editor sends: the texts and the three codes. */
export const sentFields = (f: AddrForm): AddrFields => ({
  name: f.name,
  tele: f.tele,
  address: f.address,
  pid: f.pid,
  cid: f.cid,
  did: f.did,
});

/** The name of the row with that code, else the placeholder. */
export const nameOf = (rows: readonly RegionRow[], code: number, level: Level) =>
  rows.find((r) => r.regionCode === code)?.regionName ?? PLACEHOLDER[level];
