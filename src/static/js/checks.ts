/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export function checkPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text);
}

/** A bank card number: 16 to 19 digits; no check digit is computed. */
export function isValid(text: unknown): boolean {
  return typeof text === 'string' && /^\d{16,19}$/.test(text);
}
