/*
 * Turns the shop operations of the `op` address into calls on the cards, lots, people, settings
 * and profile modules. A handler reads its parameters, passes on the database and, where needed,
 * the origin and the clock's time, and wraps the outcome with `ok` or `refused`. Null means
 * opposite things by direction: from a read it is a missing user and becomes a refusal, from a
 * save it is success, while a string is the refusal text. Routes marked `signedIn` act on the
 * `userId` handed to the handler, not on one read from the parameters. The QR page stands apart in
 * `pages`, because it answers with HTML instead of an envelope.
 */
import type { AppContext } from '../context';
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { pageOf } from '../http/page';
import type { Params } from '../http/params';
import { userExists } from '../users/users';
import { home, shopIndex, shopName } from './cards';
import { endingLots, newLots } from './lots';
import { blockedUsers, fans, setBlocked } from './people';
import { qrcodePage } from './qrcode';
import { rateWindow } from '../http/rateWindow';
import { setWeiyue, settingData } from './settings';
import { personalFields, savePersonalField, saveShopProfile, shopProfile } from './profile';
import { PERSONAL_FIELDS } from '../../contract/profile';

const NO_SHOP = '店铺不存在';

/** Changes of the bidding condition a user may make in a minute. */
const weiyueRate = rateWindow(20, 60_000);
/** Saves of the profile and the personal fields a user may make in a minute. */
const profileRate = rateWindow(20, 60_000);

export const endpoints: Endpoint<'op'>[] = [
  // The shop header; user_id names the viewer.
  route(endpoint('op', 'GET', 'shopIndex'), {
    userFields: ['user_id'],
    handle({ app, params, origin }) {
      const ret = shopIndex(app.db, origin, params.int('seller_id'), params.int('user_id'));
      return ret ? ok(ret) : refused(NO_SHOP);
    },
  }),
  route(endpoint('op', 'GET', 'xpkpData'), {
    paged: { first: 1 },
    handle({ app, params, origin }) {
      // Pages count from 1 here: `newLots` skips (page - 1) * 10 rows, so page 2 starts after the
      // first 10. `paged.first` and `pageOf` have to agree on that first number.
      return ok(newLots(app.db, origin, params.int('sellerId'), app.clock.now(), pageOf(params)));
    },
  }),
  route(endpoint('op', 'GET', 'jjjpData'), {
    paged: { first: 1 },
    handle({ app, params, origin }) {
      return ok(endingLots(app.db, origin, params.int('sellerId'), app.clock.now(), pageOf(params)));
    },
  }),
  // Shop information of uid as userId sees it.
  route(endpoint('op', 'GET', 'home'), {
    handle({ app, params, origin }) {
      const ret = home(app.db, origin, params.int('uid'), params.int('userId'), app.clock.now());
      return ret ? ok(ret) : refused(NO_SHOP);
    },
  }),
  route(endpoint('op', 'GET', 'fans'), {
    paged: { first: 0 },
    handle({ app, params, origin }) {
      // The fans list counts from 0, unlike the lot tabs, so the start is given to `pageOf` as
      // well as to `paged`. Page 1 skips 15 rows; starting at 1 would lose the latest 15 fans.
      return ok(fans(app.db, origin, params.int('userId'), pageOf(params, { first: 0 })));
    },
  }),
  route(endpoint('op', 'GET', 'pingbiList'), {
    handle({ app, params, origin }) {
      return ok(blockedUsers(app.db, origin, params.int('userId')));
    },
  }),
  // pingbi 1 blocks pingbiid, 0 unblocks.
  route(endpoint('op', 'GET', 'pingbi'), {
    changesState: true,
    handle({ app, params }) {
      const userId = params.int('userId');
      const other = params.int('pingbiid');
      const block = params.oneOf('pingbi', ['0', '1']) === '1';
      if (other === userId) return refused('不能屏蔽自己');
      // Checked for unblocking too. `blockedUsers` joins the users table, so a block on an id
      // without a user would be stored but missing from the list.
      if (!userExists(app.db, other)) return refused('用户不存在');
      setBlocked(app.db, userId, other, block, app.clock.now());
      return ok();
    },
  }),
  // The settings pages: the session user's own record and bidding condition.
  route(endpoint('op', 'GET', 'settingData'), {
    signedIn: true,
    handle({ app, userId, origin }) {
      const ret = settingData(app.db, origin, userId, app.clock.now());
      return ret ? ok(ret) : refused('用户不存在');
    },
  }),
  route(endpoint('op', 'GET', 'weiyue'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId }) {
      const on = params.oneOf('is_weiyue', ['0', '1']) === '1';
      // Counted after `oneOf`, so a malformed value does not use up one of the 20 changes. The key
      // is the user, so users do not spend each other's allowance.
      if (!weiyueRate(app, String(userId))) return refused('操作太频繁，请稍后再试');
      setWeiyue(app.db, userId, on);
      return ok(null);
    },
  }),
  // The shop profile editor and the one-field editor: the session user's own record.
  route(endpoint('op', 'GET', 'settingInfo'), {
    signedIn: true,
    handle({ app, userId, origin }) {
      const ret = shopProfile(app.db, origin, userId);
      return ret ? ok(ret) : refused('用户不存在');
    },
  }),
  route(endpoint('op', 'POST', 'settingInfo'), {
    signedIn: true,
    handle({ app, params, userId, origin }) {
      // Missing fields become empty strings, which `saveShopProfile` treats differently: an empty
      // name or introduction is refused, an empty avatar keeps the current picture.
      const form = {
        nickname: params.optText('nickname') ?? '',
        userintro: params.optText('userintro') ?? '',
        avatar: params.optText('avatar') ?? '',
      };
      // Shares its counter with the `editinfo` save: 12 saves here and 8 there fill the minute. It
      // runs before validation, so a save refused for its content counts as well.
      if (!profileRate(app, String(userId))) return refused('操作太频繁，请稍后再试');
      const refusal = saveShopProfile(app.db, origin, userId, form, app.clock.now());
      return refusal ? refused(refusal) : ok(null);
    },
  }),
  route(endpoint('op', 'GET', 'editinfo'), {
    signedIn: true,
    handle({ app, userId }) {
      const ret = personalFields(app.db, userId);
      return ret ? ok(ret) : refused('用户不存在');
    },
  }),
  route(endpoint('op', 'POST', 'editinfo'), {
    signedIn: true,
    handle({ app, params, userId }) {
      // `field` picks the prepared statement in `savePersonalField`, so it must be one of the
      // known names before it gets there.
      const field = params.oneOf('field', PERSONAL_FIELDS);
      if (!profileRate(app, String(userId))) return refused('操作太频繁，请稍后再试');
      const refusal = savePersonalField(app.db, userId, field, params.optText('value') ?? '');
      return refusal ? refused(refusal) : ok(null);
    },
  }),
];

/** A page of the site (HTML) behind an operation; `site` is the operation address. */
export type SitePage = (app: AppContext, params: Params, origin: string, site: string) => string;

export const pages = new Map<string, SitePage>([
  [
    'qrcode',
    (app, params, origin, site) => {
      const sellerId = params.int('seller_id');
      // `shopName` gives null for an unknown seller, and `qrcodePage` then prints a notice in
      // place of the card, so no check is needed here.
      return qrcodePage(site, sellerId, shopName(app.db, origin, sellerId));
    },
  ],
]);
