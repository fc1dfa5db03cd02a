/*
 * Mounts the web view over a stubbed global `fetch` and judges it by the request it makes and by
 * the `srcdoc` of its iframe. `load` answers at once whether it takes the address, while the page
 * arrives later, so the tests flush promises before they look at the frame. The fetch mock is
 * shared by the tests and reset after each one.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import PlatformWebView from './PlatformWebView.vue';

// The view's own guard: only allowed addresses are fetched, with the session under the wire's
// cookie header, and a redirect is never followed.

const SITE = 'https://site.example';
const fetchMock = vi.fn();
vi.stubGlobal('fetch', fetchMock);
afterEach(() => fetchMock.mockReset());

function view() {
  return mount(PlatformWebView, {
    props: {
      allows: (url: URL) => url.origin === SITE,
      session: () => ({ Cookie: 'sid=tok' }),
    },
  });
}

/**
 * `init` is spread last, so a test can replace the type or the headers; only the members listed
 * here exist on the fake answer.
 */
const html = (body: string, init: Partial<Response> = {}) =>
  ({ type: 'basic', headers: new Headers({ 'content-type': 'text/html; charset=utf-8' }), text: async () => body, ...init }) as Response;

describe('the web view', () => {
  it('fetches an allowed address with the session and the extra headers, and shows it told its address', async () => {
    fetchMock.mockResolvedValue(html('<html><head></head><body>站内</body></html>'));
    const w = view();
    expect(w.vm.load(`${SITE}/live/index.php`, { 'APP-URL': 'act=word' })).toBe(true);
    await flushPromises();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    // The session's `Cookie` must go out under the other name, next to the extra headers, and no
    // further header may appear.
    expect([url, init.headers, init.credentials, init.redirect]).toEqual([
      `${SITE}/live/index.php`,
      { 'X-Varnok-Cookie': 'sid=tok', 'APP-URL': 'act=word' },
      'omit',
      'manual',
    ]);
    expect(w.find('iframe').attributes('srcdoc')).toBe(`<html><head><base href="${SITE}/live/index.php"></head><body>站内</body></html>`);
    // Without `allow-scripts` the browser runs no script of the framed page.
    expect(w.find('iframe').attributes('sandbox')).toBe('allow-same-origin allow-forms');
  });

  // One address of another origin, one that parses but has the opaque origin `null`, and one that
  // does not parse as a URL.
  it.each(['https://other.example/live/index.php', 'javascript:alert(1)', 'not an address'])('requests nothing for %s', async (address) => {
    const w = view();
    expect(w.vm.load(address)).toBe(false);
    await flushPromises();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(w.find('iframe').exists()).toBe(false);
  });

  // The answers are functions so that the rejected promise is created only when `fetch` is called,
  // not while the table is built, where nothing would handle it.
  it.each([
    ['a redirect', () => Promise.resolve(html('', { type: 'opaqueredirect' }))],
    ['no answer', () => Promise.reject(new TypeError('offline'))],
  ])('shows a failed page on %s', async (_, answer) => {
    fetchMock.mockImplementation(answer);
    const w = view();
    w.vm.load(`${SITE}/x`);
    await flushPromises();
    expect(w.find('iframe').attributes('srcdoc')).toContain('网页加载失败');
  });

  it('shows the page of the latest load when an earlier one answers last', async () => {
    let slow: (r: Response) => void = () => {};
    // The first load gets a promise that stays open until `slow` is called; the second is answered
    // at once.
    fetchMock.mockReturnValueOnce(new Promise<Response>((done) => (slow = done))).mockResolvedValueOnce(html('<p>新</p>'));
    const w = view();
    w.vm.load(`${SITE}/old`);
    w.vm.load(`${SITE}/new`);
    await flushPromises();
    // The old answer arrives when the new page is already in the frame, and must not replace it.
    slow(html('<p>旧</p>'));
    await flushPromises();
    expect(w.find('iframe').attributes('srcdoc')).toContain('新');
  });

  it('shows an answer that is no markup as its text', async () => {
    fetchMock.mockResolvedValue(html('<b>x</b>', { headers: new Headers({ 'content-type': 'text/plain' }) }));
    const w = view();
    w.vm.load(`${SITE}/x`);
    await flushPromises();
    expect(w.find('iframe').attributes('srcdoc')).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});
