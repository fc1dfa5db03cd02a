import dayjs from 'dayjs';
import { LIVE_TITLE_MAX } from '@contract/live';
import { answerFailed, type Answer } from '@/lib/http';

// The room form of the settings page and the older create page: its fields, the checks of a
// chosen time and of a save, and the room handed over by the card.

export { LIVE_TITLE_MAX };

const TIME_FORMAT = 'YYYY-MM-DD HH:mm';
export const NO_TIME = '请选择开播日期';
export const PAST_TIME = '开播预告不能小于当前日期';

export interface RoomForm {
  title: string;
  /** "YYYY-MM-DD HH:mm", local time; '' until chosen. */
  dateTime: string;
  imgUrl: string;
  imgBlur: string;
}

export const emptyForm = (): RoomForm => ({ title: '', dateTime: '', imgUrl: '', imgBlur: '' });

/** The current minute, unix seconds. */
const currentMinute = (nowMs = Date.now()) => dayjs(nowMs).startOf('minute').unix();

const todayStart = (nowMs = Date.now()) => dayjs(nowMs).startOf('day').format(TIME_FORMAT);
const minuteNow = (nowMs = Date.now()) => dayjs(nowMs).format(TIME_FORMAT);

const unixOf = (text: string) => dayjs(text.replace(' ', 'T')).unix();

/** A time before the current minute is refused; the current minute is taken. */
export const isPast = (dateTime: string, nowMs = Date.now()) => unixOf(dateTime) < currentMinute(nowMs);

/**
 * What the two pages differ in: the picker's first time, whether a save compares the chosen time
 * with now again (the create page leaves that to the server), and the text of a failed save.
 */
export const ROOM_PAGES = {
  create: { tag: 'LiveOpen', earliest: minuteNow, checkTime: false, failed: '创建直播间失败' },
  settings: { tag: 'LiveSetting', earliest: todayStart, checkTime: true, failed: '设置直播间失败' },
} as const;

export type RoomPage = keyof typeof ROOM_PAGES;

/** The first check a save fails, in the pages' order; null when it may be sent. */
export function saveRefusal(form: RoomForm, nowMs: number, page: RoomPage): string | null {
  if (!form.title) return '请输入直播间标题';
  if (!form.dateTime) return '请选择开播预告';
  if (ROOM_PAGES[page].checkTime && isPast(form.dateTime, nowMs)) return PAST_TIME;
  if (!form.imgUrl) return '请选择直播间封面图';
  return null;
}

/** What a save's answer tells the user when it did not save (the server's refusal as it came); null once saved. */
export function answerRefusal(answer: Answer<unknown>, page: RoomPage): string | null {
  if (answerFailed(answer)) return ROOM_PAGES[page].failed;
  return answer.data.state ? null : answer.data.err;
}

/** The body of a save. */
export const saveBody = (form: RoomForm) => ({ title: form.title, cover: form.imgUrl, blur: form.imgBlur, openAt: form.dateTime });

/** The room the card handed over as JSON text, put into a form; null when the text is not such a record. */
export function handedRoom(data: string): RoomForm | null {
  let room: unknown;
  try {
    room = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof room !== 'object' || room === null || Array.isArray(room)) return null;
  const r = room as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const openAt = typeof r.openAt === 'number' ? r.openAt : 0;
  return { title: text(r.title), imgUrl: text(r.cover), imgBlur: text(r.blur), dateTime: openAt ? dayjs.unix(openAt).format(TIME_FORMAT) : '' };
}
