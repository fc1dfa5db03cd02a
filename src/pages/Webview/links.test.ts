/*
 * Checks the address rules of the web page in three stages: which configured entries become
 * allowed origins, which links the page takes over and what it does with them, and which addresses
 * it opens at all. For links, `intercepts` decides first and `intercepted` then picks the outcome,
 * so the rows taken over are run through both.
 */
import { describe, expect, it } from 'vitest';
import { allowList, safeOrigin } from '@/services/siteView';
import { intercepted, intercepts, refusedSrc } from './links';

// The test's own origin is the site the build allows (the auction site's default).
const site = `${location.origin}/live/index.php`;
/**
 * Same path as `site` on another origin, so a refusal can only come from the origin.
 */
const FOREIGN = 'http://127.0.0.2:9999/live/index.php';

describe('the allow-list', () => {
  // Plain http passes for loopback hosts only. `127.example.com` begins like a loopback address
  // but is an ordinary host name, so a check of the prefix alone would let it in.
  it.each([
    ['https://pai.example', 'https://pai.example'],
    ['https://pai.example:8443/x', 'https://pai.example:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://[::1]:1', 'http://[::1]:1'],
    ['http://pai.example', null],
    ['http://127.example.com', null],
    ['ftp://pai.example', null],
    ['javascript:alert(1)', null],
    ['pai.example', null],
  ])('%s reads as %s', (entry, origin) => {
    expect(safeOrigin(entry)).toBe(origin);
  });

  it('keeps only the safe entries', () => {
    expect([...allowList(['https://a.example', 'http://b.example', ' ', 'http://127.0.0.1:1'])]).toEqual(['https://a.example', 'http://127.0.0.1:1']);
  });
});

describe('addresses of the web page', () => {
  // An empty `seller_id` counts as none, so that link is reloaded instead of opening a shop. With
  // a second "?", the query is read only up to it, so `act` is still found and the link taken
  // over; splitting the address then gives three pieces instead of two, which leads to `back`.
  it.each([
    // address, taken over, what happens then
    [`${site}?act=word&op=article&id=2`, { kind: 'reload', address: site, headers: { 'APP-URL': 'act=word&op=article&id=2', 'APP-UID': '123' } }],
    [`${site}?act=shop&seller_id=88`, { kind: 'shop', uid: '88' }],
    [`${site}?op=x&act=shop&seller_id=88#top`, { kind: 'shop', uid: '88' }],
    [`${site}?act=shop`, { kind: 'reload', address: site, headers: { 'APP-URL': 'act=shop', 'APP-UID': '123' } }],
    [`${site}?act=shop&seller_id=`, { kind: 'reload', address: site, headers: { 'APP-URL': 'act=shop&seller_id=', 'APP-UID': '123' } }],
    // The query goes on as it stood, never decoded.
    [`${site}?act=word&q=%E5%B8%AE%20x+y`, { kind: 'reload', address: site, headers: { 'APP-URL': 'act=word&q=%E5%B8%AE%20x+y', 'APP-UID': '123' } }],
    [`${site}?act=word#part`, { kind: 'reload', address: site, headers: { 'APP-URL': 'act=word', 'APP-UID': '123' } }],
    [`${site}?act=word?op=x`, { kind: 'back' }],
    [`${site}?act=shop?seller_id=88`, { kind: 'back' }],
  ])('%s is taken over: %j', (address, outcome) => {
    expect(intercepts(address)).toBe(true);
    expect(intercepted(address, 123)).toEqual(outcome);
  });

  it('reloads without APP-UID when nobody is signed in', () => {
    expect(intercepted(`${site}?act=score`, null)).toEqual({ kind: 'reload', address: site, headers: { 'APP-URL': 'act=score' } });
  });

  // Each row misses one condition: no query, no `act`, a name that merely contains it, `act` only
  // in the fragment, or an address outside the allowed site.
  it.each([
    // Followed in the view or opened outside by the view, never reloaded with headers.
    [`${location.origin}/live/word/contact.html`],
    [`${site}?op=qrcode&seller_id=1`],
    [`${site}?react=1`],
    [`${site}#act=shop`],
    [`${FOREIGN}?act=shop&seller_id=88`],
    ['https://other.example/contact?act=word'],
    ['mailto:act@example.com?act=1'],
  ])('%s is not taken over', (address) => {
    expect(intercepts(address)).toBe(false);
  });
});

describe('the address the page opens', () => {
  // The relative address is refused although its path matches the site's: without a base it does
  // not parse as a URL.
  it.each([
    [undefined, '缺少src'],
    ['', '缺少src'],
    [`${site}?act=signin&op=signin`, null],
    [`${FOREIGN}?act=signin&op=signin`, '不能打开此网页'],
    ['https://other.example/live/index.php?act=dist', '不能打开此网页'],
    ['javascript:alert(1)', '不能打开此网页'],
    ['/live/index.php?act=dist', '不能打开此网页'],
  ])('%s: %s', (src, refusal) => {
    expect(refusedSrc(src)).toBe(refusal);
  });
});
