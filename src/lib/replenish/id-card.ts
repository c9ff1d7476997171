// The resident identity card number as the identity form accepts it: 18 characters, area code, a year of
// 18xx, 19xx, 20xx or 3xxx, month, day, three digits and a digit or X. No check digit is computed.

export const ID_CARD = /^[1-9]\d{5}(18|19|20|(3\d))\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;

export const isIdCard = (value: string): boolean => ID_CARD.test(value);
