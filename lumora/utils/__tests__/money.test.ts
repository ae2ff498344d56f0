/*
 * Pins how amounts are written: whole numbers gain ".0", other values keep JavaScript's own
 * digits, and missing or NaN values become empty text.
 */
import { decimalText, moneyText } from '../money';

describe('money', () => {
  it.each<[number | null | undefined, string]>([
    [98, '98.0'],
    [19.9, '19.9'],
    [68.5, '68.5'],
    [0, '0.0'],
    [1234567, '1234567.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
  ])('writes %j as %j', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  // The replacement text stands alone; no sign is added to it.
  it('puts "¥" before an amount and writes what the caller asks in place of a missing one', () => {
    expect(moneyText(98)).toBe('¥98.0');
    expect(moneyText(null)).toBe('');
    expect(moneyText(undefined, '¥')).toBe('¥');
  });
});
