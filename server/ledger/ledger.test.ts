// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../options';
import { ORDER_BUYER, ORDER_SELLER } from '../seed/orders';
import { asUser, testServer, type TestServer } from '../testing';
import { commissionOf, fenOf, openBalance, openDeposit, openFund, PLATFORM, sumsOf } from './ledger';

/**
 * The tests share one database and some of them move money, so they compare sums taken before and
 * after a step instead of fixed totals.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

/**
 * The price comes back in yuan; pass it through fenOf before comparing it with ledger sums, which
 * are whole fen.
 */
const orderOf = (lotId: number) =>
  t.db.prepare('SELECT id, price FROM orders WHERE auction_id = ?').get(lotId) as { id: number; price: number };
/**
 * Counts lines, not movements: one movement writes a line for each sum it touches, all under the
 * same key.
 */
const entries = (key: string) => t.db.prepare('SELECT COUNT(*) FROM ledger_entries WHERE business_key = ?').pluck().get(key);

describe('receipt', () => {
  it('one receipt confirmed twice at once releases the price once, less the commission', async () => {
    const order = orderOf(7006);
    const before = sumsOf(t.db, ORDER_SELLER);
    const platform = sumsOf(t.db, PLATFORM).balance;
    const buyer = asUser(t, ORDER_BUYER);
    // Both requests are started before either is awaited. The order's update matches only state 2,
    // so one call changes the row and the other finds nothing to receive; sorting the states makes
    // the check independent of which one wins.
    const replies = await Promise.all([1, 2].map(() => buyer.rest('order/shouhuo', `orderId=${order.id}`)));
    expect(replies.map((r) => r.body.state).sort()).toEqual([0, 1]);
    const price = fenOf(order.price);
    // For a price of 10000 fen the seller's frozen sum falls by 10000 and the balance rises by
    // 9500, while the platform gains the remaining 500. Spreading `before` also pins the deposit
    // as unchanged.
    expect(sumsOf(t.db, ORDER_SELLER)).toEqual({
      ...before,
      frozen: before.frozen - price,
      balance: before.balance + price - commissionOf(price),
    });
    expect(sumsOf(t.db, PLATFORM).balance).toBe(platform + commissionOf(price));
    // One release is three lines: out of the seller's frozen sum, into the seller's balance, and
    // the commission to the platform.
    expect(entries(`order:release:${order.id}`)).toBe(3);
  });

  it('a face-to-face trade moves no money', async () => {
    const before = sumsOf(t.db, ORDER_SELLER);
    // The receipt succeeds, but releaseToSeller returns before any movement when currentexchange
    // is 1, because nothing was held for such an order.
    const { body } = await asUser(t, ORDER_BUYER).rest('order/shouhuo', `orderId=${orderOf(7009).id}`);
    expect(body.state).toBe(1);
    expect(sumsOf(t.db, ORDER_SELLER)).toEqual(before);
  });

  // The commission is rounded down to whole fen: 19 * 50 / 1000 is 0.95 and gives 0, while 20
  // gives exactly 1.
  it.each([
    [0, 0],
    [19, 0],
    [20, 1],
    [188000, 9400],
  ])('the commission of %i fen is %i', (fen, commission) => {
    expect(commissionOf(fen)).toBe(commission);
  });
});

