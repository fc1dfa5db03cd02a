import type { Money } from './values';

// Money is counted in whole fen; yuan exist only as the texts people read and send.

/** Fen of a yuan amount with at most two decimals (`12`, `12.5`, `"12.50"`); null for anything else. */
export function fenOf(yuan: Money | null | undefined): number | null {
  const text = typeof yuan === 'number' ? (Number.isFinite(yuan) ? String(yuan) : '') : typeof yuan === 'string' ? yuan.trim() : '';
  const m = /^(-?)(\d{1,13})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -fen : fen;
}

/** The one way an amount is written: whole yuan bare, else two decimals (`1880`, `12.50`). */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  return sign + (cents ? `${whole}.${String(cents).padStart(2, '0')}` : String(whole));
}

/** An amount with two decimals always (`1880.00`), as the wire's money texts and the order total carry it. */
export function yuanFixed(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Yuan as a number, for the records whose yuan fields are numbers. */
export const yuanOf = (fen: number): number => Math.round(fen) / 100;
