import type { LiveRoom } from '../../contract/live';
import type { Db } from '../db/database';
import { openRooms } from './rooms';

/** Rooms a page of the room swiper's list holds. */
const PLAY_LIST_PAGE = 10;

/** `live/play/list`: a page (from 1) of the open rooms, the room entered first. */
export function playList(db: Db, origin: string, enteredId: number, page: number): LiveRoom[] {
  const rooms = openRooms(db, origin);
  const entered = rooms.filter((r) => r.id === enteredId);
  const ordered = [...entered, ...rooms.filter((r) => r.id !== enteredId)];
  return ordered.slice((page - 1) * PLAY_LIST_PAGE, page * PLAY_LIST_PAGE);
}
