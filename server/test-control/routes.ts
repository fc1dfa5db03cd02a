import { auctionTestRoutes } from '../auction/testRoutes';
import { lastCaptcha } from '../auth/captchas';
import { signIn } from '../auth/signin';
import type { AppContext } from '../context';
import type { Method } from '../http/dispatch';
import { missingParam, ok, ReplyError, type Envelope } from '../http/envelope';
import type { Params } from '../http/params';
import { liveTestRoutes } from '../live/testRoutes';
import { payTestRoutes } from '../pay/testRoutes';
import { resetData } from '../reset';
import { writeSetting } from '../settings';
import { ykjTestRoutes } from '../ykj/testRoutes';

export interface TestRoute {
  method: Method;
  /** Below `/__test/`. */
  path: string;
  handle(app: AppContext, params: Params, origin: string): Envelope;
}

/** Test control; later domains add theirs (payments marked paid, websocket events). */
export const testRoutes: TestRoute[] = [
  {
    method: 'POST',
    path: 'reset',
    handle(app) {
      resetData(app);
      return ok();
    },
  },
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
    // Moves the server's clock to real time + offset seconds.
    method: 'POST',
    path: 'clock',
    handle(app, params) {
      app.clock.setOffset(params.int('offset'));
      return ok({ offset: app.clock.offset(), now: app.clock.now() });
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
  {
    method: 'POST',
    path: 'setting',
    handle(app, params) {
      const key = params.text('key');
      const value = params.value('value');
      if (value === undefined) throw missingParam('value');
      writeSetting(app.db, key, value);
      return ok();
    },
  },
  ...auctionTestRoutes,
  ...payTestRoutes,
  ...liveTestRoutes,
  ...ykjTestRoutes,
];
