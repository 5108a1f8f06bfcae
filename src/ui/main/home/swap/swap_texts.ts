import { formatNumber } from '../../../../utils/amount';

/** `formatNumber` for display: "0.00" for zero and for a text it cannot read. */
export function shownAmount(text: string, decimals: number): string {
  try {
    return formatNumber(text, decimals);
  } catch {
    return '0.00';
  }
}

/** The amount fields keep only their leading plain decimal: digits, one point, at most 8 digits after it. */
const LEADING_AMOUNT = /^\d*\.?\d{0,8}/;

export function leadingAmount(text: string): string {
  return LEADING_AMOUNT.exec(text)?.[0] ?? '';
}
