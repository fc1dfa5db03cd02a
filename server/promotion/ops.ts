/*
 * Serves the seller's promotion tools as `op` calls, all of them GET, so those that write are
 * marked with `changesState`. Each handler takes the user id from the session, never from the
 * parameters, and leaves the rules and the storage to the bag, spread and endorsement modules. Two
 * small helpers turn their results into replies: a new record answers with its id, which the app
 * then sends when paying for it, and a plain change answers with null.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { badParam, ok, refused } from '../http/envelope';
import { route } from '../http/route';
import { addBag, paidBags, type Made } from './bags';
import { addTopup, dyBuyer, dyData, dytj, setTerms, stopEndorsement, switchProgramme } from './represent';
import { addSpread, paidSpreads, spreadDetail } from './spreads';

/**
 * For calls that create a record: the reply is the bare id, not an object.
 */
const made = (m: Made) => ('refused' in m ? refused(m.refused) : ok(m.id));
/**
 * For plain changes, where null means success and an object carries the refusal.
 */
const done = (r: { refused: string } | null) => (r ? refused(r.refused) : ok(null));

/** Lucky bags, featured promotions and the endorsement programme of the session user. */
export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'addFd'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId, log }) {
      const type = params.int('redpackage_type');
      // Values other than 0 and 1 are a bad parameter rather than a refusal, so they never reach
      // the bag's own checks.
      if (type !== 0 && type !== 1) throw badParam('redpackage_type');
      const form = { number: params.int('number'), price: params.int('price'), message: params.optText('message') ?? '', random: type === 1 };
      const outcome = addBag(app.db, userId, form, app.clock.now());
      if ('id' in outcome) log.info({ sellerId: userId, bagId: outcome.id, number: form.number, price: form.price }, 'lucky bag made');
      return made(outcome);
    },
  }),
  route(endpoint('op', 'GET', 'fdList'), {
    signedIn: true,
    handle({ app, userId }) {
      return ok(paidBags(app.db, userId));
    },
  }),
  route(endpoint('op', 'GET', 'addspread'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId, log }) {
      // The total is the server's: `totalprice` is not read.
      const weeks = params.int('weekprice');
      // In this request `weekprice` is the number of weeks and `weekfee` the yuan for each: 12 and
      // 100 make a total of 1200, whatever `totalprice` says.
      const fee = params.int('weekfee');
      const outcome = addSpread(app.db, userId, weeks, fee, app.clock.now());
      if ('id' in outcome) log.info({ sellerId: userId, spreadId: outcome.id, weeks, fee }, 'promotion made');
      return made(outcome);
    },
  }),
  route(endpoint('op', 'GET', 'spreadList'), {
    signedIn: true,
    handle({ app, userId }) {
      return ok(paidSpreads(app.db, userId));
    },
  }),
  route(endpoint('op', 'GET', 'spreadDetail'), {
    signedIn: true,
    handle({ app, params, userId }) {
      // The lookup includes the user, and a promotion that is not found for them gets the ordinary
      // refusal.
      const spread = spreadDetail(app.db, params.int('spread_id'), userId);
      return spread ? ok(spread) : refused('推广不存在');
    },
  }),
  route(endpoint('op', 'GET', 'dyData'), {
    signedIn: true,
    handle({ app, userId }) {
      return ok(dyData(app.db, userId));
    },
  }),
  route(endpoint('op', 'GET', 'representOpen'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId }) {
      const open = params.int('is_open');
      if (open !== 0 && open !== 1) throw badParam('is_open');
      switchProgramme(app.db, userId, open === 1);
      return ok(null);
    },
  }),
  route(endpoint('op', 'GET', 'dykt'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId }) {
      // A missing slogan is passed as empty text, which `setTerms` answers with a refusal.
      return done(setTerms(app.db, userId, params.int('representfee'), params.optText('watchword') ?? ''));
    },
  }),
  route(endpoint('op', 'GET', 'dycz'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId }) {
      // Only creates the top-up order; the fund rises once that order is paid.
      return made(addTopup(app.db, userId, params.int('price'), app.clock.now()));
    },
  }),
  route(endpoint('op', 'GET', 'dytj'), {
    signedIn: true,
    handle({ app, userId, origin }) {
      return ok(dytj(app.db, userId, app.clock.now(), origin));
    },
  }),
  route(endpoint('op', 'GET', 'dyBuyer'), {
    signedIn: true,
    handle({ app, userId, origin }) {
      return ok(dyBuyer(app.db, userId, app.clock.now(), origin));
    },
  }),
  route(endpoint('op', 'GET', 'stopDy'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId }) {
      return done(stopEndorsement(app.db, params.int('id'), userId, app.clock.now()));
    },
  }),
];
