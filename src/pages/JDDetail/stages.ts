import { auditPassed, auditRefused, stageText, type Identify, type IdentifyCategory } from '@contract/identify';
import { numberOf, numberIs, shownText } from '@contract/read';

/** A line under a stage's title: a text, the record's cover, or the verdict's picture. */
type StageLine = { kind: 'text'; text: string } | { kind: 'cover' } | { kind: 'verdict'; genuine: boolean };

export interface Stage {
  title: string;
  /** Unix seconds as sent. */
  time: unknown;
  lines: StageLine[];
}

export interface Progress {
  identify: Partial<Identify>;
  category0?: Partial<IdentifyCategory> | null;
  category1?: Partial<IdentifyCategory> | null;
}

const text = (value: string): StageLine => ({ kind: 'text', text: value });
const COVER: StageLine = { kind: 'cover' };

/** The stages a request has reached, newest first; each only while its condition holds. */
export function stagesOf({ identify: r, category0, category1 }: Progress): Stage[] {
  const t = (v: unknown) => shownText(v);
  const rows: (Stage | false)[] = [
    // The return leg names its fields the other way round: the courier in `tuihuan_express`.
    stageText(r.tuihuan_express) && {
      title: '已发回货品',
      time: r.tuihuan_fahuo_time,
      lines: [text(`${t(r.tuihuan_express)} 单号：${t(r.tuihuan_expresscode)}`)],
    },
    numberOf(r.identify_done) > 0 && {
      title: '鉴定完成',
      time: r.identify_done_time,
      lines: [text(`鉴定单号：${t(r.identify_sn)}`), COVER, text(`鉴定描述：${t(r.identify_text)}`), { kind: 'verdict', genuine: !numberIs(r.is_identify, 1) }],
    },
    stageText(r.identify_sn) && { title: '工作人员已送鉴定', time: r.identify_sn_time, lines: [text(`鉴定单号：${t(r.identify_sn)}`)] },
    numberOf(r.plat_shouhuo) > 0 && { title: '已收货', time: r.plat_shouhuo_time, lines: [COVER] },
    stageText(r.express) && { title: '买家发货', time: r.fahuo_time, lines: [text(`${t(r.expresscode)} 单号：${t(r.express)}`)] },
    auditPassed(r) && { title: '审核通过', time: r.audit_time, lines: [text('您的申请已通过审核'), text(`说明：${t(r.identify_audit_text)}`)] },
    auditRefused(r) && {
      title: '审核不通过',
      time: r.audit_time,
      lines: [text('您的申请没有通过审核，请重新申请'), text(`说明：${t(r.identify_audit_text)}`)],
    },
    numberOf(r.is_payment) > 0 && {
      title: '买家申请鉴定',
      time: r.payment_time,
      lines: [text('已付款'), COVER, text(`分类：${t(category0?.categoryname)}-${t(category1?.categoryname)}`), text(t(r.identify_des))],
    },
  ];
  return rows.filter((s): s is Stage => s !== false);
}
