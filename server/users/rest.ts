import { captchaRefusal, newCaptchaCode, sendRefusal, storeCaptcha } from '../auth/captchas';
import { endSession, SESSION_SECONDS } from '../session/sessions';
import { signIn } from '../auth/signin';
import { sidCookie } from '../http/cookies';
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { mobileOf, userByMobile } from './users';

/** Sign-in modes: 1 mobile sign-in, 2 and 3 WeChat users binding a number, 5 Apple users binding one. */
const LOGIN_TYPES = ['1', '2', '3', '5'] as const;

export const endpoints: Endpoint<'rest'>[] = [
  route(endpoint('rest', 'GET', 'user/code'), {
    changesState: true,
    openToBlocked: true,
    handle({ app, params, log }) {
      const loginType = Number(params.oneOf('loginType', LOGIN_TYPES));
      const mobile = mobileOf(params);
      if (!mobile) return refused('请输入正确的手机号码');
      const tooMany = sendRefusal(app.db, app.clock, mobile);
      if (tooMany) return refused(tooMany);
      // Mode 1 serves sign-in and registration alike, so a new number gets its captcha too.
      const code = newCaptchaCode(app.fixedCaptcha);
      storeCaptcha(app.db, app.clock, mobile, code, loginType);
      // The stand-in's SMS: the captcha goes to the log, at a level the default shows.
      log.warn({ mobile, captcha: code }, 'SMS captcha sent');
      return ok();
    },
  }),
  route(endpoint('rest', 'POST', 'user/login'), {
    openToBlocked: true,
    handle(ctx) {
      const { app, params } = ctx;
      const captcha = params.text('captcha');
      const mobile = mobileOf(params);
      if (!mobile) return refused('请输入正确的手机号码');
      const refusal = captchaRefusal(app, mobile, captcha);
      if (refusal) return refused(refusal);
      const userId = userByMobile(app.db, mobile);
      const signedIn = userId === undefined ? null : signIn(app, userId, ctx.origin);
      if (!signedIn) return refused('该手机号未注册，请先注册');
      ctx.setCookie(sidCookie(signedIn.session.token, SESSION_SECONDS));
      ctx.log.info({ userId }, 'signed in');
      return ok(signedIn.record);
    },
  }),
  // Ending a session that is already gone still succeeds, so a sign-out always goes through.
  route(endpoint('rest', 'POST', 'user/logout'), {
    openToBlocked: true,
    handle(ctx) {
      if (ctx.session) endSession(ctx.app.db, ctx.session.token);
      ctx.setCookie(sidCookie('', 0));
      return ok();
    },
  }),
];
