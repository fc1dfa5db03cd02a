// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Addr, RegionRow } from '../../contract/addr';
import { ORDER_BUYER, ORDER_SELLER } from '../seed/orders';
import { asUser, testServer, type TestServer, type UserCalls } from '../testing';
import { MAX_ADDR_NAME, MAX_ADDR_STREET, MAX_ADDR_TELE } from './addresses';

let t: TestServer;
let chen: UserCalls;
let other: UserCalls;

beforeAll(async () => {
  t = await testServer();
  chen = asUser(t, 1);
  other = asUser(t, 7);
});
afterAll(() => t.close());

const book = async (who: UserCalls) => (await who.rest('pay/addr/list')).body.ret as Addr[];
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
const HANGZHOU = { pid: 330000, cid: 330100, did: 330106 };
const fields = { name: '李婉清', tele: '13800000007', address: '文三路100号', ...HANGZHOU };
const defaults = (rows: Addr[]) => rows.filter((a) => a.isDefault === 1).map((a) => a.addrId);

describe('the address book', () => {
  it('lists the user\'s addresses with their region names, the default marked', async () => {
    const rows = await book(chen);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ name: '陈建国', pidName: '上海市', cidName: '上海市', didName: '徐汇区', address: '漕溪北路88号 8楼', isDefault: 1 });
    expect(rows[1]).toMatchObject({ pidName: '广东省', cidName: '东莞市', did: 0, didName: '', isDefault: 0 });
    expect(await book(other)).toEqual([]);
  });

  it('serves the region tree level by level, with a city that has no districts', async () => {
    const level = async (fid: number) => ((await chen.rest(`pay/addr/region?fid=${fid}`)).body.ret as RegionRow[]).map((r) => r.regionName);
    const provinces = await level(0);
    expect(provinces).toHaveLength(34);
    expect([provinces.slice(0, 3), provinces.slice(-3)]).toEqual([['北京市', '天津市', '河北省'], ['台湾省', '香港特别行政区', '澳门特别行政区']]);
    const guangdong = await level(440000);
    expect(guangdong).toHaveLength(21);
    expect(guangdong.slice(0, 3)).toEqual(['广州市', '韶关市', '深圳市']);
    expect(guangdong).toContain('东莞市');
    expect(await level(330100)).toContain('西湖区');
    expect(await level(441900)).toEqual([]);
    expect(await level(110101)).toEqual([]);
  });

  it('nests every city and district below a region that exists, the seeded addresses too', () => {
    const orphans = t.db.prepare('SELECT COUNT(*) FROM regions r WHERE parent_code != 0 AND NOT EXISTS (SELECT 1 FROM regions p WHERE p.code = r.parent_code)');
    expect(orphans.pluck().get()).toBe(0);
    const parentOf = (code: number) => t.db.prepare('SELECT parent_code FROM regions WHERE code = ?').pluck().get(code);
    const rows = t.db.prepare('SELECT pid, cid, did FROM addresses').all() as { pid: number; cid: number; did: number }[];
    expect(rows.length).toBeGreaterThan(0);
    for (const { pid, cid, did } of rows) {
      expect([parentOf(pid), parentOf(cid), did === 0 || parentOf(did) === cid]).toEqual([0, pid, true]);
    }
  });

  it('adds an address, with did 0 in a city without districts', async () => {
    const added = await other.rest('pay/addr/add', form({ ...fields, pid: 440000, cid: 441900, did: 0 }));
    expect(added.body).toMatchObject({ state: 1 });
    expect(await book(other)).toMatchObject([{ name: '李婉清', cidName: '东莞市', did: 0, isDefault: 0 }]);
  });

  it('keeps one default: an edit with isDefault 1 moves the mark, and the one before loses it', async () => {
    await other.rest('pay/addr/add', form(fields));
    const [first, second] = await book(other);
    for (const row of [first, second, first]) {
      const { body } = await other.rest('pay/addr/edit', form({ ...fields, ...row, isDefault: 1, addrId: row.addrId }));
      expect(body.state).toBe(1);
      expect(defaults(await book(other))).toEqual([row.addrId]);
    }
    // An edit without the flag keeps the default where it is.
    await other.rest('pay/addr/edit', form({ ...fields, addrId: first.addrId, name: '李女士' }));
    expect(defaults(await book(other))).toEqual([first.addrId]);
    expect(t.db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = 7 AND is_default = 1').pluck().get()).toBe(1);
  });

  it.each([
    ['a name over its limit', { name: '名'.repeat(MAX_ADDR_NAME + 1) }, `收件人姓名不能超过${MAX_ADDR_NAME}个字`],
    ['a number over its limit', { tele: '1'.repeat(MAX_ADDR_TELE + 1) }, `收件人电话不能超过${MAX_ADDR_TELE}个字`],
    ['a street address over its limit', { address: '路'.repeat(MAX_ADDR_STREET + 1) }, `详细地址不能超过${MAX_ADDR_STREET}个字`],
    ['an empty name', { name: ' ' }, '收件人姓名不能为空'],
    ['letters for a number', { tele: 'abc' }, '收件人电话格式不正确'],
    ['NaN for a number', { tele: 'NaN' }, '收件人电话格式不正确'],
    ['a number with a letter in it', { tele: '1380000000x' }, '收件人电话格式不正确'],
    ['full-width digits', { tele: '１３８００００００００' }, '收件人电话格式不正确'],
    ['a hyphen at the end', { tele: '010-' }, '收件人电话格式不正确'],
    ['no city', { cid: 0, did: 0 }, '所在地区不能为空'],
    ['a city of another province', { cid: 440100, did: 0 }, '所在地区不能为空'],
    ['a region that does not exist', { pid: 990000 }, '所在地区不能为空'],
    ['a district of another city', { did: 310104 }, '所在地区不存在'],
  ])('refuses %s and writes nothing', async (_, change, err) => {
    const before = await book(other);
    const { body } = await other.rest('pay/addr/add', form({ ...fields, ...change }));
    expect(body).toMatchObject({ state: 0, err });
    expect(await book(other)).toEqual(before);
  });

  it.each(['13800000001', '010-12345678', '+86 138 0000 0001', '1'.repeat(20)])('takes the number %j', async (tele) => {
    expect((await other.rest('pay/addr/add', form({ ...fields, tele }))).body.state).toBe(1);
  });

  it('takes a street address at its limit exactly', async () => {
    const { body } = await other.rest('pay/addr/add', form({ ...fields, address: '路'.repeat(MAX_ADDR_STREET) }));
    expect(body.state).toBe(1);
  });
});

