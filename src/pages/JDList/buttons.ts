import { mayEdit, mayShip, type IdentifyStageFields } from '@contract/identify';

export type JdAction = 'edit' | 'cancel' | 'ship' | 'detail';

export interface JdButton {
  action: JdAction;
  text: string;
  red?: true;
}

const EDIT: JdButton = { action: 'edit', text: '编辑鉴定' };
const CANCEL: JdButton = { action: 'cancel', text: '取消鉴定', red: true };
const SHIP: JdButton = { action: 'ship', text: '立即发货' };
const DETAIL: JdButton = { action: 'detail', text: '查看详情' };

/** A request's buttons, left to right: edit and cancel while unpaid, ship once passed and not shipped, else the progress. */
export function jdButtons(r: IdentifyStageFields): JdButton[] {
  if (mayEdit(r)) return [EDIT, CANCEL];
  if (mayShip(r)) return [SHIP, DETAIL];
  return [DETAIL];
}
