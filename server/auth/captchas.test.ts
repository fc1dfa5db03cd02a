// @vitest-environment node
// Captcha abuse: sends per number and wrong tries across captchas, on every road that checks one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { FAILURE_LIMITS, SEND_LIMITS } from './captchas';

const CODE = '9999';
let t: TestServer;
beforeAll(async () => {
  t = await testServer({ fixedCaptcha: CODE });
});
afterAll(() => t.close());

// One server for all: each case has a number of its own, and the clock only moves on.
let nextNumber = 0;
const newNumber = () => `1390000${String(nextNumber++).padStart(4, '0')}`;
let base = 0;

/** Seconds since the case began. */
const at = (seconds: number) => t.clock.setOffset(base + seconds);
const askCode = async (mobile: string) => (await t.call({ url: `/v1/user/code?mobile=${mobile}&loginType=1` })).body;
const login = async (mobile: string, captcha: string) =>
  (await t.call({ url: '/v1/user/login', form: `mobile=${mobile}&captcha=${captcha}` })).body;

/** A registered number of its own, on a clock a day past every earlier case. */
function freshCase(): string {
  base = t.clock.offset() + 2 * 86400;
  at(0);
  const mobile = newNumber();
  t.db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES (?, '试', 0)").run(mobile);
  return mobile;
}
const guess = (n: number) => String(n).padStart(4, '0');

/** Five wrong guesses at a captcha just sent. */
async function missFive(mobile: string): Promise<void> {
  await askCode(mobile);
  for (let i = 0; i < 5; i++) expect((await login(mobile, guess(i))).err).toBe('验证码错误');
}

describe('sending captchas', () => {
  it.each([
    ['a second within the minute', [0], 59, SEND_LIMITS[0].refusal],
    ['a second after the minute', [0], 60, ''],
    ['a sixth within the hour', [0, 60, 120, 180, 240], 300, SEND_LIMITS[1].refusal],
    ['a sixth once the first left the hour', [0, 60, 120, 180, 240], 3600, ''],
    ['an eleventh within the day', [0, 60, 120, 180, 240, 3600, 3660, 3720, 3780, 3840], 7200, SEND_LIMITS[2].refusal],
  ])('%s', async (_, earlier, now, refusal) => {
    const mobile = freshCase();
    for (const s of earlier) {
      at(s);
      expect((await askCode(mobile)).state).toBe(1);
    }
    at(now);
    expect((await askCode(mobile)).err).toBe(refusal);
  });

  it('counts each number on its own', async () => {
    await askCode(freshCase());
    expect((await askCode(newNumber())).state).toBe(1);
  });
});

describe('wrong tries across captchas', () => {
  it('locks the number out after ten, the right captcha included, until the hour has passed', async () => {
    const mobile = freshCase();
    await missFive(mobile);
    at(60);
    await missFive(mobile);
    at(120);
    await askCode(mobile);
    expect((await login(mobile, CODE)).err).toBe(FAILURE_LIMITS[0].refusal);
    at(3601);
    await askCode(mobile);
    expect((await login(mobile, CODE)).state).toBe(1);
  });

  it('locks registration out the same way', async () => {
    const mobile = freshCase();
    await missFive(mobile);
    at(60);
    await missFive(mobile);
    at(120);
    await askCode(mobile);
    const { body } = await t.call({ url: '/live/index.php', form: `op=register&update=0&mobile=${mobile}&captcha=${CODE}` });
    expect(body.ret).toEqual({ state: 0, msg: FAILURE_LIMITS[0].refusal });
  });

  it('a loop of a new captcha and five guesses through every code, as fast as the limits allow, never signs in', async () => {
    const mobile = freshCase();
    let checked = 0;
    let signedIn = 0;
    // Unlimited, its last guess would be the right one.
    for (let round = 0; round < 2000; round++) {
      at(round * 61);
      await askCode(mobile);
      for (let i = 0; i < 5; i++) {
        const reply = await login(mobile, guess(round * 5 + i));
        if (reply.state) signedIn++;
        if (reply.err === '验证码错误') checked++;
      }
    }
    expect(signedIn).toBe(0);
    // The rounds span 34 hours: each day's lock lets twenty guesses through at most.
    expect(checked).toBeLessThanOrEqual(2 * FAILURE_LIMITS[1].count);
  }, 60_000);
});
