/*
 * Answers the signed-in user's wallet calls of the `op` family: balance, withdrawals, records,
 * deposit and the pay-security forms. A handler reads loose text from the request, takes the time
 * from the app's clock and hands both to a wallet function, which owns the rules. Where such a
 * function can say no, it returns the refusal text or null, and the handler turns that into a
 * refused or an ok reply. Success is logged with the user id alone, and only after the refusal
 * check.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused, type Ok } from '../http/envelope';
import { keptReply } from '../http/keptReplies';
import { readCache } from '../db/readCache';
import type { BalanceRecords } from '../../contract/wallet';
import { depositSummary, depositWithdrawal } from './deposit';
import { balanceRecordDetail, balanceRecords } from './records';
import { changePayIdentity, changePayPassword, recoverPayPassword } from './security';
import { requestWithdrawal, walletInfo, WITHDRAW_LIMIT } from './withdrawals';

/** Users whose balance records are kept while nothing is written and the second stands. */
const RECORDS_KEPT = 256;
const keptRecords = readCache<Ok<BalanceRecords>>(RECORDS_KEPT);

// Every entry answers the session's own wallet; a `userId` sent must be the session's.
export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'myInfo'), {
    signedIn: true,
    handle({ app, userId }) {
      return ok(walletInfo(app.db, userId, app.clock.now()));
    },
  }),
  route(endpoint('op', 'GET', 'tixian'), {
    signedIn: true,
    handle() {
      return ok(WITHDRAW_LIMIT);
    },
  }),
  route(endpoint('op', 'POST', 'tixian'), {
    signedIn: true,
    handle({ app, params, userId, log }) {
      // The price goes on as the text that was sent, and a missing one as an empty string, so the
      // amount is judged in one place and the user gets that place's wording.
      const refusal = requestWithdrawal(app.db, userId, params.optText('price') ?? '', app.clock.now());
      if (refusal) return refused(refusal);
      log.info({ userId }, 'withdrawal requested');
      return ok();
    },
  }),
  route(endpoint('op', 'GET', 'mingxi'), {
    signedIn: true,
    handle({ app, userId }) {
      // The key is the user id because the kept reply holds one user's records; a shared key would
      // hand them to somebody else.
      return keptRecords(app.db, app.clock.now(), String(userId), () => keptReply(ok(balanceRecords(app.db, userId))));
    },
  }),
  route(endpoint('op', 'GET', 'mingxiDetail'), {
    signedIn: true,
    handle({ app, params, userId }) {
      // A record of another user and an id that does not exist both come back undefined, so the
      // reply does not tell them apart.
      const detail = balanceRecordDetail(app.db, userId, params.int('id'));
      return detail ? ok(detail) : refused('记录不存在');
    },
  }),
  route(endpoint('op', 'GET', 'depositIndex'), {
    signedIn: true,
    handle({ app, userId }) {
      return ok(depositSummary(app.db, userId, app.clock.now()));
    },
  }),
  route(endpoint('op', 'GET', 'xbjTx'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId, log }) {
      const refusal = depositWithdrawal(app.db, userId, params.optText('price') ?? '', app.clock.now());
      if (refusal) return refused(refusal);
      log.info({ userId }, 'deposit withdrawn');
      return ok();
    },
  }),
  // The pay-security forms: read from the POST body alone; no value of theirs is logged.
  route(endpoint('op', 'POST', 'resetPwd'), {
    signedIn: true,
    async handle({ app, params, userId, log }) {
      // The clock is passed as a function, not as a moment, because the check of the current
      // password is awaited and may need the time after the request began.
      const refusal = await changePayPassword(app.db, userId, params.optText('cpasswd') ?? '', params.optText('npasswd') ?? '', () =>
        app.clock.now(),
      );
      if (refusal) return refused(refusal);
      log.info({ userId }, 'pay password changed');
      return ok(null);
    },
  }),
  route(endpoint('op', 'POST', 'forgetpwd'), {
    signedIn: true,
    handle({ app, params, userId, log }) {
      const identity = { name: params.optText('name') ?? '', cardId: params.optText('idCode') ?? '' };
      // The identity is not checked for form on this path: a malformed or absent one that fails to
      // match costs a try on the lock, like any wrong one.
      const refusal = recoverPayPassword(app.db, userId, identity, params.optText('paypasswd') ?? '', app.clock.now());
      if (refusal) return refused(refusal);
      log.info({ userId }, 'pay password reset by identity');
      return ok(null);
    },
  }),
  route(endpoint('op', 'POST', 'idcard'), {
    signedIn: true,
    handle({ app, params, userId, log }) {
      const identity = { name: params.optText('name') ?? '', cardId: params.optText('idCode') ?? '' };
      const refusal = changePayIdentity(app.db, userId, identity, app.clock.now());
      if (refusal) return refused(refusal);
      log.info({ userId }, 'pay identity changed');
      return ok(null);
    },
  }),
];
