import { VERDICT, type Verdict } from '@contract/apprase';
import { exactlyIs } from '@contract/read';

// What a verdict reads as, on every screen of online appraisal.

/** The verdict form's choices, in their order; a verdict of fake or declined gives the owner the fee back. */
export const VERDICT_CHOICES = [
  { value: VERDICT.genuine, label: '真' },
  { value: VERDICT.fake, label: '假' },
  { value: VERDICT.doubtful, label: '存疑' },
  { value: VERDICT.declined, label: '不予鉴定' },
] as const;

export const APPRAISING = '鉴定中';

const choiceOf = (isApprase: unknown) => VERDICT_CHOICES.find((c) => exactlyIs(isApprase, c.value) && isApprase !== '');

/** The verdict `is_apprase` carries, or null for a missing or unknown value. */
export const verdictOf = (isApprase: unknown): Verdict | null => choiceOf(isApprase)?.value ?? null;

/** The label of lists and of the detail: "【真】" and the like; a missing or unknown value reads "鉴定中". */
export function verdictLabel(isApprase: unknown): string {
  const choice = choiceOf(isApprase);
  return choice ? `【${choice.label}】` : APPRAISING;
}
