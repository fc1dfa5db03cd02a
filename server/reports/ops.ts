/*
 * Takes reports against a chat partner or a live room. Each handler first checks its own target,
 * then both go through the same checks of text, contact, pictures and daily limit before the
 * report is stored. Any refusal returns before the write, so a refused report leaves no row and
 * does not use up the daily limit.
 */
import { endpoint } from '../../contract';
import type { Endpoint, SignedInCtx } from '../http/dispatch';
import { badParam, ok, refused } from '../http/envelope';
import type { Params } from '../http/params';
import { route } from '../http/route';
import { findRoom } from '../live/rooms';
import { userExists } from '../users/users';
import { MAX_REPORT_CONTACT, MAX_REPORT_TEXT, reportPictures, storeReport, underDailyLimit, type ReportKind } from './reports';

type Checked = { content: string; contact: string; images: string[] } | { refused: string };

/** The report's text, contact and pictures as the reporter may send them; a text of spaces is a text. */
function checkReport(ctx: SignedInCtx, params: Params, picturesField: string): Checked {
  const content = params.optText('content') ?? '';
  if (content === '') return { refused: '请输入举报内容' };
  // Spreading counts code points, so an emoji of two UTF-16 units counts once where `length` would
  // say 2.
  if ([...content].length > MAX_REPORT_TEXT) return { refused: `举报内容不能超过${MAX_REPORT_TEXT}个字` };
  const contact = params.optText('contact') ?? '';
  if ([...contact].length > MAX_REPORT_CONTACT) return { refused: `联系方式不能超过${MAX_REPORT_CONTACT}个字` };
  const images = reportPictures(ctx.app.db, ctx.origin, ctx.userId, params.optText(picturesField) ?? '');
  // Only null means a bad picture; a report without pictures yields an empty array, which is
  // truthy and passes.
  if (!images) return { refused: '图片无效，请重新上传' };
  if (!underDailyLimit(ctx.app.db, ctx.app.clock, ctx.userId)) return { refused: '今日举报次数已达上限' };
  return { content, contact, images };
}

/**
 * The picture field is a parameter because the two operations name it differently, 'images' and
 * 'imgs'.
 */
function report(ctx: SignedInCtx, kind: ReportKind, targetId: number, picturesField: string) {
  const checked = checkReport(ctx, ctx.params, picturesField);
  if ('refused' in checked) return refused(checked.refused);
  storeReport(ctx.app.db, ctx.app.clock, { kind, reporterId: ctx.userId, targetId, ...checked });
  return ok();
}

// The reporter is the session's user: `f_id`, when sent, must name it.
export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'POST', 'postChatUserReport'), {
    signedIn: true,
    userFields: ['f_id'],
    handle(ctx) {
      const partner = ctx.params.int('t_id');
      if (partner === ctx.userId) return refused('不能举报自己');
      if (!userExists(ctx.app.db, partner)) return refused('用户不存在');
      return report(ctx, 'chat_user', partner, 'images');
    },
  }),
  // liveId 0: the page was opened without a room; the report is kept without one.
  route(endpoint('op', 'POST', 'liveReport'), {
    signedIn: true,
    handle(ctx) {
      const liveId = ctx.params.optInt('liveId') ?? 0;
      // A negative id is thrown as a bad parameter, whereas an unknown room gets an ordinary
      // refusal. 0 skips the lookup.
      if (liveId < 0) throw badParam('liveId');
      if (liveId > 0 && !findRoom(ctx.app.db, liveId)) return refused('直播间不存在');
      return report(ctx, 'live', liveId, 'imgs');
    },
  }),
];
