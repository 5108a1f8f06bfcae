/** A fiat currency of the on- and off-ramp, as the fiat picker reads it. */
export interface OnOffRampFiatCurrency {
  readonly ticker: string;
  readonly name: string;
  /** The logo address of its first network; null without networks. */
  readonly icon: string | null;
}
