import { isPersonalField, type PersonalField } from '@contract/profile';

const LABELS: Record<PersonalField, string> = {
  signature: '个性签名',
  contract: '联系人',
  wxaccount: '微信号',
  mobile: '手机号',
};

/** The one-field editor's field for a `type` of the query; null for any other, which shows no field and saves nothing. */
export function personalField(type: unknown): { type: PersonalField; label: string } | null {
  return isPersonalField(type) ? { type, label: LABELS[type] } : null;
}
