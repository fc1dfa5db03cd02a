import { lastCaptcha } from '../auth/captchas';
import { signIn } from '../auth/signin';
import { ok, ReplyError } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';

export const usersTestRoutes: TestRoute[] = [
  {
    method: 'GET',
    path: 'captcha',
    handle(app, params) {
      const code = lastCaptcha(app.db, params.text('mobile'));
      if (code === undefined) throw new ReplyError(404, '没有发给该号码的验证码');
      return ok(code);
    },
  },
  {
    // A signed-in record exactly as user/login gives it.
    method: 'POST',
    path: 'session',
    handle(app, params, origin) {
      const signedIn = signIn(app, params.int('userId'), origin);
      if (!signedIn) throw new ReplyError(404, '用户不存在');
      return ok(signedIn.record);
    },
  },
];
