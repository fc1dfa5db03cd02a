import { ReplyError } from './envelope';

/** A decoded form value: text leaves in records and lists. */
export type FormValue = string | FormValue[] | FormRecord;
export type FormRecord = { [name: string]: FormValue };

const MAX_DEPTH = 8;

function badForm(detail: string): ReplyError {
  return new ReplyError(400, `参数格式错误：${detail}`);
}

function decode(text: string): string {
  // Nothing escaped: most names and many values.
  if (!text.includes('%') && !text.includes('+')) return text;
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw badForm(text);
  }
}

/** `a[b][]` -> ['a', 'b', '']; null when the brackets are not well formed. */
function splitName(name: string): string[] | null {
  const open = name.indexOf('[');
  if (open < 0) return [name];
  if (open === 0) return null;
  const parts = [name.slice(0, open)];
  const re = /\[([^[\]]*)\]/y;
  re.lastIndex = open;
  while (re.lastIndex < name.length) {
    const m = re.exec(name);
    if (!m) return null;
    parts.push(m[1]);
  }
  return parts;
}

function newRecord(): FormRecord {
  // No prototype: names like __proto__ stay plain members.
  return Object.create(null) as FormRecord;
}

function isRecord(v: FormValue | undefined): v is FormRecord {
  return typeof v === 'object' && !Array.isArray(v);
}

/** What goes under a key: the value itself at the name's end, else the list or record `next` names. */
function child(existing: FormValue | undefined, next: string | undefined, value: string, name: string): FormValue {
  if (next === undefined) return value;
  const wantList = next === '' || /^\d+$/.test(next);
  if (existing === undefined) return wantList ? [] : newRecord();
  if (wantList ? Array.isArray(existing) : isRecord(existing)) return existing;
  throw badForm(name);
}

function place(container: FormRecord | FormValue[], key: string, next: string | undefined, value: string, name: string): void {
  if (Array.isArray(container)) {
    if (key === '') {
      if (next !== undefined) throw badForm(name);
      container.push(value);
      return;
    }
    if (!/^\d+$/.test(key)) throw badForm(name);
    const index = Number(key);
    if (index > container.length) throw badForm(name);
    container[index] = child(container[index], next, value, name);
  } else {
    if (key === '') throw badForm(name);
    container[key] = child(container[key], next, value, name);
  }
}

/**
 * Decodes `application/x-www-form-urlencoded` text with bracket names into
 * nested records and lists: `a%5Bb%5D=1` -> {a: {b: '1'}}, `l%5B%5D=3` -> {l: ['3']},
 * `l%5B0%5D%5Bk%5D=1` -> {l: [{k: '1'}]}. A plain name given twice keeps the last value.
 */
export function decodeForm(text: string): FormRecord {
  const out = newRecord();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    const parts = splitName(name);
    if (!parts || parts.length > MAX_DEPTH) throw badForm(name);
    let container: FormRecord | FormValue[] = out;
    for (let i = 0; i < parts.length; i++) {
      const key = parts[i];
      const next = parts[i + 1];
      place(container, key, next, value, name);
      if (next === undefined) break;
      const index: string | number = Array.isArray(container) ? Number(key) : key;
      container = (container as Record<string | number, FormValue>)[index] as FormRecord | FormValue[];
    }
  }
  return out;
}

/** The query part of a request address. */
export function queryText(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}
