// Amounts typed in yuan, read as text into whole fen: never through a float times 100.

export const ENTER_AMOUNT = '请输入金额';
export const AMOUNT_FORMAT = '金额格式错误，最多2位小数';

// At most eight integer digits and at most two decimals.
const AMOUNT = /^[1-9]?\d{1,7}(\.\d{1,2})?$/;

export type YuanAmount = { ok: true; fen: number } | { ok: false; message: typeof ENTER_AMOUNT | typeof AMOUNT_FORMAT };

/**
 * Reads an amount typed in yuan, surrounding blanks dropped. Empty, zero, negative or no number at all asks
 * for an amount; any other text that is not up to eight digits with up to two decimals is a format error.
 */
export function parseYuan(typed: string | number | null | undefined): YuanAmount {
  const text = String(typed ?? '').trim();
  if (text === '' || !(Number(text) > 0)) return { ok: false, message: ENTER_AMOUNT };
  if (!AMOUNT.test(text)) return { ok: false, message: AMOUNT_FORMAT };
  const [whole, decimals = ''] = text.split('.');
  return { ok: true, fen: Number(whole) * 100 + Number(decimals.padEnd(2, '0')) };
}
