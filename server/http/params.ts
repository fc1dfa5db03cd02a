import { badParam, missingParam } from './envelope';
import type { FormRecord, FormValue } from './form';
import { checkTextLimit } from './textLimits';

/** Typed reads of a request's parameters (decoded form, query or JSON body). */
export class Params {
  private readonly values: FormRecord;

  constructor(values: unknown) {
    this.values = values !== null && typeof values === 'object' && !Array.isArray(values) ? (values as FormRecord) : {};
  }

  /** The value as sent; a JSON body keeps its numbers and booleans. */
  value(name: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.values, name) ? this.values[name] : undefined;
  }

  /** The value, with JSON numbers and booleans read as text. */
  raw(name: string): FormValue | undefined {
    const v = this.value(name);
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return v as FormValue | undefined;
  }

  has(name: string): boolean {
    return this.raw(name) !== undefined;
  }

  /** A text within its limit (`TEXT_LIMITS`). */
  optText(name: string): string | undefined {
    const v = this.raw(name);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw badParam(name);
    checkTextLimit(name, v);
    return v;
  }

  /** A non-empty text. */
  text(name: string): string {
    const v = this.optText(name);
    if (v === undefined || v === '') throw missingParam(name);
    return v;
  }

  optInt(name: string): number | undefined {
    const v = this.optText(name);
    if (v === undefined || v === '') return undefined;
    if (!/^-?\d{1,15}$/.test(v)) throw badParam(name);
    return Number(v);
  }

  int(name: string): number {
    const v = this.optInt(name);
    if (v === undefined) throw missingParam(name);
    return v;
  }

  /** One of the given texts. */
  oneOf<T extends string>(name: string, choices: readonly T[]): T {
    const v = this.text(name);
    if (!(choices as readonly string[]).includes(v)) throw badParam(name);
    return v as T;
  }
}
