/*
 * Feeds stagesOf one record per point of an appraisal request's life and compares the rows it
 * builds. Titles are checked first for every point, then times and lines on the returned record,
 * which has all rows but the refusal. The later cases change one field of a record and look only
 * at the first row, the newest stage.
 */
import { describe, expect, it } from 'vitest';
import { identifyAt } from '@/components/app/identify/fixture';
import { stagesOf } from './stages';

const cats = { category0: { id: 2, categoryname: '瓷器' }, category1: { id: 21, categoryname: '青花' } };
const titles = (identify: Parameters<typeof stagesOf>[0]['identify']) => stagesOf({ identify, ...cats }).map((s) => s.title);

describe('the progress rows, newest first', () => {
  // An unpaid record gives no rows at all, and the audit adds either the refusal or the pass, so
  // the longest list has seven titles.
  it.each([
    ['unpaid', identifyAt.created, []],
    ['just paid', identifyAt.paid, ['买家申请鉴定']],
    ['refused', identifyAt.refused, ['审核不通过', '买家申请鉴定']],
    ['passed', identifyAt.passed, ['审核通过', '买家申请鉴定']],
    ['shipped', identifyAt.shipped, ['买家发货', '审核通过', '买家申请鉴定']],
    ['received', identifyAt.received, ['已收货', '买家发货', '审核通过', '买家申请鉴定']],
    ['handed over', identifyAt.handedOver, ['工作人员已送鉴定', '已收货', '买家发货', '审核通过', '买家申请鉴定']],
    ['appraised', identifyAt.appraised, ['鉴定完成', '工作人员已送鉴定', '已收货', '买家发货', '审核通过', '买家申请鉴定']],
    ['returned', identifyAt.returned, ['已发回货品', '鉴定完成', '工作人员已送鉴定', '已收货', '买家发货', '审核通过', '买家申请鉴定']],
  ])('%s', (_, identify, rows) => {
    expect(titles(identify)).toEqual(rows);
  });

  it('each row has its own time and lines; both legs name the courier first', () => {
    const rows = stagesOf({ identify: identifyAt.returned, ...cats });
    // Seven different times, strictly falling, show that each row reads its own time field; two
    // rows sharing one would fail here.
    expect(rows.map((s) => s.time)).toEqual([1_700_000_007, 1_700_000_006, 1_700_000_005, 1_700_000_004, 1_700_000_003, 1_700_000_002, 1_700_000_001]);
    expect(rows.map((s) => s.lines)).toEqual([
      [{ kind: 'text', text: '中通速递 单号：ZT200' }],
      [{ kind: 'text', text: '鉴定单号：A-77' }, { kind: 'cover' }, { kind: 'text', text: '鉴定描述：真品' }, { kind: 'verdict', genuine: true }],
      [{ kind: 'text', text: '鉴定单号：A-77' }],
      [{ kind: 'cover' }],
      [{ kind: 'text', text: '顺丰 单号：SF100' }],
      [{ kind: 'text', text: '您的申请已通过审核' }, { kind: 'text', text: '说明：图片清晰' }],
      [{ kind: 'text', text: '已付款' }, { kind: 'cover' }, { kind: 'text', text: '分类：瓷器-青花' }, { kind: 'text', text: '青花碗' }],
    ]);
  });

  it('the refusal says to apply again, with the note', () => {
    expect(stagesOf({ identify: identifyAt.refused })[0].lines).toEqual([
      { kind: 'text', text: '您的申请没有通过审核，请重新申请' },
      { kind: 'text', text: '说明：照片不清晰' },
    ]);
  });

  // Only the number or text 1 counts as not genuine. Everything else, even an empty verdict, shows
  // genuine.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [2, true],
    ['', true],
  ])('a verdict is_identify %j shows genuine %s', (is_identify, genuine) => {
    // The cast lets values outside the declared field type, such as '', reach the function.
    const done = stagesOf({ identify: { ...identifyAt.appraised, is_identify } as never })[0];
    expect(done.lines).toContainEqual({ kind: 'verdict', genuine });
  });

  it.each([
    ['without names', { category0: { id: 2 }, category1: {} }],
    ['absent', {}],
  ])('categories %s show a lone "-"', (_, c) => {
    const paid = stagesOf({ identify: identifyAt.paid, ...c })[0];
    expect(paid.lines).toContainEqual({ kind: 'text', text: '分类：-' });
  });

  it('a missing field prints as nothing', () => {
    // The outgoing leg takes the courier from expresscode and the waybill from express, so
    // dropping expresscode leaves the space before the label and still prints SF100.
    expect(stagesOf({ identify: { ...identifyAt.shipped, expresscode: undefined } })[0].lines).toEqual([{ kind: 'text', text: ' 单号：SF100' }]);
  });
});
