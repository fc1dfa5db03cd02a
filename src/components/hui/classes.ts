export type ClassArg = string | string[] | Record<string, unknown> | null | undefined | false | number;

/** A class list: a record gives its keys with truthy values, a list its items, a text itself. */
export function classes(...args: ClassArg[]): string {
  const names: string[] = [];
  for (const arg of args) {
    if (typeof arg === 'string') {
      if (arg) names.push(arg);
    }
    else if (Array.isArray(arg)) names.push(...arg);
    else if (typeof arg === 'object' && arg !== null) {
      for (const [key, on] of Object.entries(arg)) if (on) names.push(key);
    }
  }
  return names.join(' ');
}
