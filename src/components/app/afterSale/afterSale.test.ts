/*
 * Checks the after-sale helpers as plain functions, from input to text or choices, with nothing
 * mounted.
 */
import { describe, expect, it } from 'vitest';
import { shipmentFault } from '../order/shipmentFault';
import { refundChoices, refundStatusLabel, returnCopyText } from './afterSale';

describe('shipment checks, the seller\'s and the return\'s', () => {
  // The waybill is tested before the courier, so with both blank only the waybill is asked for;
  // null means no fault.
  it.each([
    ['', '', '请输运单号'],
    ['', '顺丰', '请输运单号'],
    ['SF1', '', '请选择快递公司'],
    ['SF1', '到店自提', null],
  ])('waybill %j with courier %j', (express, code, fault) => {
    expect(shipmentFault(express, code)).toBe(fault);
  });
});

describe('the refund request page', () => {
  // State 7 lies past the end of the label list and falls back to the completed label, while still
  // offering both types because it is above 1.
  it.each([
    [0, [], '未付款'],
    [1, [1], '已付款'],
    [2, [1, 0], '已发货'],
    [3, [1, 0], '已完成'],
    [7, [1, 0], '已完成'],
  ])('order state %i offers the types %j and reads %s', (state, types, label) => {
    expect(refundChoices(state).map((c) => c.value)).toEqual(types);
    expect(refundStatusLabel(state)).toBe(label);
  });
});

describe('the return address copied', () => {
  const addr = { name: '刘掌柜', tele: '13800000031', pidName: '北京市', cidName: '北京市', didName: '朝阳区', address: '潘家园路18号' };
  // Blank values keep their lines, so the copied text has the same five lines either way.
  it.each([
    ['', '', '快递公司：\n运单号：'],
    ['顺丰', 'SF1', '快递公司：顺丰\n运单号：SF1'],
  ])('with courier %j and waybill %j', (courier, waybill, tail) => {
    expect(returnCopyText(addr, courier, waybill)).toBe(`收件人：刘掌柜\n联系方式：13800000031\n收货地址：北京市北京市朝阳区潘家园路18号\n${tail}`);
  });
});