describe('another user\'s addrId', () => {
  const chenAddr = () => t.db.prepare('SELECT id FROM addresses WHERE user_id = 1 AND is_default = 1').pluck().get() as number;

  it.each([
    ['read', () => other.rest(`pay/addr?addrId=${chenAddr()}`)],
    ['edited', () => other.rest('pay/addr/edit', form({ ...fields, addrId: chenAddr(), isDefault: 1 }))],
    ['deleted', () => other.rest('pay/addr/del', form({ addrId: chenAddr() }))],
  ])('is neither %s nor changed', async (_, send) => {
    const before = await book(chen);
    const { body } = await send();
    expect(body).toMatchObject({ state: 0, err: '收货地址不存在' });
    expect(await book(chen)).toEqual(before);
    expect(defaults(await book(other))).toHaveLength(1);
  });

  it('answers only a signed-in user', async () => {
    const { status, body } = await t.call({ url: '/v1/pay/addr/list' });
    expect(status).toBe(401);
    expect(body.state).toBe(0);
  });
});

describe('deleting and editing an address an order went to', () => {
  const buyer = () => asUser(t, ORDER_BUYER);
  const sentTo = () =>
    t.db.prepare('SELECT address_id FROM orders WHERE buyer_id = ? AND address_id IS NOT NULL LIMIT 1').pluck().get(ORDER_BUYER) as number;

  it('an edit becomes a new address in the book; the order keeps where it was sent', async () => {
    const old = sentTo();
    const [row] = await book(buyer());
    expect(row.addrId).toBe(old);
    const { body } = await buyer().rest('pay/addr/edit', form({ ...fields, addrId: old, address: '文二路1号' }));
    expect(body.state).toBe(1);
    const [now] = await book(buyer());
    expect(now).toMatchObject({ address: '文二路1号', isDefault: 1 });
    expect(now.addrId).not.toBe(old);
    expect(t.db.prepare('SELECT address FROM addresses WHERE id = ?').pluck().get(old)).toBe('文三路100号 2单元501');
  });

  it('a deletion leaves the book and keeps the row for its orders', async () => {
    const [row] = await book(asUser(t, ORDER_SELLER));
    const { body } = await asUser(t, ORDER_SELLER).rest('pay/addr/del', form({ addrId: row.addrId }));
    expect(body.state).toBe(1);
    expect((await book(asUser(t, ORDER_SELLER))).map((a) => a.addrId)).not.toContain(row.addrId);
    expect(t.db.prepare('SELECT COUNT(*) FROM orders WHERE tuihuo_address_id = ?').pluck().get(row.addrId)).toBe(1);
  });
});
