/*
 * Describes the photo slots of the verification forms as data, one entry per picture with its
 * texts, sample and the form field it fills. slotsOf picks the list for the kind of form; the
 * business list is the personal one with the licence put in front.
 */
import back from '@/static/pai/verifyIdCodeBack.svg';
import front from '@/static/pai/verifyIdCodeFront.svg';
import hold from '@/static/pai/verifyIdCodeHold.svg';

// The photo slots of the forms, in the order they are shown.

interface SlotSpec {
  field: 'companyCodePic1' | 'companyCodePic2' | 'companyCodePic3' | 'companyCodePic4';
  heading: string;
  hint: string;
  sample: string;
  button: string;
  note: string;
}

const LANDSCAPE = '请用手机横向拍摄以保证图片正常显示';
const CLEAR = '照片必须清晰哟！';

const PERSON_SLOTS: SlotSpec[] = [
  { field: 'companyCodePic1', heading: '身份证正面照', hint: LANDSCAPE, sample: front, button: '上传正面照', note: CLEAR },
  { field: 'companyCodePic2', heading: '身份证反面照', hint: LANDSCAPE, sample: back, button: '上传反面照', note: CLEAR },
  {
    field: 'companyCodePic3',
    heading: '手持身份证照',
    hint: '拍照时请对焦在证件上(屏幕上对着身份证按一下)',
    sample: hold,
    button: '上传手持身份证照',
    note: '请严格按照范例姿势拍照，否则不会通过审核！',
  },
];

/** The licence comes first and takes the front's sample picture. */
const BUSINESS_SLOTS: SlotSpec[] = [
  { field: 'companyCodePic4', heading: '营业执照', hint: LANDSCAPE, sample: front, button: '上传营业执照', note: CLEAR },
  ...PERSON_SLOTS,
];

/**
 * Returns the shared list itself, not a copy, and both lists hold the same personal slot objects,
 * so a change made by a caller would show in both forms.
 */
export const slotsOf = (kind: 'person' | 'bs'): SlotSpec[] => (kind === 'bs' ? BUSINESS_SLOTS : PERSON_SLOTS);
