/*
 * Loads the demo world in one database transaction and writes the picture files its rows name into
 * the upload folders. Users and categories go in before the listed lots, each lot before its
 * images, bids and deposits, and due lots are settled once all those bids stand. The imported
 * seeders then add orders, payments, shops, lives and the rest on top, so the order of the calls
 * is part of the logic. A single now, in unix seconds, is handed to the seeders that take a time,
 * which keeps the stored times consistent with one another.
 */
import dayjs from 'dayjs';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database';
import { writeSetting } from '../settings/settings';
import { uploadDir } from '../upload/paths';
import { settleDueLots } from '../auction/settlement';
import { openDeposit, payBidDeposit } from '../ledger/ledger';
import { seedActivity } from './activity';
import { blocks, categories, follows, likes, lots, messages, SERVICE_USER, settings, users } from './demo';
import { seedBanners } from './banners';
import { seedLiveLots, seedLives } from './lives';
import { orderLots, orderUsers, seedOrders } from './orders';
import { payLots, payUsers, seedPayments } from './payments';
import { catalogueLots, seedCatalogue } from './catalogue';
import { discoverLots, seedDiscover, seedDiscoverShops } from './discover';
import { lotPicture, lotPictureFile } from './lotPictures';
import { PICTURES_DIR } from './pictures';
import { seedSellerTools, sellerToolLots } from './sellerTools';
import { seedPromotion } from './promotion';
import { seedShake } from './shake';
import { seedSignin } from './signin';
import { seedShops, shopLots, shopUsers } from './shops';
import { ykjLots } from './ykj';
import { seedAddresses } from './addresses';
import { seedSettings } from './settings';
import { seedMessages } from './messages';
import { seedShows } from './shows';
import { seedPayIdentities } from './paySecurity';
import { seedApprase } from './apprase';

/**
 * In seconds, because now and the offsets added to it are unix seconds.
 */
const DAY = 24 * 3600;

const DEFAULT_AVATAR = 'default_avatar.png';

/**
 * The day is taken in the server's own time zone, so the same second can fall in another folder on
 * a machine set to another zone. A lot's date column and its picture folder share one result,
 * which keeps them in step.
 */
export const dateFolder = (unix: number) => dayjs.unix(unix).format('YYYYMMDD');

/**
 * The target folder is made on demand and an existing file is overwritten, so two users may share
 * an avatar. A file that is not in PICTURES_DIR throws, and inside seed that ends the whole load.
 */
function copyPicture(file: string, dataDir: string, ...folder: string[]): void {
  const dir = uploadDir(dataDir, ...folder);
  mkdirSync(dir, { recursive: true });
  copyFileSync(join(PICTURES_DIR, file), join(dir, file));
}

