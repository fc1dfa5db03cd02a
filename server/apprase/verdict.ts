import { isVerdict, refundsFee } from '../../contract/apprase';
import type { Db } from '../db/database';
import { appraseRefunded, refundApprase } from '../ledger/ledger';
import { findRequest, writeVerdict } from './requests';

// The expert's verdict on a paid request addressed to them. A verdict of fake or declined gives the
// owner the fee back, once; after that the verdict may change only to another that refunds.

export type VerdictOutcome = 'done' | { refused: string };

export function giveVerdict(db: Db, p: { id: number; expertId: number; verdict: number; text: string; now: number }): VerdictOutcome {
  if (!isVerdict(p.verdict)) return { refused: '鉴定结果不能为空' };
  const verdict = p.verdict;
  if (p.text === '') return { refused: '鉴定评语不能为空' };
  return db
    .transaction((): VerdictOutcome => {
      const row = findRequest(db, p.id);
      if (!row || row.master_id !== p.expertId) return { refused: '鉴定不存在' };
      if (row.is_payment !== 1) return { refused: '该鉴定尚未支付' };
      if (!refundsFee(verdict) && appraseRefunded(db, row.id)) return { refused: '鉴定费已退还，只能改为假或不予鉴定' };
      writeVerdict(db, row.id, verdict, p.text, p.now);
      if (refundsFee(verdict)) refundApprase(db, { appraseId: row.id, ownerId: row.user_id, now: p.now });
      return 'done';
    })
    .immediate();
}
