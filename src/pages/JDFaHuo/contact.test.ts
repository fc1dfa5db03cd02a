/*
 * Checks the contact mapping through the text built from it, so the address shape and the copied
 * result are tested together.
 */
import { describe, expect, it } from 'vitest';
import { returnCopyText } from '@/components/app/afterSale/afterSale';
import { contactAddress } from './contact';

const contact = contactAddress({ platshouhuoname: 'Varnok鉴定中心', platshouhuomobile: '13800138000', platshouhuoaddress: '上海市浦东新区世纪大道100号' });

describe('the five lines the copy icon puts on the clipboard', () => {
  it.each([
    ['before a courier and a waybill', '', '', '快递公司：\n运单号：'],
    ['with both', '顺丰', 'SF100', '快递公司：顺丰\n运单号：SF100'],
  ])('%s', (_, courier, waybill, tail) => {
    expect(returnCopyText(contact, courier, waybill)).toBe(`收件人：Varnok鉴定中心\n联系方式：13800138000\n收货地址：上海市浦东新区世纪大道100号\n${tail}`);
  });

  // With null every field becomes an empty string, so the labels stay and no "undefined" gets into
  // the copied text.
  it('a load that brought no contact copies empty lines', () => {
    expect(returnCopyText(contactAddress(null), '', '')).toBe('收件人：\n联系方式：\n收货地址：\n快递公司：\n运单号：');
  });
});
