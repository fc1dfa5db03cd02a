/** Outside addresses the app may hand to the system: web pages only. */
function webAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens a web address outside the app; answers false, opening nothing, for any other address. */
export function openURL(address: string): boolean {
  const url = webAddress(address);
  if (!url) {
    console.warn('[outside] refused to open an address that is not http(s)');
    return false;
  }
  window.open(url, '_blank', 'noopener');
  return true;
}
