/*
 * Seeds the live rooms in two steps that the caller runs at different times. The first adds the
 * official account, writes each room's cover together with a blurred version, and inserts the room
 * rows. The second pins lots in two of those rooms, and must wait until the rooms and the lots
 * whose pictures it borrows exist. Times are in unix seconds up to the pinning call, which is
 * given milliseconds.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/database';
import { lives, OFFICIAL_USER } from '../live/demoLives';
import { addPinnedLot, type PinInput } from '../live/lots';
import { uploadDir } from '../upload/paths';

/**
 * Found from this module's own location, not the working directory, so the lives folder has to
 * stay beside the module wherever it runs.
 */
const LIVES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'lives');
const HOUR = 3600;

/** A blurred copy of an SVG picture, drawn by whoever shows it. */
function blurred(svg: string): string {
  // Reads the size only where whole-number width and height stand side by side in that order;
  // otherwise the picture is taken as 360 by 520.
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? ['', '360', '520'];
  // The original is embedded as base64 because an SVG shown as an image may not load other files.
  const href = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<filter id="b" x="0" y="0" width="100%" height="100%"><feGaussianBlur stdDeviation="14" edgeMode="duplicate"/></filter>` +
    `<image href="${href}" width="${width}" height="${height}" filter="url(#b)"/></svg>`
  );
}

export function seedLives(db: Db, dataDir: string, now: number): void {
  const avatars = uploadDir(dataDir, 'avatar');
  mkdirSync(avatars, { recursive: true });
  copyFileSync(join(LIVES_DIR, OFFICIAL_USER.avatar), join(avatars, OFFICIAL_USER.avatar));
  db.prepare(
    `INSERT INTO users (id, mobile, nickname, avatar, level, is_seller, is_company, is_company_type, created_at)
     VALUES (?, ?, ?, ?, 'V5', 1, 1, 1, ?)`,
  ).run(OFFICIAL_USER.id, OFFICIAL_USER.mobile, OFFICIAL_USER.nickname, OFFICIAL_USER.avatar, now - 365 * 24 * HOUR);

  const covers = uploadDir(dataDir, 'live', 'seed');
  mkdirSync(covers, { recursive: true });
  const add = db.prepare(
    `INSERT INTO lives (id, user_id, title, cover, blur, stream, state, is_official, deposit, notice, open_at, created_at)
     VALUES (@id, @host, @title, @cover, @blur, @stream, @state, @official, @deposit, @notice, @openAt, @createdAt)`,
  );
  for (const live of lives) {
    // cover.svg gives cover-blur.svg. A cover has to end in .svg, as that ending is what gives the
    // blurred file a name of its own.
    const blur = live.cover.replace(/\.svg$/, '-blur.svg');
    const svg = readFileSync(join(LIVES_DIR, live.cover), 'utf8');
    writeFileSync(join(covers, live.cover), svg);
    writeFileSync(join(covers, blur), blurred(svg));
    // State 0 is a room still to open: it has no stream and counts as created now. Other rooms get
    // a stream named by id, such as room-3, and count as created when they opened.
    const announced = live.state === 0;
    add.run({
      id: live.id,
      host: live.host,
      title: live.title,
      cover: `live/seed/${live.cover}`,
      blur: `live/seed/${blur}`,
      stream: announced ? '' : `room-${live.id}`,
      state: live.state,
      official: live.official ? 1 : 0,
      deposit: live.deposit ?? 0,
      notice: live.notice ?? '',
      openAt: now + live.at,
      createdAt: announced ? now : now + live.at,
    });
  }
}

/**
 * Lets the list leave out either flag; seedLiveLots fills in false before the lot reaches
 * addPinnedLot, which wants both.
 */
type SeededLot = Omit<PinInput, 'bt' | 'by'> & { bt?: boolean; by?: boolean };

/** Lots pinned in the demo rooms: an on-site lot in the official room, an auction in the paused one. */
const liveLots: SeededLot[] = [
  { liveId: 1, kind: 4, title: '清乾隆 青花缠枝莲纹赏瓶', desc: '现场鉴定拍品', firstPrice: 800, addPrice: 100, yiKouJia: 0, bzj: 0, seconds: 0, pictureOf: 1, bt: true },
  { liveId: 3, kind: 2, title: '和田玉籽料 平安扣', desc: '源头好料', firstPrice: 300, addPrice: 50, yiKouJia: 0, bzj: 100, seconds: 2 * HOUR, pictureOf: 3, by: true },
];

/** Pins the demo rooms' lots; after the lots whose pictures they show. */
export function seedLiveLots(db: Db, now: number): void {
  // The defaults stand after the spread so that they win over a missing flag. The time is
  // multiplied by 1000 to turn seconds into milliseconds.
  for (const lot of liveLots) addPinnedLot(db, { ...lot, bt: lot.bt ?? false, by: lot.by ?? false }, now * 1000);
}
