export type StyleArg = string | string[] | Record<string, unknown> | null | undefined | false | number;

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** A style text: a record gives `kebab-key:value` for its truthy values, a list its items, a text itself. */
export function styles(...args: StyleArg[]): string {
  const pieces: string[] = [];
  for (const arg of args) {
    if (typeof arg === 'string') {
      if (arg) pieces.push(arg);
    }
    else if (Array.isArray(arg)) pieces.push(...arg);
    else if (typeof arg === 'object' && arg !== null) {
      for (const [key, value] of Object.entries(arg)) if (value) pieces.push(`${kebab(key)}:${String(value)}`);
    }
  }
  return pieces.join(';');
}
