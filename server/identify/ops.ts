/*
 * Turns a signed-in user's calls about an appraisal by post into calls on the functions of
 * ./identifies, and their results into reply envelopes. An op name can serve twice: its GET reads
 * the record for a page and its POST changes it. Cancelling a request and deleting a picture are
 * GETs that write, so they carry `changesState`. Handlers check only that required input is
 * present; whether the record exists and its state allows the step is decided by the called
 * function, whose refusal text is passed on.
 */
import { rm } from 'node:fs/promises';
import { endpoint } from '../../contract';
import type { AppContext } from '../context';
import type { Endpoint } from '../http/dispatch';
import { ok, refused } from '../http/envelope';
import { route } from '../http/route';
import { readSettings } from '../settings/settings';
import { uploadDir } from '../upload/paths';
import {
  cancelIdentify,
  deleteIdentifyImg,
  editIdentify,
  identifyCategory,
  identifyImgs,
  identifyList,
  NOT_FOUND,
  ownIdentify,
  shipIdentify,
} from './identifies';

/** The platform's receiving contact, from the server's settings; a missing key is ''. */
function receivingContact(app: AppContext) {
  const s = readSettings(app.db);
  // A setting stored as anything but a string also becomes '', so the page receives text for all
  // three fields.
  const text = (key: string) => (typeof s[key] === 'string' ? s[key] : '');
  return { platshouhuoname: text('platshouhuoname'), platshouhuomobile: text('platshouhuomobile'), platshouhuoaddress: text('platshouhuoaddress') };
}

// Every entry takes the user from the session and acts only on that user's records.
export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'jdEdit'), {
    signedIn: true,
    handle({ app, params, userId }) {
      const identify = ownIdentify(app.db, params.int('identify_id'), userId);
      return identify ? ok({ identify, identify_img: identifyImgs(app.db, identify.id) }) : refused(NOT_FOUND);
    },
  }),
  route(endpoint('op', 'POST', 'jdEdit'), {
    signedIn: true,
    handle({ app, params, userId }) {
      // A missing category becomes 0 and is refused below together with zero and negative ids,
      // before the database is touched.
      const cate1 = params.optInt('cate_id') ?? 0;
      const cate2 = params.optInt('cate_id_1') ?? 0;
      const des = (params.optText('identify_des') ?? '').trim();
      if (cate1 <= 0 || cate2 <= 0) return refused('分类不能为空');
      if (!des) return refused('描述不能为空');
      const fault = editIdentify(app.db, params.int('identify_id'), userId, { cate1, cate2, des });
      return fault ? refused(fault) : ok();
    },
  }),
  route(endpoint('op', 'GET', 'delJdImg'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId, log }) {
      const gone = deleteIdentifyImg(app.db, params.int('identify_id'), params.int('img_id'), userId);
      // Returning here keeps the file on disk whenever the deletion was refused. Past this point
      // the record no longer lists the picture, and the reply does not wait for the file.
      if ('refused' in gone) return refused(gone.refused);
      // A file left behind is only space.
      rm(uploadDir(app.dataDir, 'identify', gone.date, gone.img), { force: true }).catch((e: unknown) =>
        log.warn({ err: e }, 'appraisal picture not removed'),
      );
      return ok();
    },
  }),
  route(endpoint('op', 'GET', 'jdList'), {
    signedIn: true,
    handle({ app, params, userId }) {
      // Only the value 1 selects finished requests; a missing, empty or different value gives the
      // unfinished ones.
      return ok(identifyList(app.db, userId, params.optInt('identify_done') === 1));
    },
  }),
  route(endpoint('op', 'GET', 'delJd'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId }) {
      const fault = cancelIdentify(app.db, params.int('identify_id'), userId, app.clock.now());
      return fault ? refused(fault) : ok();
    },
  }),
  route(endpoint('op', 'GET', 'jdFahuo'), {
    signedIn: true,
    handle({ app, params, userId }) {
      const identify = ownIdentify(app.db, params.int('identify_id'), userId);
      return identify ? ok({ identify, ...receivingContact(app) }) : refused(NOT_FOUND);
    },
  }),
  route(endpoint('op', 'POST', 'jdFahuo'), {
    signedIn: true,
    handle({ app, params, userId }) {
      // The names mislead: `express` is the waybill number and `expresscode` the courier, and
      // shipIdentify takes the courier first.
      const waybill = (params.optText('express') ?? '').trim();
      const courier = (params.optText('expresscode') ?? '').trim();
      if (!waybill) return refused('请输运单号');
      if (!courier) return refused('请选择快递公司');
      const fault = shipIdentify(app.db, params.int('identify_id'), userId, courier, waybill, app.clock.now());
      return fault ? refused(fault) : ok();
    },
  }),
  route(endpoint('op', 'GET', 'jdDetail'), {
    signedIn: true,
    handle({ app, params, userId }) {
      const identify = ownIdentify(app.db, params.int('identify_id'), userId);
      if (!identify) return refused(NOT_FOUND);
      const category0 = identifyCategory(app.db, identify.identify_cate_0);
      const category1 = identifyCategory(app.db, identify.identify_cate_1);
      // Spreading an undefined category adds nothing, so a request whose form is not filled in yet
      // is answered without the category keys.
      return ok({ identify, ...(category0 && { category0 }), ...(category1 && { category1 }) });
    },
  }),
];
