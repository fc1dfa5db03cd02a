/*
 * Drives the operation calls and the REST client over a mocked transport, and checks the requests
 * that the mock recorded. The two clients share the token in storage: one captured from a REST
 * answer is what the next operation call sends. Storage and mock are therefore reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { request } from '@/platform/request';
import { restClient, type Answer, type Params } from './http';
import { opGet, opPost } from './pai';

vi.mock('@/platform/pages/stack', () => ({ navigation: {}, topRoute: () => undefined }));
vi.mock('@/platform/request', () => ({ request: { request: vi.fn() } }));

const send = vi.mocked(request.request);
const address = `${config.paiHost}/live/index.php`;
/** Any operation name, to show what the client does with it. */
const anyOp = (call: typeof opGet | typeof opPost) => call as unknown as (op: string, params?: Params) => Promise<Answer>;

beforeEach(() => {
  localStorage.clear();
  send.mockReset();
  // The reset above drops the mock's answer, so the default is set after it; the client reads
  // `header` on each answer.
  send.mockResolvedValue({ statusCode: 200, data: { state: 1 }, header: {} });
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('operation calls', () => {
  it.each([
    ['get', `${address}?op=auctionDetail&userId=7&auctionId=9`, undefined],
    ['post', address, 'op=auctionDetail&userId=7&auctionId=9'],
  ] as const)('%s puts op first, then the params in order', async (kind, url, body) => {
    await anyOp(kind === 'get' ? opGet : opPost)('auctionDetail', { userId: 7, auctionId: 9 });
    expect(send.mock.calls[0][0]).toMatchObject({ url, body });
  });

  it('takes an op among the params as the operation name', async () => {
    await anyOp(opGet)('a', { userId: 1, op: 'b' });
    // Spreading the params over `{ op: 'a' }` replaces the value but keeps the key's first place,
    // so `op=b` still leads.
    expect(send.mock.calls[0][0].url).toBe(`${address}?op=b&userId=1`);
  });

  it('sends no cookie while sid is empty, and a token captured from a REST answer afterwards', async () => {
    await anyOp(opGet)('x');
    expect(send.mock.calls[0][0].header).toEqual({});
    send.mockResolvedValueOnce({ statusCode: 200, data: {}, header: { 'set-cookie': ['sid=rest; Path=/;'] } });
    await restClient.get('user/login');
    await anyOp(opGet)('x');
    // Index 2 is the second operation call; index 1 is the REST request that brought the cookie.
    expect(send.mock.calls[2][0].header).toEqual({ Cookie: 'sid=rest' });
  });
});
