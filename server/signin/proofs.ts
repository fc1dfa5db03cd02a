import type { Ctx } from '../http/dispatch';
import { appleSubOf } from './appleProvider';
import { wxUserOfToken, type WxProviderUser } from './wechatProvider';

// Nobody is signed in on a bare id: each request names the identity and shows
// the provider's proof of it, and the two must agree.

export const WX_PROOF_REFUSED = '微信身份校验失败，请重新授权';
export const APPLE_PROOF_REFUSED = '苹果身份校验失败，请重新授权';

const textOf = (ctx: Ctx, name: string) => ctx.params.optText(name) ?? '';

/** The WeChat user of `access_token`, when its unionid is the `unionid` sent. */
export function provenWxUser(ctx: Ctx): WxProviderUser | null {
  const user = wxUserOfToken(ctx.app, textOf(ctx, 'access_token'));
  return user && user.unionid === textOf(ctx, 'unionid') ? user : null;
}

/** The Apple user of `identityToken`, when it is the `openid` sent. */
export function provenAppleSub(ctx: Ctx): string | null {
  const sub = appleSubOf(ctx.app, textOf(ctx, 'identityToken'));
  return sub && sub === textOf(ctx, 'openid') ? sub : null;
}
