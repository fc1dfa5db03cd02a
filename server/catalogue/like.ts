/** A LIKE pattern (with ESCAPE '\') that finds `text` as plain text anywhere. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`;
}

/** An FTS5 query that finds `text` as one plain phrase: its quotes doubled, nothing read as syntax. */
export function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}
