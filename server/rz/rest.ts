/*
 * Serves a user's verification: its state and terms, the saved form, and the filing of a personal
 * or business application. Both POST routes run through one submit path, which reads and checks
 * the form and then hands it to `submitApplication`, where the record's own state may still refuse
 * it. A refusal comes back as a message at either step, and nothing is written before both have
 * passed.
 */
import { endpoint } from '../../contract';
import { RZ_LIMITS, rzFaults, type RzBsForm } from '../../contract/rz';
import type { Endpoint, SignedInCtx } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { tooLong } from '../http/textLimits';
import { ownsPhoto } from './photos';
import { rzForm, rzInfo, submitApplication } from './records';

const LABELS: Record<keyof typeof RZ_LIMITS, string> = { name: '姓名', cardId: '身份证号', tel: '联系电话', companyName: '企业名称' };
const PHOTOS = ['companyCodePic1', 'companyCodePic2', 'companyCodePic3', 'companyCodePic4'] as const;

/** The submitted form, checked again by the forms' own rules; a photo must be one this user uploaded. */
function readForm(ctx: SignedInCtx, kind: 'person' | 'bs'): RzBsForm | { refused: string } {
  const text = (name: string) => ctx.params.optText(name) ?? '';
  // A personal application drops a company name or fourth photo that was sent, so neither reaches
  // the record.
  const form: RzBsForm = {
    name: text('name').trim(),
    tel: text('tel').trim(),
    cardId: text('cardId').trim(),
    companyName: kind === 'bs' ? text('companyName').trim() : '',
    companyCodePic1: text('companyCodePic1'),
    companyCodePic2: text('companyCodePic2'),
    companyCodePic3: text('companyCodePic3'),
    companyCodePic4: kind === 'bs' ? text('companyCodePic4') : '',
  };
  for (const [field, max] of Object.entries(RZ_LIMITS) as [keyof typeof RZ_LIMITS, number][]) {
    // Spreading the string counts code points, so a character outside the basic plane counts as
    // one and not two.
    if ([...form[field]].length > max) return { refused: tooLong({ label: LABELS[field], max }) };
  }
  const faults = rzFaults(form, kind);
  // Joined without a separator because each fault's text ends in its own comma.
  if (faults.length) return { refused: faults.join('') };
  // An empty photo is passed over here; whether one is required was settled by `rzFaults` above.
  if (PHOTOS.some((p) => form[p] !== '' && !ownsPhoto(ctx.app.db, ctx.userId, form[p]))) return { refused: '照片不存在，请重新上传' };
  return form;
}

function submit(ctx: SignedInCtx, kind: 'person' | 'bs') {
  const form = readForm(ctx, kind);
  if ('refused' in form) return refused(form.refused);
  // The type comes from the route that was called, not from a field of the form; it later decides
  // which fee is due.
  const refusal = submitApplication(ctx.app.db, ctx.userId, { ...form, companyType: kind === 'bs' ? 1 : 0 }, ctx.app.clock.now());
  if (refusal) return refused(refusal);
  // The applicant's details stay out of the log.
  ctx.log.info({ userId: ctx.userId, kind }, 'verification applied for');
  return ok();
}

export const endpoints: Endpoint<'rest'>[] = [
  route(endpoint('rest', 'GET', 'user/rz/info'), {
    signedIn: true,
    handle({ app, origin, userId }) {
      return ok(rzInfo(app.db, origin, userId));
    },
  }),
  route(endpoint('rest', 'GET', 'user/rz/data'), {
    signedIn: true,
    handle({ app, userId }) {
      return ok(rzForm(app.db, userId));
    },
  }),
  route(endpoint('rest', 'POST', 'user/rz/person'), { signedIn: true, handle: (ctx) => submit(ctx, 'person') }),
  route(endpoint('rest', 'POST', 'user/rz/bs'), { signedIn: true, handle: (ctx) => submit(ctx, 'bs') }),
];
