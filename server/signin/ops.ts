import { endpoint } from '../../contract';
import { captchaRefusal } from '../auth/captchas';
import type { Ctx, Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import type { RegisterRet } from '../../contract/signin';
import { ok, refused, type Envelope } from '../http/envelope';
import { mobileOf, setNickname, userByMobile } from '../users/users';
import { accountOf, bindMobile, createUser, mobileFor, saveWxAccount, WECHAT } from './accounts';
import { provenWxUser, WX_PROOF_REFUSED } from './proofs';
import { findTicket, issueTicket, useTicket } from './tickets';
import type { WxProviderUser } from './wechatProvider';

/** Registration answers inside `ret`: `state` 1 done, else `msg` tells why. */
const outcome = (state: 0 | 1, msg: string, ticket?: string): Envelope<RegisterRet> => ok(ticket ? { state, msg, ticket } : { state, msg });

const DONE = '注册成功';

function tieWx(ctx: Ctx, wx: WxProviderUser, mobile: string): string | null {
  saveWxAccount(ctx.app, wx);
  const bound = bindMobile(ctx.app, WECHAT, wx.unionid, mobile, wx.nickname);
  return 'refused' in bound ? bound.refused : null;
}

/**
 * The first step proves the number by its captcha. With a proven WeChat identity it
 * ties that too; without one it hands out a ticket for the second step.
 */
function register(ctx: Ctx, mobile: string): Envelope<RegisterRet> {
  const { app, params } = ctx;
  const wx = params.optText('unionid') ? provenWxUser(ctx) : null;
  if (params.optText('unionid') && !wx) return outcome(0, WX_PROOF_REFUSED);
  const captcha = params.optText('captcha') ?? '';
  const refusal = captcha ? captchaRefusal(app, mobile, captcha) : '请输入验证码';
  if (refusal) return outcome(0, refusal);
  if (wx) {
    const refusedTie = tieWx(ctx, wx, mobile);
    return refusedTie ? outcome(0, refusedTie) : outcome(1, DONE);
  }
  const existing = userByMobile(app.db, mobile);
  const userId = existing ?? createUser(app, mobile, '');
  return outcome(1, DONE, issueTicket(app, userId, existing === undefined));
}

/** The second step ties a freshly proven WeChat identity to the number of the first step's ticket. */
function registerWx(ctx: Ctx, mobile: string): Envelope<RegisterRet> {
  const { app, params } = ctx;
  const ticketText = params.optText('ticket') ?? '';
  const ticket = ticketText ? findTicket(app, ticketText, mobile) : null;
  if (!ticket) return outcome(0, '注册已失效，请重新注册');
  const wx = provenWxUser(ctx);
  if (!wx) return outcome(0, WX_PROOF_REFUSED);
  const refusedTie = tieWx(ctx, wx, mobile);
  if (refusedTie) return outcome(0, refusedTie);
  useTicket(app, ticketText);
  if (ticket.madeUser) setNickname(app.db, ticket.userId, wx.nickname);
  return outcome(1, DONE);
}

export const endpoints: Endpoint<'op'>[] = [
  // ret null: no account belongs to the WeChat identity.
  route(endpoint('op', 'GET', 'wxauth'), {
    openToBlocked: true,
    handle(ctx) {
      const wx = provenWxUser(ctx);
      if (!wx) return refused(WX_PROOF_REFUSED);
      const account = accountOf(ctx.app.db, WECHAT, wx.unionid);
      return ok(account ? { unionid: wx.unionid, mobile: mobileFor(ctx.session, account) } : null);
    },
  }),
  route(endpoint('op', 'POST', 'register'), {
    openToBlocked: true,
    handle(ctx) {
      const update = ctx.params.oneOf('update', ['0', '1'] as const);
      const mobile = mobileOf(ctx.params);
      if (!mobile) return outcome(0, '请输入正确的手机号码');
      return update === '0' ? register(ctx, mobile) : registerWx(ctx, mobile);
    },
  }),
];
