/*
 * Checks which faults the personal and business forms yield and when renewal opens. Each form row
 * expects the exact array, so the texts and their order both count, and an empty array means the
 * form may be sent.
 */
import { describe, expect, it } from 'vitest';
import { renewalOpen, rzFaults, type RzBsForm } from './rz';

const DAY = 86400;
/**
 * Complete for both kinds; rows spread it and override one field, so a fault can come only from
 * that field.
 */
const VALID: RzBsForm = {
  name: '林小新',
  tel: '13912345678',
  cardId: '110101199003071234',
  companyName: '松风阁',
  companyCodePic1: 'a.png',
  companyCodePic2: 'b.png',
  companyCodePic3: 'c.png',
  companyCodePic4: 'd.png',
};
const EMPTY: RzBsForm = { name: '', tel: '', cardId: '', companyName: '', companyCodePic1: '', companyCodePic2: '', companyCodePic3: '', companyCodePic4: '' };

describe('the forms’ checks', () => {
  // The personal kind passes without photos or a company name. An ID number with a wrong check
  // character is accepted, but an impossible birth date is not.
  it.each([
    ['an untouched personal form', 'person', EMPTY, ['姓名不能为空，', '身份证号不正确，', '手机号不正确，']],
    ['valid entries and no photo', 'person', { ...EMPTY, name: '林', tel: '18412345678', cardId: '11010119900307123x' }, []],
    ['a phone of 144, 154 or 174', 'person', { ...VALID, tel: '14412345678' }, ['手机号不正确，']],
    ['a phone of 16 or 19', 'person', { ...VALID, tel: '19912345678' }, ['手机号不正确，']],
    ['a phone of 1340 to 1348', 'person', { ...VALID, tel: '13481234567' }, []],
    ['a wrong check character', 'person', { ...VALID, cardId: '110101199003071239' }, []],
    ['30 February', 'person', { ...VALID, cardId: '110101199002301234' }, ['身份证号不正确，']],
    [
      'an untouched business form',
      'bs',
      EMPTY,
      [
        '姓名不能为空，',
        '身份证号不正确，',
        '手机号不正确，',
        '公司名称不能为空，',
        '身份证正面照不能为空，',
        '身份证反面照不能为空，',
        '手持身份证照不能为空，',
        '营业执照不能为空，',
      ],
    ],
    ['all but the licence', 'bs', { ...VALID, companyCodePic4: '' }, ['营业执照不能为空，']],
    ['a complete business form', 'bs', VALID, []],
  ] as const)('%s (%s)', (_, kind, form, faults) => {
    expect(rzFaults(form, kind)).toEqual(faults);
  });
});

describe('the renewal window', () => {
  const end = 1_800_000_000;
  // The comparison is strict: at exactly 30 days ahead both sides are equal and renewal is still
  // closed, and one second later it opens. It has no upper bound, so a lapsed verification stays
  // renewable.
  it.each([
    ['31 days ahead', end - 31 * DAY, false],
    ['exactly 30 days ahead', end - 30 * DAY, false],
    ['a second inside 30 days', end - 30 * DAY + 1, true],
    ['29 days ahead', end - 29 * DAY, true],
    ['past the end', end + DAY, true],
  ])('%s: open %s', (_, now, open) => {
    expect(renewalOpen(end, now)).toBe(open);
  });
});
