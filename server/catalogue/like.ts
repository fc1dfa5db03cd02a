/** A LIKE pattern (with ESCAPE '\') that finds `text` as plain text anywhere. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`;
}
