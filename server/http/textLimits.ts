import { MAX_COMMENT } from '../../contract/order';
import { MAX_SHOW_TITLE } from '../../contract/show';
import { ID_NUMBER_MAX, INTRO_MAX } from '../../contract/profile';
import { ReplyError } from './envelope';

/** A free text's longest length in characters, and its name in the refusal. */
export interface TextLimit {
  label: string;
  max: number;
}

/**
 * Every free text the stand-in stores, by parameter name: the app's own limits where it
 * has them, else a length no honest entry reaches.
 */
export const TEXT_LIMITS: Readonly<Record<string, TextLimit>> = {
  auction_title: { label: '标题', max: 60 },
  auction_description: { label: '描述', max: 2000 },
  remark: { label: '备注', max: 200 },
  libname: { label: '库名', max: 20 },
  auc_lib_sn: { label: '产品编号', max: 32 },
  auc_des: { label: '产品描述', max: 2000 },
  auction_all_id: { label: '拍品', max: 200 },
  PayPassword: { label: '支付密码', max: 6 },
  CardName: { label: '姓名', max: 30 },
  CardId: { label: '身份证号', max: 18 },
  message: { label: '留言', max: 100 },
  watchword: { label: '代言口号', max: 50 },
  express: { label: '运单号', max: 40 },
  expressCode: { label: '快递公司', max: 20 },
  comment: { label: '评论', max: MAX_COMMENT },
  reason: { label: '理由', max: 20 },
  identify_des: { label: '描述', max: 2000 },
  expresscode: { label: '快递公司', max: 20 },
  show_title: { label: '标题', max: MAX_SHOW_TITLE },
  // Base64 of the most captions a post holds.
  list: { label: '图片列表', max: 12_000 },
  nickname: { label: '店名名称', max: 20 },
  userintro: { label: '店铺描述', max: INTRO_MAX },
  cpasswd: { label: '当前密码', max: 32 },
  npasswd: { label: '新密码', max: 32 },
  paypasswd: { label: '新密码', max: 32 },
  idCode: { label: '身份证号', max: ID_NUMBER_MAX },
  apprase_des: { label: '描述', max: 2000 },
  apprase_text: { label: '评语', max: 1000 },
};

/** Any other text parameter: lists of ids or addresses, keywords, tokens. */
export const OTHER_TEXT: TextLimit = { label: '输入内容', max: 10_000 };

export const tooLong = ({ label, max }: TextLimit) => `${label}不能超过${max}个字`;

/** Refuses a text over its limit; characters are counted as the user sees them, not as UTF-16 units. */
export function checkTextLimit(name: string, text: string): void {
  const limit = TEXT_LIMITS[name] ?? OTHER_TEXT;
  // Cheap first: no text of max UTF-16 units or fewer is over max characters.
  if (text.length > limit.max && [...text].length > limit.max) throw new ReplyError(400, tooLong(limit));
}
