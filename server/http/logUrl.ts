/** Query fields that carry a provider's proof or a password; request logs show them as "***". */
const SECRET_FIELDS = new Set(['access_token', 'identityToken', 'ticket', 'payPassword', 'PayPassword', 'CardName', 'CardId']);

/** Paths whose every field is personal (identity verification): their queries are never logged. */
const PERSONAL_PATHS = ['/v1/user/rz/'];

/** A request address as it may be logged. */
export function logUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  if (PERSONAL_PATHS.some((p) => url.startsWith(p))) return `${url.slice(0, q)}?***`;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && SECRET_FIELDS.has(safeDecode(name)) ? `${name}=***` : pair;
    });
  return `${url.slice(0, q)}?${pairs.join('&')}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