/** Fills an empty database with the demo world, its times counted from `now`. */
export function seed(db: Db, dataDir: string, now: number): void {
  // The call to transaction only wraps the function; the empty brackets after its closing brace
  // run it. An error thrown by any step rolls back the rows of all of them, while files already
  // written to disk stay.
  db.transaction(() => {
    for (const [key, value] of Object.entries(settings)) writeSetting(db, key, value);

    const addUser = db.prepare(
      `INSERT INTO users (id, mobile, nickname, avatar, level, is_seller, is_company, is_company_type,
         seller_pingfen, upoints, spoints, platform_blocked, created_at)
       VALUES (@id, @mobile, @nickname, @avatar, @level, @isSeller, @isCompany, @companyType,
         @pingfen, @upoints, @spoints, @blocked, @createdAt)`,
    );
    // The service account first: it joined before everyone, and the others keep their days.
    const everyone = [SERVICE_USER, ...users, ...shopUsers, ...orderUsers, ...payUsers];
    everyone.forEach((u, i) => {
      // Having a seller object is what makes a user a seller, and its verified flag what makes the
      // seller a company. Points follow from the id: user 3 gets 60 upoints and, as a seller, 450
      // spoints.
      addUser.run({
        id: u.id,
        mobile: u.mobile,
        nickname: u.nickname,
        avatar: u.avatar,
        level: u.level,
        isSeller: u.seller ? 1 : 0,
        isCompany: u.seller?.verified ? 1 : 0,
        companyType: u.seller?.companyType ?? 0,
        pingfen: u.seller?.pingfen ?? 5,
        upoints: 20 * u.id,
        spoints: u.seller ? 150 * u.id : 0,
        blocked: u.platformBlocked ? 1 : 0,
        // A day apart in list order, the last one joined yesterday.
        createdAt: now - (everyone.length - i) * DAY,
      });
      // Runs for each user, with 0 where there is no seller deposit, and before any bid deposit is
      // paid further down.
      openDeposit(db, u.id, u.seller?.deposit ?? 0, now);
      copyPicture(u.avatar, dataDir, 'avatar');
    });

    // The avatar shown for users without one.
    copyPicture(DEFAULT_AVATAR, dataDir, 'avatar');
    // Kept apart from seedDiscover so that it can run before the loop that inserts discoverLots;
    // seedDiscover itself runs much later.
    seedDiscoverShops(db, dataDir, now);

    const addCategory = db.prepare(
      'INSERT INTO categories (id, parent_id, name, content, pic, identify_price, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Two levels only: a main category has parent 0 and no identify price, a sub-category has its
    // parent's id and its own price. The sort number starts again from 0 under each parent.
    categories.forEach((c, i) => {
      addCategory.run(c.id, 0, c.name, c.content, c.pic, null, i);
      c.sub.forEach((s, j) => addCategory.run(s.id, c.id, s.name, '', '', s.identifyPrice, j));
      copyPicture(c.pic, dataDir, 'class');
    });

    const addLot = db.prepare(
      `INSERT INTO auctions (id, type, seller_id, cate_id, auction_sn, auction_title, auction_description,
         auction_add_date, auction_img1, add_time, start_time, end_time, firstprice, addprice, cashprice,
         reserveprice, cankaojia, yikoujia, leadingprice, yikoujia_end, stock, sales, viewnum, is_return,
         freeship, is_jingxuan)
       VALUES (@id, @type, @seller, @cate, @sn, @title, @description, @date, @img1, @addTime, @start, @end,
         @firstprice, @addprice, @cashprice, @reserveprice, @cankaojia, @yikoujia, @leading, @yikoujiaEnd,
         @stock, @sales, @viewnum, @isReturn, @freeship, @jingxuan)`,
    );
    const addImg = db.prepare('INSERT INTO auction_imgs (auction_id, auction_img, sort) VALUES (?, ?, ?)');
    const addBid = db.prepare('INSERT INTO bids (auction_id, user_id, price, created_at) VALUES (?, ?, ?, ?)');
    // The lists bring their own lot ids, and serial numbers and picture names are built from them,
    // so an id must not occur twice across these lists.
    for (const lot of [...lots, ...catalogueLots, ...discoverLots, ...shopLots, ...ykjLots, ...orderLots, ...sellerToolLots, ...payLots]) {
      const addTime = now - lot.addedAgo;
      const date = dateFolder(addTime);
      // A lot without a pictureCount still gets one picture. With a count of 3, lot 12 gets
      // lot-12-1.svg to lot-12-3.svg.
      const pictures = Array.from({ length: lot.pictureCount ?? 1 }, (_, view) => lotPictureFile(lot.id, view));
      const bids = lot.bids ?? [];
      // The 0 covers a lot without bids, for which Math.max would otherwise give -Infinity. The
      // bids need not be sorted by price.
      const topBid = Math.max(0, ...bids.map((b) => b[1]));
      // Only type 0 runs on a clock, with start and end counted from now; other types start when
      // added and have end 0. The leading price is the fixed price for type 1 or a lot bought
      // outright, otherwise the top bid. Lot 12 has a serial ending in 0012 and, with 3 bids, 444
      // + 33 = 477 views.
      addLot.run({
        id: lot.id,
        type: lot.type,
        seller: lot.seller,
        cate: lot.cate,
        sn: `VK${date}${String(lot.id).padStart(4, '0')}`,
        title: lot.title,
        description: lot.description,
        date,
        img1: pictures[0],
        addTime,
        start: lot.type === 0 ? now + (lot.start ?? 0) : addTime,
        end: lot.type === 0 ? now + (lot.end ?? 0) : 0,
        firstprice: lot.firstprice ?? 0,
        addprice: lot.addprice ?? 0,
        cashprice: lot.cashprice ?? 0,
        reserveprice: lot.reserveprice ?? 0,
        cankaojia: lot.cankaojia ?? 0,
        yikoujia: lot.price ?? 0,
        leading: lot.type === 1 || lot.boughtNow ? (lot.price ?? 0) : topBid,
        yikoujiaEnd: lot.boughtNow ? 1 : 0,
        stock: lot.stock ?? 1,
        sales: lot.sales ?? 0,
        viewnum: 37 * lot.id + 11 * bids.length,
        isReturn: lot.isReturn ? 1 : 0,
        freeship: lot.freeship ? 1 : 0,
        jingxuan: lot.jingxuan ? 1 : 0,
      });
      // Image rows hold the bare file name, so a picture can only be found again through the lot's
      // date column, which names this folder.
      const folder = uploadDir(dataDir, 'auction', date);
      mkdirSync(folder, { recursive: true });
      pictures.forEach((file, view) => {
        addImg.run(lot.id, file, view);
        writeFileSync(join(folder, file), lotPicture(lot, view));
      });
      // The third value of a bid is an offset from now in seconds, negative for a bid in the past.
      for (const [bidder, price, at] of bids) {
        addBid.run(lot.id, bidder, price, now + at);
        // A bidder has paid the lot's deposit before a first bid.
        if (lot.cashprice) payBidDeposit(db, bidder, lot.id, lot.cashprice, now + at);
      }
    }
    // Must come after the loop, since a lot or bid inserted later would not be seen by this call.
    settleDueLots(db, now);
    seedOrders(db, now);
    seedSellerTools(db);
    seedPayments(db, dataDir, now, dateFolder);
    seedPromotion(db, now);
    const addLike = db.prepare('INSERT INTO auction_likes (auction_id, user_id, created_at) VALUES (?, ?, ?)');
    // The index spaces the likes one second apart, so sorting by time gives the list order: the
    // third one falls at now - DAY + 2.
    likes.forEach(([lot, user], i) => addLike.run(lot, user, now - DAY + i));

    const addFollow = db.prepare('INSERT INTO follows (user_id, fid, created_at) VALUES (?, ?, ?)');
    for (const [user, shop] of follows) addFollow.run(user, shop, now - 7 * DAY);
    seedShops(db, now);
    const addBlock = db.prepare('INSERT INTO blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)');
    for (const [user, blocked] of blocks) addBlock.run(user, blocked, now - 3 * DAY);
    const addMessage = db.prepare(
      'INSERT INTO messages (from_id, to_id, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
    );
    // A read message counts as read at the moment of seeding; null marks an unread one.
    for (const [from, to, text, at, read] of messages) addMessage.run(from, to, text, now + at, read ? now : null);
    seedSignin(db, now);
    seedBanners(db, dataDir);
    seedLives(db, dataDir, now);
    seedCatalogue(db, dataDir, now);
    seedDiscover(db, dataDir, now);
    seedAddresses(db, now);
    seedActivity(db, now);
    seedShake(db);
    seedSettings(db, now);
    seedMessages(db, now);
    seedShows(db, dataDir, now, dateFolder);
    seedPayIdentities(db, now);
    seedApprase(db, dataDir, now);
    // Last: their lots take ids after every seeded one.
    seedLiveLots(db, now);
  })();
}
