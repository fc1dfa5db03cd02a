const RUN = 11;

/**
 * Hides a mobile number typed into a text: when the text holds exactly 11 digits and they
 * stand together, they become their first 3 digits, "****" and their last 4. Anything else
 * stays as it is; a masked text holds 7 digits, so it is never masked again.
 */
export function maskMobile(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length !== RUN) return text;
  const at = text.indexOf(digits);
  if (at < 0) return text;
  return text.slice(0, at) + digits.slice(0, 3) + '****' + digits.slice(7) + text.slice(at + RUN);
}
