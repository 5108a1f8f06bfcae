import { formatNumber } from '../../../../utils/amount';

/** `formatNumber` for display: "0.00" for zero and for a text it cannot read. */
export function shownAmount(text: string, decimals: number): string {
  try {
    return formatNumber(text, decimals);
  } catch {
    return '0.00';
  }
}
