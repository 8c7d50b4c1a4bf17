/** The smallest amount that can be withdrawn, in yuan. */
export const MIN_WITHDRAWAL = 50.0;

/**
 * What is wrong with a typed withdrawal amount, checked in order, or null when it can be sent.
 * The text is read as it was typed or pasted: "50.5" is refused as a fraction, never read as 505.
 */
export function withdrawalAmountError(text: string, balance: number): string | null {
  const trimmed = text.trim();
  const amount = /^\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : 0;
  if (!(amount > 0)) return '请输入正确金额';
  if (!Number.isInteger(amount)) return '请输入整数金额';
  if (amount < MIN_WITHDRAWAL) return `最低提现金额为¥${MIN_WITHDRAWAL.toFixed(0)}`;
  if (amount > balance) return '余额不足';
  return null;
}
