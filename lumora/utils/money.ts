/**
 * A decimal amount as the app writes money: the shortest text that reads
 * back as the same number, always with a fractional part (98 as "98.0",
 * 19.9 as "19.9"); no rounding, no separators. The empty text for none.
 */
export function decimalText(value: number | null | undefined): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '';
  const text = String(value);
  return /[.eI]/.test(text) ? text : `${text}.0`;
}

/** "¥" and the amount; `absent` in place of a missing amount. */
export function moneyText(value: number | null | undefined, absent = ''): string {
  const text = decimalText(value);
  return text === '' ? absent : `¥${text}`;
}
