import { endpoint } from '../../contract';
import { captchaRefusal } from '../auth/captchas';
import type { Ctx, Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import type { SignedInRecord } from '../auth/signin';
import { ok, refused, type Envelope } from '../http/envelope';
import { mobileOf } from '../users/users';
import {
  accountOf,
  APPLE,
  bindMobile,
  mobileFor,
  openSession,
  sameMobile,
  saveAppleAccount,
  saveWxAccount,
  WECHAT,
  type IdentityKind,
} from './accounts';
import { APPLE_PROOF_REFUSED, provenAppleSub, provenWxUser, WX_PROOF_REFUSED } from './proofs';
import type { WxProviderUser } from './wechatProvider';

/** Signs in the user tied to a proven identity, when the number sent is that user's. */
function signInBound(ctx: Ctx, kind: IdentityKind, key: string, unbound: string, mismatch: string): Envelope<SignedInRecord> {
  const account = accountOf(ctx.app.db, kind, key);
  if (!account || account.userId === null) return refused(unbound);
  if (!sameMobile(ctx.params.text('mobile'), account.mobile)) return refused(mismatch);
  return openSession(ctx, account.userId, kind.table);
}

/** Binds a proven identity (whose account `save` records) to a number proven by its captcha, then signs in. */
function bindAndSignIn(ctx: Ctx, kind: IdentityKind, key: string, nickname: string, save: () => void): Envelope<SignedInRecord> {
  const mobile = mobileOf(ctx.params);
  if (!mobile) return refused('请输入正确的手机号码');
  const captcha = captchaRefusal(ctx.app, mobile, ctx.params.text('captcha'));
  if (captcha) return refused(captcha);
  save();
  const bound = bindMobile(ctx.app, kind, key, mobile, nickname);
  if ('refused' in bound) return refused(bound.refused);
  return openSession(ctx, bound.userId, kind.table);
}

const bindWx = (ctx: Ctx, wx: WxProviderUser) =>
  bindAndSignIn(ctx, WECHAT, wx.unionid, wx.nickname, () => saveWxAccount(ctx.app, wx));

export const endpoints: Endpoint<'rest'>[] = [
  // type 2: a WeChat account with a number signs in; 1 and 3: a WeChat user binds a number.
  route(endpoint('rest', 'POST', 'user/wxlogin'), {
    openToBlocked: true,
    handle(ctx) {
      const type = ctx.params.oneOf('type', ['1', '2', '3'] as const);
      const wx = provenWxUser(ctx);
      if (!wx) return refused(WX_PROOF_REFUSED);
      if (type !== '2') return bindWx(ctx, wx);
      return signInBound(ctx, WECHAT, wx.unionid, '该微信未绑定手机号', '手机号与微信账号不符');
    },
  }),
  // ret null: the Apple user has no account.
  route(endpoint('rest', 'GET', 'user/apple'), {
    openToBlocked: true,
    handle(ctx) {
      const sub = provenAppleSub(ctx);
      if (!sub) return refused(APPLE_PROOF_REFUSED);
      const account = accountOf(ctx.app.db, APPLE, sub);
      return ok(account ? { mobile: mobileFor(ctx.session, account) } : null);
    },
  }),
  // With a captcha: the Apple user binds a number; without: a known Apple user signs in.
  route(endpoint('rest', 'POST', 'user/apple/login'), {
    openToBlocked: true,
    handle(ctx) {
      const sub = provenAppleSub(ctx);
      if (!sub) return refused(APPLE_PROOF_REFUSED);
      if (ctx.params.has('captcha')) return bindAndSignIn(ctx, APPLE, sub, '', () => saveAppleAccount(ctx.app, sub));
      return signInBound(ctx, APPLE, sub, '该苹果账号未绑定手机号', '手机号与苹果账号不符');
    },
  }),
];
