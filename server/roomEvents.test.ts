// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { roomAsks, roomEvents } from '../contract/roomEvents';
import { channelDatabase, hostOf } from './ws/fixture';
import { roomHandlers } from './ws/events';

const ROOT = join(import.meta.dirname, '..');
/**
 * Left out of the bare-name scan, since the table has to spell its names as strings.
 */
const TABLE = 'contract/roomEvents.ts';

/** The source files of a folder, from the root: tests and fixtures send and read whatever they like. */
function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sources(path);
    // Paths are joined with `/`, so they compare equal to TABLE and to the literal paths expected
    // below.
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|fixture)\.ts$/.test(entry.name) ? [path] : [];
  });
}

const SERVER = sources('server');
const APP = sources('src');
/**
 * Read once at load and keyed by path; a file outside these three folders is never scanned.
 */
const text = new Map([...SERVER, ...APP, ...sources('contract')].map((file) => [file, readFileSync(join(ROOT, file), 'utf8')]));

/** The files that name the table's entry `table.name`. */
const users = (files: string[], table: string, name: string) =>
  files.filter((file) => new RegExp(`\\b${table}\\.${name}\\b`).test(text.get(file) ?? ''));

const serverEvents = Object.keys(roomEvents);
const asks = Object.keys(roomAsks);
const ALL = [...serverEvents, ...asks];

/** The string literals in a text that are an event's name and nothing else. */
const bareNames = (source: string) => [...source.matchAll(new RegExp(`(['"\`])(${ALL.join('|')})\\1`, 'g'))].map((m) => m[2]);

describe('the room events', () => {
  it('declares each entry under its own name', () => {
    // The mismatched pairs are compared with an empty list, so a failure prints the entries at
    // fault and not just a count.
    expect([...Object.entries(roomEvents), ...Object.entries(roomAsks)].filter(([key, e]) => key !== e.name)).toEqual([]);
  });

  it('finds the uses at their sites', () => {
    // One of each kind of site, so that a change of their shape cannot empty the scan.
    expect(users(SERVER, 'roomEvents', 'ShotPai')).toEqual(['server/live/lots.ts']);
    expect(users(SERVER, 'roomEvents', 'Welcome')).toEqual(['server/live/events.ts']);
    expect(users(APP, 'roomEvents', 'ShotPai')).toEqual(['src/components/app/LivePlayList/reactions.ts']);
    expect(users(APP, 'roomAsks', 'Broadcast')).toEqual(['src/components/app/LivePush/useHostLianMai.ts']);
  });

  it('every event the server sends is sent by a server module and read by the app', () => {
    // A use counts only when written out as `roomEvents.<name>`; one reached by destructuring or a
    // computed key would be reported here as unsent.
    const unsent = serverEvents.filter((name) => users(SERVER, 'roomEvents', name).length === 0);
    const unread = serverEvents.filter((name) => users(APP, 'roomEvents', name).length === 0);
    expect({ unsent, unread }).toEqual({ unsent: [], unread: [] });
  });

  it('every ask of the app is sent by the app and heard by a handler of the server', () => {
    const unsent = asks.filter((name) => users(APP, 'roomAsks', name).length === 0);
    // The handlers are built on a fixture database just to read the names they are registered
    // under; none of them runs.
    const heard = [...roomHandlers({ db: channelDatabase(), hostOf }).keys()];
    // Comparing the whole sorted lists catches both an ask without a handler and a handler without
    // an ask. `asks` is copied first because `sort` reorders an array in place.
    expect({ unsent, heard: heard.sort() }).toEqual({ unsent: [], heard: [...asks].sort() });
  });

  it('no source but the table writes an event name as a bare string', () => {
    // The other contract files are scanned too, and each hit is printed with its file.
    const found = [...text].filter(([file]) => file !== TABLE).flatMap(([file, source]) => bareNames(source).map((name) => `${file}: ${name}`));
    expect(found).toEqual([]);
  });

  // The closing quote must match the opening one and follow the name directly. `'Chat 失败'` fails
  // because a blank follows the name, `'RePlayMais'` because more letters do, and
  // `roomEvents.Chat` because it has no quotes.
  it.each([
    ["send('Chat', body)", ['Chat']],
    ['emit("RePlay", "")', ['RePlay']],
    ['ask(`StateRoom`)', ['StateRoom']],
    ["toast('Chat 失败'), 'RePlayMais', roomEvents.Chat", []],
  ])('a bare name is a literal of the name alone: %s', (source, names) => {
    expect(bareNames(source)).toEqual(names);
  });
});
