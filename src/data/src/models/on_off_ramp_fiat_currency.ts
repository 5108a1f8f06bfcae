/** A fiat currency as the fiat picker reads it; the ramp's provider records (`OnOffRampFiatCurrency`) have these fields. */
export interface FiatPickerCurrency {
  readonly ticker: string;
  readonly name: string;
  /** The logo address of its first network; null without networks. */
  readonly icon: string | null;
}
