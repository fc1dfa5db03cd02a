import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { LIST_PRICE, money } from '../auction/lots';

/** `topic`: a special sale as the list and the detail send it. */
export interface Topic {
  id: number;
  topic_name: string;
  topic_des: string;
  /** File name under upload/shop/activity/. */
  topic_img: string;
  topic_num: number;
  /** Unix seconds. */
  topic_end_time: number;
  /** Likes of its lots. */
  topic_like: number;
  /** Bids on its lots. */
  topic_price: number;
  /** Its first lots' pictures, for the list card. */
  auction: { auction_add_date: string; auction_img1: string }[];
}

/** A lot of a sale's detail; `id` is the row of the sale, `auction_id` the lot. */
interface TopicLot {
  id: number;
  auction_id: number;
  auction_add_date: string;
  auction_img1: string;
  auction_title: string;
  /** The current price: the leading bid, or the starting price before any bid. */
  leadingprice: string;
  /** 1 when the viewer likes the lot. */
  islike: number;
  end_time: number;
}

export interface TopicDetail {
  topic: Topic;
  topic_num: number;
  topic_view: number;
  list: TopicLot[];
}

export const TOPICS_PAGE_SIZE = 5;
const CARD_PICTURES = 3;

export type TopicsTab = 'running' | 'history';

type TopicRow = Omit<Topic, 'auction'>;

const TOPIC_COLUMNS = `t.id, t.topic_name, t.topic_des, t.topic_img, t.end_time AS topic_end_time,
  (SELECT COUNT(*) FROM topic_lots tl WHERE tl.topic_id = t.id) AS topic_num,
  (SELECT COUNT(*) FROM topic_lots tl JOIN auction_likes l ON l.auction_id = tl.auction_id WHERE tl.topic_id = t.id) AS topic_like,
  (SELECT COUNT(*) FROM topic_lots tl JOIN bids b ON b.auction_id = tl.auction_id WHERE tl.topic_id = t.id) AS topic_price`;

type TopicLotRow = Omit<TopicLot, 'leadingprice'> & { leadingprice: number };

const sql = statements((db) => {
  const page = (where: string, order: string) =>
    db.prepare<[Record<string, number>], TopicRow>(
      `SELECT ${TOPIC_COLUMNS} FROM topics t WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    );
  return {
    pictures: db.prepare<[number], Topic['auction'][number]>(
      `SELECT a.auction_add_date, a.auction_img1 FROM topic_lots tl JOIN auctions a ON a.id = tl.auction_id
       WHERE tl.topic_id = ? ORDER BY tl.sort, tl.id LIMIT ${CARD_PICTURES}`,
    ),
    page: {
      running: page('t.end_time > @now', 't.end_time ASC, t.id ASC'),
      history: page('t.end_time <= @now', 't.end_time DESC, t.id DESC'),
    } satisfies Record<TopicsTab, unknown>,
    countView: db.prepare<[number]>('UPDATE topics SET viewnum = viewnum + 1 WHERE id = ?'),
    topic: db.prepare<[number], TopicRow & { viewnum: number }>(`SELECT ${TOPIC_COLUMNS}, t.viewnum FROM topics t WHERE t.id = ?`),
    lots: db.prepare<[{ topic: number; viewer: number }], TopicLotRow>(
      `SELECT tl.id, a.id AS auction_id, a.auction_add_date, a.auction_img1, a.auction_title,
         ${LIST_PRICE} AS leadingprice,
         EXISTS (SELECT 1 FROM auction_likes l WHERE l.auction_id = a.id AND l.user_id = @viewer) AS islike,
         a.end_time
       FROM topic_lots tl JOIN auctions a ON a.id = tl.auction_id
       WHERE tl.topic_id = @topic ORDER BY tl.sort, tl.id`,
    ),
  };
});

function withPictures(db: Db, row: TopicRow): Topic {
  return { ...row, auction: sql(db).pictures.all(row.id) };
}

/** Running sales by nearest end, or past ones by latest end; pages from 1. */
export function topicPage(db: Db, now: number, tab: TopicsTab, page: number): Topic[] {
  const rows = sql(db).page[tab].all({ now, limit: TOPICS_PAGE_SIZE, offset: (page - 1) * TOPICS_PAGE_SIZE });
  return rows.map((r) => withPictures(db, r));
}

/** The sale as `viewerId` opens it, counting the view; undefined when there is none. */
export function openTopic(db: Db, topicId: number, viewerId: number): TopicDetail | undefined {
  return db.transaction(() => {
    const s = sql(db);
    if (s.countView.run(topicId).changes === 0) return undefined;
    const row = s.topic.get(topicId)!;
    const lots = s.lots.all({ topic: topicId, viewer: viewerId });
    const { viewnum, ...topic } = row;
    return {
      topic: withPictures(db, topic),
      topic_num: topic.topic_num,
      topic_view: viewnum,
      list: lots.map((l) => ({ ...l, leadingprice: money(l.leadingprice) })),
    };
  })();
}