describe('sums', () => {
  it('seeded paid orders hold their price in the seller\'s frozen sum, received ones paid it out', () => {
    const held = t.db
      .prepare(`SELECT SUM(amount) FROM ledger_entries WHERE user_id = ? AND sum = 'frozen'`)
      .pluck()
      .get(ORDER_SELLER) as number;
    expect(sumsOf(t.db, ORDER_SELLER).frozen).toBe(held);
    // Some paid order must still be held after the receipt test has released one, or the
    // comparison above would prove little.
    expect(held).toBeGreaterThan(0);
  });

  it('every sum is the total of its entries, and the deposit copy of users matches', () => {
    // SUM over no rows is NULL, and a comparison with NULL selects nothing; COALESCE makes it 0,
    // so an account with a sum but no entries is reported too.
    const drift = t.db
      .prepare(
        `SELECT a.user_id FROM ledger_accounts a
         WHERE a.balance != (SELECT COALESCE(SUM(amount), 0) FROM ledger_entries e WHERE e.user_id = a.user_id AND e.sum = 'balance')
            OR a.frozen != (SELECT COALESCE(SUM(amount), 0) FROM ledger_entries e WHERE e.user_id = a.user_id AND e.sum = 'frozen')
            OR a.deposit != (SELECT COALESCE(SUM(amount), 0) FROM ledger_entries e WHERE e.user_id = a.user_id AND e.sum = 'deposit')`,
      )
      .all();
    expect(drift).toEqual([]);
    // users.deposit is in yuan and the account in fen, hence the rounded multiplication. The LEFT
    // JOIN keeps users without an account, whose deposit must then be 0.
    const copies = t.db
      .prepare('SELECT u.id FROM users u LEFT JOIN ledger_accounts a ON a.user_id = u.id WHERE ROUND(u.deposit * 100) != COALESCE(a.deposit, 0)')
      .all();
    expect(copies).toEqual([]);
  });
});

describe('once per business key', () => {
  // Takes the lowest user id without ledger entries. The balance and deposit rows leave entries on
  // their user, so the row after each gets another one.
  const freshUser = () =>
    t.db.prepare('SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM ledger_entries) ORDER BY id LIMIT 1').pluck().get() as number;
  // A seller has no represents row until a fund is first opened, so a missing row counts as 0.
  const fund = (sellerId: number) =>
    (t.db.prepare('SELECT fund_fen FROM represents WHERE seller_id = ?').pluck().get(sellerId) as number | undefined) ?? 0;

  // These movements check no state of their own: the ledger's key is the only guard.
  it.each([
    ['an opening balance', (u: number) => openBalance(t.db, u, 19.99, 1), (u: number) => sumsOf(t.db, u).balance, `opening:balance:`],
    ['an opening deposit', (u: number) => openDeposit(t.db, u, 19.99, 1), (u: number) => sumsOf(t.db, u).deposit, `opening:deposit:`],
    ['an opening fund, raised only by the movement that was made', (u: number) => openFund(t.db, u, 19.99, 1), fund, `opening:fund:`],
  ])('%s given twice with one key moves once and the second call answers without an error', (_, give, sum, key) => {
    const user = freshUser();
    const before = sum(user);
    give(user);
    expect(() => give(user)).not.toThrow();
    // 19.99 * 100 is slightly below 1999 in floating point, so this also shows that fenOf rounds
    // instead of cutting off. A second movement would make the difference 3998.
    expect(sum(user) - before).toBe(1999);
    expect(t.db.prepare('SELECT COUNT(DISTINCT id) FROM ledger_entries WHERE business_key = ?').pluck().get(`${key}${user}`)).toBe(1);
  });
});

