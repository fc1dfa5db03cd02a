// The showcase demo: published posts of three sellers, two of them featured, each with captioned pictures.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database';
import { uploadDir } from '../upload/paths';
import { lotPicture } from './lotPictures';

const DAY = 24 * 3600;

interface DemoShow {
  id: number;
  user: number;
  title: string;
  featured: boolean;
  daysAgo: number;
  views: number;
  likes: number;
  /** Captions of its pictures, in order; each picture drawn as the object its caption names. */
  captions: string[];
}

const shows: DemoShow[] = [
  { id: 1, user: 2, title: '青花缠枝莲纹梅瓶', featured: true, daysAgo: 6, views: 1280, likes: 96, captions: ['青花梅瓶正面，发色浓艳', '瓶底款识'] },
  { id: 2, user: 3, title: '和田白玉籽料手把件', featured: true, daysAgo: 4, views: 864, likes: 57, captions: ['和田玉籽料，皮色自然', '玉质油润细腻', ''] },
  { id: 3, user: 4, title: '老紫砂壶一把', featured: false, daysAgo: 2, views: 133, likes: 8, captions: ['紫砂壶全貌'] },
];

/**
 * Each show is written parent first: its row, then a file, an image row and a caption row per
 * picture, and last the link to the cover. One date string goes into the show row, the image rows
 * and the upload folder, so the three agree.
 */
export function seedShows(db: Db, dataDir: string, now: number, dateFolder: (unix: number) => string): void {
  const addShow = db.prepare(
    `INSERT INTO shows (id, user_id, show_add_date, created_at, show_title, is_fabu, is_jx, view_num, like_num)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const addImg = db.prepare("INSERT INTO record_imgs (kind, record_id, user_id, img_date, img, created_at) VALUES ('show', ?, ?, ?, ?, ?)");
  const setMain = db.prepare('UPDATE shows SET show_img = ? WHERE id = ?');
  const addCaption = db.prepare('INSERT INTO show_captions (img_id, title, sort) VALUES (?, ?, ?)');
  for (const s of shows) {
    // A show with daysAgo 6 is dated now - 518400 seconds, and its folder name comes from that
    // moment, not from the time of seeding.
    const at = now - s.daysAgo * DAY;
    const date = dateFolder(at);
    addShow.run(s.id, s.user, date, at, s.title, s.featured ? 1 : 0, s.views, s.likes);
    const folder = uploadDir(dataDir, 'show', date);
    mkdirSync(folder, { recursive: true });
    // The index from 0 is used three times: in the file name, as the view drawn and as the
    // caption's sort.
    s.captions.forEach((caption, view) => {
      const file = `show-${s.id}-${view}.svg`;
      writeFileSync(join(folder, file), lotPicture({ id: 900 + s.id, title: s.title }, view));
      // The caption row needs the image row's generated id, so the image goes in first.
      const imgId = Number(addImg.run(s.id, s.user, date, file, at).lastInsertRowid);
      addCaption.run(imgId, caption, view);
    });
    // The cover is the file of view 0, so a show needs at least one caption for it to exist.
    setMain.run(`show-${s.id}-0.svg`, s.id);
  }
}
