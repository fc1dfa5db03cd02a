/*
 * Tables for the small pure functions that turn fields of the buyer and seller records into what
 * the panels show: bubble texts, a sprite offset, a level number, a badge and a yes or no for the
 * official room. Many rows feed missing, empty or wrongly typed values, since a panel may be drawn
 * before its record has arrived.
 */
import { describe, expect, it } from 'vitest';
import { bubbleText, buyerLevelShift, isOfficialLive, sellerLevelOf, sellerPanelBadge, unreadText, type SellerRecord } from './panels';

describe('count bubbles', () => {
  // Large counts stay whole: 250 is shown as "250", not shortened.
  it.each<[unknown, string | null]>([
    [0, null],
    ['0', null],
    [undefined, null],
    [null, null],
    ['', null],
    [3, '3'],
    [250, '250'],
    ['12', '12'],
  ])('a count of %j shows %j', (count, text) => {
    expect(bubbleText(count)).toBe(text);
  });

  // Unlike `bubbleText`, this needs a number above 0, so -1 and "x" (NaN) give no bubble.
  it.each<[unknown, string | null]>([
    [0, null],
    ['0', null],
    [-1, null],
    ['x', null],
    [5, '5'],
    [99, '99'],
    [100, '100'],
    [150, '150'],
    ['150', '150'],
  ])('an unread total of %j shows %j', (total, text) => {
    expect(unreadText(total)).toBe(text);
  });
});

describe('buyer level sprite', () => {
  // The shift is the name's place in the level list times 30: "V5" is at index 4, giving 120.
  // Names outside the list, such as "V9", fall back to 0 rather than a negative shift.
  it.each<[unknown, number]>([
    ['V1', 0],
    ['V2', 30],
    ['V5', 120],
    ['V8', 210],
    ['V9', 0],
    ['', 0],
    [undefined, 0],
    [5, 0],
  ])('%j moves it up %i rpx', (name, shift) => {
    expect(buyerLevelShift(name)).toBe(shift);
  });
});

describe('seller level', () => {
  // The number is read after the first character, so two digits survive: "V10" gives 10.
  it.each<[unknown, number | null]>([
    ['V5', 5],
    ['V10', 10],
    ['V1', 1],
    ['V', null],
    ['', null],
    [undefined, null],
    [5, null],
  ])('%j is kept as %j', (level, n) => {
    expect(sellerLevelOf(level)).toBe(n);
  });
});

describe('the seller panel’s verification badge', () => {
  type Flags = Pick<SellerRecord, 'isCompany' | 'isCompanyType' | 'setting'>;
  // The cast lets a text "1" past the type. The comparison here is strict, so it gives 0, where
  // `sellerBadge` would accept the text as a company.
  it.each<[string, Flags, number | null]>([
    ['a company with a deposit', { isCompany: 1, isCompanyType: 1, setting: { deposit: 1 } }, 2],
    ['a company without a deposit', { isCompany: 1, isCompanyType: 1, setting: { deposit: 0 } }, 1],
    ['a company without settings', { isCompany: 1, isCompanyType: 1 }, 1],
    ['a verified person', { isCompany: 1, isCompanyType: 0, setting: { deposit: 1 } }, 0],
    ['a company type sent as the text "1"', { isCompany: 1, isCompanyType: '1' as unknown as number, setting: { deposit: 1 } }, 0],
    ['an unverified seller', { isCompany: 0, isCompanyType: 1, setting: { deposit: 1 } }, null],
    ['a record not yet loaded', {}, null],
  ])('%s', (_, seller, badge) => {
    expect(sellerPanelBadge(seller)).toBe(badge);
  });
});

describe('the official live room', () => {
  // An official id of 0 means not known yet, so 0 against 0 must not match.
  it.each<[unknown, number, boolean]>([
    [95, 95, true],
    ['95', 95, true],
    [96, 95, false],
    [0, 0, false],
    [95, 0, false],
  ])('user %j with the official id %i: %s', (paiUid, official, shown) => {
    expect(isOfficialLive(paiUid, official)).toBe(shown);
  });
});
