/**
 * Masks a text by a pattern in which "9" stands for one digit: non-digits typed are dropped,
 * digits beyond the pattern are not taken, and a separator shows as soon as a digit follows it.
 */
export function applyMask(text: string, pattern: string): string {
  const digits = text.replace(/\D/g, '');
  let out = '';
  let d = 0;
  for (const ch of pattern) {
    if (d >= digits.length) break;
    if (ch === '9') out += digits[d++];
    else out += ch;
  }
  return out;
}

export const CPF_PATTERN = '999.999.999-99';

export const maskCpf = (text: string) => applyMask(text, CPF_PATTERN);

export const MOBILE_PATTERN = '(99) 99999-9999';
export const LANDLINE_PATTERN = '(99) 9999-9999';

/** A Brazilian number with its area code: 8-digit landlines until an eleventh digit makes it a mobile. */
export function maskPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  return applyMask(digits, digits.length > 10 ? MOBILE_PATTERN : LANDLINE_PATTERN);
}
