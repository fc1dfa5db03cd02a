/** `topic`: a special sale as operations `zListNew` and `topicDetail` send it. */
export interface Topic {
  id: number;
  topic_name: string;
  /** Lots in the sale. */
  topic_num: number;
  /** Unix seconds; may come as text. */
  topic_end_time: number | string;
  /** The figures shown after "围观" and after "出价". */
  topic_like: number;
  topic_price: number;
  /** Lot pictures for the list card. */
  auction?: { auction_add_date: string; auction_img1: string }[];
  /** Cover picture file (detail page). */
  topic_img?: string;
  topic_des?: string;
}

/** A lot of a sale's detail; a row without `id` is not shown. */
export interface TopicLot {
  id?: number;
  /** The lot. */
  auction_id: number;
  auction_add_date: string;
  auction_img1: string;
  auction_title: string;
  leadingprice: string | number;
  /** 1 when the signed-in user likes the lot. */
  islike: number;
  /** Unix seconds. */
  end_time: number;
}

/** `ret` of operation `topicDetail`. */
export interface TopicDetail {
  topic?: Topic;
  topic_num: number;
  topic_view: number;
  list?: TopicLot[];
}

/** The end of a sale as a whole number of unix seconds. */
export const topicEnd = (topic: Pick<Topic, 'topic_end_time'>) => parseInt(String(topic.topic_end_time), 10);
