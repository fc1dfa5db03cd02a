/*
 * Serves the address book of the signed-in user: listing, reading, adding, editing and deleting
 * entries, plus the region lookup. The handlers hold no address rules themselves; they read the
 * parameters, call the address functions with the session's user id and wrap the result. The
 * writes share one form reader and one translation of outcomes into replies.
 */
import { endpoint } from '../../contract';
import type { AddrValues } from '../../contract/addr';
import type { Endpoint } from '../http/dispatch';
import { ok, refused } from '../http/envelope';
import type { Params } from '../http/params';
import { route } from '../http/route';
import { addAddress, addressBook, deleteAddress, editAddress, ownAddress, regionsOf, type AddrOutcome } from '../users/addresses';

/**
 * Missing fields become an empty string or 0 instead of a parameter error, so the address
 * functions decide what is incomplete.
 */
const fields = (p: Params): AddrValues => ({
  name: p.optText('name') ?? '',
  tele: p.optText('tele') ?? '',
  address: p.optText('address') ?? '',
  pid: p.optInt('pid') ?? 0,
  cid: p.optInt('cid') ?? 0,
  did: p.optInt('did') ?? 0,
});

const answer = (outcome: AddrOutcome) => ('refused' in outcome ? refused(outcome.refused) : ok(null));

/** The address book: every entry for the session's user, and an `addrId` only of theirs. */
export const addrEndpoints: Endpoint<'rest'>[] = [
  route(endpoint('rest', 'GET', 'pay/addr/list'), {
    signedIn: true,
    handle: ({ app, userId }) => ok(addressBook(app.db, userId)),
  }),
  route(endpoint('rest', 'GET', 'pay/addr'), {
    signedIn: true,
    handle({ app, params, userId }) {
      // The lookup includes the user id, so another user's address is answered like a missing one.
      const found = ownAddress(app.db, userId, params.int('addrId'));
      return found ? ok(found) : refused('收货地址不存在');
    },
  }),
  route(endpoint('rest', 'GET', 'pay/addr/region'), {
    signedIn: true,
    handle: ({ app, params }) => ok(regionsOf(app.db, params.int('fid'))),
  }),
  route(endpoint('rest', 'POST', 'pay/addr/add'), {
    signedIn: true,
    handle: ({ app, params, userId }) => answer(addAddress(app.db, userId, fields(params), app.clock.now())),
  }),
  route(endpoint('rest', 'POST', 'pay/addr/edit'), {
    signedIn: true,
    handle({ app, params, userId }) {
      // Only the value 1 asks for the default; a missing or different number passes false.
      const makeDefault = params.optInt('isDefault') === 1;
      return answer(editAddress(app.db, userId, params.int('addrId'), fields(params), makeDefault, app.clock.now()));
    },
  }),
  route(endpoint('rest', 'POST', 'pay/addr/del'), {
    signedIn: true,
    handle: ({ app, params, userId }) => answer(deleteAddress(app.db, userId, params.int('addrId'))),
  }),
];
