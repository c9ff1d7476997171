// Bank card numbers: the form's check and the masked form every card screen shows.

/** What the form accepts: a first digit 1 to 9 and at least one more digit, and digits only. */
export function isCardNumber(text: string): boolean {
  return /^[1-9]\d+$/.test(text);
}

/** "6222 **** **** 1234": the first and last four digits of a number of nine digits or more; others unchanged. */
export function maskCardNumber(cardNum: string | number | null | undefined): string {
  const text = String(cardNum ?? '');
  return text.replace(/^(\d{4})\d+(\d{4})$/, '$1 **** **** $2');
}
