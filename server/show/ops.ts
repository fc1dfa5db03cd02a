/*
 * Answers the showcase operations by passing each request to the posts store and wrapping the
 * outcome with `ok` or `refused`. Handlers that take a `show_id` first look the post up by id and
 * session user together; the store's later edits and deletions go by post id alone, so that lookup
 * has to come first. The publishing gate stands before creating and before publishing, while a
 * draft save passes without it. Deletions remove the rows first and the files afterwards, without
 * the answer waiting for the disk.
 */
import { rm } from 'node:fs/promises';
import { endpoint } from '../../contract';
import { ONLY_VERIFIED, showGateShut } from '../../contract/show';
import type { AppContext } from '../context';
import type { Endpoint } from '../http/dispatch';
import { badParam, ok, refused } from '../http/envelope';
import { route } from '../http/route';
import { readSettings } from '../settings/settings';
import { uploadDir } from '../upload/paths';
import { todayFolder } from '../upload/store';
import { NO_ELEMENTS, readElements } from './elements';
import {
  createPost,
  deletePicture,
  deletePost,
  editRecord,
  featuredPosts,
  MAX_POSTS,
  ownPost,
  ownPosts,
  pictureIds,
  savePost,
  showUser,
  totals,
  type OwnPost,
  type PostFile,
} from './posts';

const NO_POST = '藏品不存在';

/** The publishing switch, 1 while only verified users may create and publish posts. */
const commonShow = (app: AppContext): unknown => readSettings(app.db).show_common_show ?? 0;

/**
 * True means refuse, also for a user whose record is gone. The origin only shapes the avatar
 * address, which is not used here.
 */
function gateShut(app: AppContext, userId: number): boolean {
  const user = showUser(app.db, app.origin, userId);
  return !user || showGateShut(commonShow(app), user.is_company);
}

/** The session user's own post that `show_id` names; every other id is refused alike. */
const postOf = (app: AppContext, id: number, userId: number): OwnPost | undefined => ownPost(app.db, id, userId);

/** A removed picture's file is only space once its row is gone: a failure is logged and passed. */
function removeFiles(app: AppContext, log: { warn(o: object, m: string): void }, files: PostFile[]): void {
  for (const f of files) {
    // `force` makes an already missing file count as removed. Nothing awaits this promise, so the
    // `catch` must stay: an unhandled rejection can end the Node process.
    rm(uploadDir(app.dataDir, 'show', f.date, f.img), { force: true }).catch((e: unknown) => log.warn({ err: e }, 'showcase picture not removed'));
  }
}

// Every entry names posts by id only and acts on the session user's own.
export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'showIndex'), {
    signedIn: true,
    // A session can name a user without a record, hence the check before the totals. The switch is
    // read as unknown, and `|| 0` turns anything that is not a number into 0.
    handle({ app, userId, origin }) {
      const user = showUser(app.db, origin, userId);
      if (!user) return refused('用户不存在');
      const { published, price } = totals(app.db, userId);
      return ok({
        user,
        show_publish_num: published,
        show_price_count: price,
        list: ownPosts(app.db, userId),
        show_common_show: Number(commonShow(app)) || 0,
      });
    },
  }),
  route(endpoint('op', 'GET', 'addShow'), {
    signedIn: true,
    changesState: true,
    // The gate comes first, so a refused user leaves no empty post behind. `createPost` gives
    // undefined once 100 posts exist.
    handle({ app, userId }) {
      if (gateShut(app, userId)) return refused(ONLY_VERIFIED);
      const id = createPost(app.db, userId, todayFolder(app), app.clock.now());
      return id === undefined ? refused(`晒宝不能超过${MAX_POSTS}篇`) : ok(id);
    },
  }),
  route(endpoint('op', 'GET', 'editShow'), {
    signedIn: true,
    // `editRecord` takes the row's existence for granted, which `postOf` has just established.
    handle({ app, params, userId }) {
      const post = postOf(app, params.int('show_id'), userId);
      return post ? ok(editRecord(app.db, post.id)) : refused(NO_POST);
    },
  }),
  route(endpoint('op', 'GET', 'saveShow'), {
    signedIn: true,
    changesState: true,
    // Nothing is written before `savePost`, so any refusal leaves the post as it was.
    handle({ app, params, userId }) {
      const post = postOf(app, params.int('show_id'), userId);
      if (!post) return refused(NO_POST);
      const fabu = params.int('fabu');
      if (fabu !== 0 && fabu !== 1) throw badParam('fabu');
      const title = (params.optText('show_title') ?? '').trim();
      if (!title) return refused('请输入标题');
      const list = params.optText('list') ?? '';
      if (!list) return refused(NO_ELEMENTS);
      // The post's own picture ids go in here because `savePost` writes captions by picture id
      // without asking whose they are.
      const elements = readElements(list, pictureIds(app.db, post.id));
      if (typeof elements === 'string') return refused(elements);
      // Only publishing needs the gate. A save with `fabu` 0 passes, and it also turns a published
      // post back into a draft.
      if (fabu === 1 && gateShut(app, userId)) return refused(ONLY_VERIFIED);
      savePost(app.db, post.id, title, fabu, elements);
      return ok();
    },
  }),
  route(endpoint('op', 'GET', 'delShow'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId, log }) {
      const post = postOf(app, params.int('show_id'), userId);
      if (!post) return refused(NO_POST);
      removeFiles(app, log, deletePost(app.db, post.id));
      return ok();
    },
  }),
  route(endpoint('op', 'GET', 'delShowImg'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId, log }) {
      const post = postOf(app, params.int('show_id'), userId);
      if (!post) return refused(NO_POST);
      // The lookup matches picture and post together, so another post's picture id ends as not
      // found.
      const file = deletePicture(app.db, post.id, params.int('showimg_id'));
      if (!file) return refused('图片不存在');
      removeFiles(app, log, [file]);
      return ok();
    },
  }),
  route(endpoint('op', 'GET', 'jxShow'), {
    // Has no `signedIn`, so visitors may call it; `ret` is null when nothing is featured.
    handle({ app }) {
      return ok(featuredPosts(app.db));
    },
  }),
];
