/*
 * Tables of seller flags and the badge each gives: null for an unverified user, 0 for a verified
 * one who is not a company, 1 for a company and 2 for a company with a deposit above zero. Many
 * flags appear both as numbers and as text, because both forms have to give the same badge.
 */
import { describe, expect, it } from 'vitest';
import type { UserCard } from '@contract/users';
import { sellerBadge } from './userCard';

type Flags = Pick<UserCard, 'is_company' | 'is_company_type' | 'deposit'>;

describe('sellerBadge', () => {
  // Verification is tested first, so an unverified company gets null even with a deposit of 500. A
  // missing deposit becomes NaN, which is not above 0, and so counts as none.
  it.each<[string, Flags, number | null]>([
    ['a company with a deposit', { is_company: 1, is_company_type: 1, deposit: 50 }, 2],
    ['a company with a deposit, sent as text', { is_company: '1', is_company_type: '1', deposit: '50.00' }, 2],
    ['a company with deposit 0', { is_company: 1, is_company_type: 1, deposit: 0 }, 1],
    ['a company with deposit "0.00"', { is_company: '1', is_company_type: 1, deposit: '0.00' }, 1],
    ['a company without a deposit field', { is_company: 1, is_company_type: 1 }, 1],
    ['a company with a negative deposit', { is_company: 1, is_company_type: 1, deposit: -1 }, 1],
    ['a verified person with a deposit', { is_company: 1, is_company_type: 0, deposit: 2000 }, 0],
    ['a verified person, type sent as text', { is_company: '1', is_company_type: '0' }, 0],
    ['another verification kind', { is_company: 1, is_company_type: 2 }, 0],
    ['an unverified company', { is_company: 0, is_company_type: 1, deposit: 500 }, null],
    ['an unverified seller, sent as text', { is_company: '0', is_company_type: '1' }, null],
    ['a flag of empty text', { is_company: '', is_company_type: 1 }, null],
  ])('%s', (_, card, badge) => {
    expect(sellerBadge(card)).toBe(badge);
  });

  // Only an undefined argument falls back to the card's deposit: an explicit 0 wins over the
  // card's 100 and gives 1.
  it('takes the deposit sent beside the card in place of the card’s own', () => {
    const card = { is_company: 1, is_company_type: 1, deposit: 0 };
    expect(sellerBadge(card, '200.00')).toBe(2);
    expect(sellerBadge({ ...card, deposit: 100 }, 0)).toBe(1);
  });
});
