import { ok, ReplyError } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';
import { handOverIdentify, judgeIdentify, receiveIdentify, reviewIdentify, sendBackIdentify } from './platform';

/** A step the record is not ready for is refused, so a test that skips one fails loudly. */
const done = (moved: boolean) => {
  if (!moved) throw new ReplyError(409, '当前状态不能执行该步骤');
  return ok();
};

/** The platform's steps of an appraisal by post, by record id. */
export const identifyTestRoutes: TestRoute[] = [
  {
    // `passed` 1 passes, anything else refuses; `note` is the reviewer's.
    method: 'POST',
    path: 'identify/review',
    handle: (app, p) => done(reviewIdentify(app.db, p.int('id'), p.optInt('passed') === 1, p.optText('note') ?? '', app.clock.now())),
  },
  {
    method: 'POST',
    path: 'identify/receive',
    handle: (app, p) => done(receiveIdentify(app.db, p.int('id'), app.clock.now())),
  },
  {
    method: 'POST',
    path: 'identify/hand-over',
    handle: (app, p) => done(handOverIdentify(app.db, p.int('id'), p.text('sn'), app.clock.now())),
  },
  {
    // `genuine` 1 genuine, anything else not.
    method: 'POST',
    path: 'identify/verdict',
    handle: (app, p) => done(judgeIdentify(app.db, p.int('id'), p.optInt('genuine') === 1, p.optText('text') ?? '', app.clock.now())),
  },
  {
    method: 'POST',
    path: 'identify/send-back',
    handle: (app, p) => done(sendBackIdentify(app.db, p.int('id'), p.text('courier'), p.text('waybill'), app.clock.now())),
  },
];