/** SQL that writes a balance, a frozen sum, a deposit or a paid state. */
const MONEY_WRITES: [string, RegExp][] = [
  ['the ledger tables', /\b(INSERT|REPLACE)\b[^`'";]*\bINTO\s+ledger_\w+|\b(UPDATE|DELETE\s+FROM)\s+ledger_\w+/i],
  ['a deposit of users', /\bUPDATE\s+users\s+SET\b[^`'";]*\bdeposit\b|\bINSERT\b[^`'";]*\bINTO\s+users\b[^`'";]*\bdeposit\b/i],
  ['a paid bidding deposit', /\b(INSERT|REPLACE)\b[^`'";]*\bINTO\s+bzj_payments|\b(UPDATE|DELETE\s+FROM)\s+bzj_payments/i],
  ['a paid provider payment', /\bUPDATE\s+provider_payments\s+SET\b[^`'";]*\b(status|paid_at)\b/i],
  ['a paid pay-in', /\bUPDATE\s+xbj_payins\s+SET\b[^`'";]*\b(state|paid_at)\b/i],
  ['a paid recharge or withdrawal', /\bUPDATE\s+(recharges|withdrawals)\s+SET\b[^`'";]*\b(state|paid_at)\b/i],
  ['a withdrawal row', /\b(INSERT|REPLACE)\b[^`'";]*\bINTO\s+(withdrawals|deposit_withdrawals)\b/i],
  ['a paid or received order', /\bUPDATE\s+orders\s+SET\b[^`'";]*\b(payment_time|shouhuo_time|state\s*=\s*[13?])/i],
  ['a used coupon', /\bUPDATE\s+coupon_logs\s+SET\b[^`'";]*\b(used_at|order_id)\b/i],
  ['a paid fee', /\bUPDATE\s+(verifications|identifies)\s+SET\b[^`'";]*\bpaid_at\b/i],
  ['a paid promotion tool', /\bUPDATE\s+(lucky_bags|spreads)\s+SET\b[^`'";]*\b(payment_time|paymentname|endtime)\b/i],
  ['a paid or raised endorsement fund', /\bUPDATE\s+represent_topups\s+SET\b[^`'";]*\bpaid_at\b|\bUPDATE\s+represents\s+SET\b[^`'";]*\bfund_fen\b/i],
  ['a paid shop service', /\b(INSERT|REPLACE)\b[^`'";]*\bINTO\s+shop_services|\bUPDATE\s+shop_services\b/i],
  ['a tip or a red packet', /\b(INSERT|REPLACE)\b[^`'";]*\bINTO\s+(live_tips|red_packets|red_packet_shares)\b|\bUPDATE\s+red_packet_shares\b/i],
  ['a paid appraisal request', /\bUPDATE\s+apprases\s+SET\b[^`'";]*\b(is_payment|paid_at)\b/i],
];

/**
 * Walks the folders recursively and leaves out test files, since tests may hold such statements as
 * samples, as the table further down does.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

it('no module but the ledger writes a balance, a frozen sum, a deposit or a paid state', () => {
  const server = join(ROOT, 'server');
  const found: string[] = [];
  for (const file of sources(server)) {
    const name = relative(server, file);
    // Names are relative to the server folder, so only its top-level ledger folder is exempt, not
    // a folder of that name deeper down.
    if (name.startsWith('ledger/')) continue;
    const text = readFileSync(file, 'utf8');
    // The patterns carry no `g` flag, and must not: a global pattern remembers its last position
    // between test() calls and could miss a match in the next file.
    for (const [what, pattern] of MONEY_WRITES) if (pattern.test(text)) found.push(`${name}: ${what}`);
  }
  expect(found).toEqual([]);
});

// Guards the scan itself: a pattern that stopped matching would let the scan pass in silence. The
// received order, for example, names no time column and is caught only by `state = 3`.
it.each([
  ['an update of a balance', "db.prepare('UPDATE ledger_accounts SET balance = balance + 1')"],
  ['a deposit set on users', "db.prepare('UPDATE users SET nickname = ?, deposit = 5 WHERE id = ?')"],
  ['a user made with a deposit', '`INSERT INTO users (id, deposit) VALUES (?, ?)`'],
  ['a paid order', "'UPDATE orders SET state = 1, payment_time = ? WHERE id = ?'"],
  ['a received order', "'UPDATE orders SET state = 3 WHERE id = ?'"],
  ['a paid provider payment', "'UPDATE provider_payments SET status = 1 WHERE id = ?'"],
  ['a used coupon', "'UPDATE coupon_logs SET used_at = ? WHERE id = ?'"],
  ['a paid appraisal', "'UPDATE identifies SET paid_at = ? WHERE id = ?'"],
  ['a paid recharge', "'UPDATE recharges SET state = 1, paid_at = ? WHERE id = ?'"],
  ['a withdrawal', "'INSERT INTO withdrawals (user_id, fen, created_at) VALUES (?, ?, ?)'"],
  ['a paid lucky bag', "'UPDATE lucky_bags SET payment_time = ? WHERE id = ?'"],
  ['a raised fund', "'UPDATE represents SET is_open = 1, fund_fen = 500 WHERE seller_id = ?'"],
  ['a taken red packet share', "'UPDATE red_packet_shares SET taker_id = ? WHERE rowid = ?'"],
])('the scan finds %s', (_, text) => {
  expect(MONEY_WRITES.some(([, pattern]) => pattern.test(text))).toBe(true);
});
