import type { Db } from '../db/database';
import { statements } from '../db/statements';

/** The record the feedback page sends, every field a text but the score. */
export interface Feedback {
  appid: string;
  imei: string;
  p: string;
  md: string;
  app_version: string;
  plus_version: string;
  os: string;
  net: string;
  score: number;
  content: string;
  contact: string;
}

export const FEEDBACK_TEXTS = ['appid', 'imei', 'p', 'md', 'app_version', 'plus_version', 'os', 'net', 'content', 'contact'] as const;

/** Each text's longest length in characters. */
export const FEEDBACK_LIMITS: Record<(typeof FEEDBACK_TEXTS)[number], number> = {
  appid: 64,
  imei: 64,
  p: 1,
  md: 100,
  app_version: 32,
  plus_version: 32,
  os: 32,
  net: 8,
  content: 2000,
  contact: 100,
};

/** A stored feedback as test control reads it back; `images` maps each part name to its file. */
export interface StoredFeedback extends Feedback {
  id: number;
  images: Record<string, string>;
  created_at: number;
}

const sql = statements((db) => ({
  add: db.prepare<[Feedback & { images: string; created_at: number }]>(
    `INSERT INTO feedbacks (appid, imei, p, md, app_version, plus_version, os, net, score, content, contact, images, created_at)
     VALUES (@appid, @imei, @p, @md, @app_version, @plus_version, @os, @net, @score, @content, @contact, @images, @created_at)`,
  ),
  latest: db.prepare<[number], Omit<StoredFeedback, 'images'> & { images: string }>(
    'SELECT * FROM feedbacks ORDER BY created_at DESC, id DESC LIMIT ?',
  ),
}));

export function addFeedback(db: Db, feedback: Feedback, images: Record<string, string>, now: number): void {
  sql(db).add.run({ ...feedback, images: JSON.stringify(images), created_at: now });
}

/** The newest feedbacks first. */
export function latestFeedbacks(db: Db, limit: number): StoredFeedback[] {
  return sql(db)
    .latest.all(limit)
    .map((row) => ({ ...row, images: JSON.parse(row.images) as Record<string, string> }));
}
