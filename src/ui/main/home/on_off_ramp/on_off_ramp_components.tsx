/*
 * Draws the read-only panels around the amount fields of the buy and sell screen: the strip with
 * balance, fee and limits, the card that sums up a quote, and the grey placeholders shown while
 * data loads. Values come in through props and taps go back out through callbacks, so nothing here
 * keeps state of its own. The quote card gets its texts from quoteRows and its arrow from
 * rateTrend, two plain functions that can be called without rendering.
 */
import { CustomDivider } from '../../../../components/decorations/custom_divider';
import { SvgImageFromAsset } from '../../../../components/images/svg_image_from_asset';
import { OnOffRampFlow, quoteFee, quoteFeePercentage, quoteNetworkFeeAmount, quoteNetworkFeeCurrency, type OnOffRampQuote } from '../../../../data/src/models/on_off_ramp_model';
import { useL10n } from '../../../../l10n';
import { formatCompactAmount, formatFiatAmount, readNumber } from './on_off_ramp_amounts';
import { styles } from './on_off_ramp_styles';
import { doubleText } from '../../../../utils/number_text';

/**
 * The amounts arrive as finished text and are printed as given; the network fee is the one figure
 * formatted here. The balance, fee, Half and Max parts are drawn on sell and left out on buy.
 */
export interface AmountViewerProps {
  readonly balanceText: string;
  /**
   * Null and the empty string both hide the small second line under the balance.
   */
  readonly balanceSubtext: string | null;
  readonly minAmount: string;
  readonly maxAmount: string;
  readonly isBuy: boolean;
  /**
   * While true, two shimmer bars take the place of both limit buttons, so a limit can't be tapped
   * into the amount field before its value is known.
   */
  readonly isMinMaxLoading: boolean;
  readonly onMinTap: () => void;
  readonly onMaxTap: () => void;
  readonly onHalf: () => void;
  readonly onMax: () => void;
  /**
   * The fee row needs a value above zero: null, 0 and a negative figure all leave the row out, as
   * does a buy.
   */
  readonly networkFee: number | null;
  readonly currencyCode: string;
  /**
   * Dims Half and Max and takes away their click handlers. The buttons get no disabled attribute,
   * and the two limit buttons keep working.
   */
  readonly isDisabled: boolean;
}

/** The strip under the paid amount: balance and network fee (sell), the tappable limits, Half and Max (sell). */
export function AmountViewer(props: AmountViewerProps) {
  const l10n = useL10n();
  const isSell = !props.isBuy;
  return (
    <div className={styles.viewer} data-testid="ramp-viewer">
      <CustomDivider />
      {isSell && (
        <div className={styles.viewerRow}>
          <span className={`${styles.primary} ${styles.small}`}>{l10n.balance}</span>
          <span className={`${styles.viewerBalance} ${styles.figures} ${styles.small}`} data-testid="ramp-balance">
            {props.balanceText}
            {(props.balanceSubtext ?? '') !== '' && (
              <span className={styles.small} style={{ display: 'block', opacity: 0.6, fontSize: 8 }} data-testid="ramp-balance-fiat">
                {props.balanceSubtext}
              </span>
            )}
          </span>
        </div>
      )}
      {isSell && props.networkFee !== null && props.networkFee > 0 && (
        <div className={styles.viewerRow}>
          <span className={styles.small} style={{ opacity: 0.7 }}>
            Network Fee
          </span>
          <span className={`${styles.figures} ${styles.small}`} data-testid="ramp-network-fee">
            {`${formatCompactAmount(doubleText(props.networkFee))} ${props.currencyCode}`}
          </span>
        </div>
      )}
      <div className={styles.viewerRow}>
        {props.isMinMaxLoading ? (
          <>
            <span className={styles.shimmer} style={{ width: 80, height: 14 }} data-testid="ramp-limits-loading" />
            <span className={styles.shimmer} style={{ width: 80, height: 14 }} />
          </>
        ) : (
          <>
            <span className={styles.small}>
              {l10n.minimum} :{' '}
              <button type="button" className={styles.limitValue} onClick={props.onMinTap} data-testid="ramp-minimum">
                {props.minAmount}
              </button>
            </span>
            <span className={styles.small}>
              {l10n.maximum} :{' '}
              <button type="button" className={styles.limitValue} onClick={props.onMaxTap} data-testid="ramp-maximum">
                {props.maxAmount}
              </button>
            </span>
          </>
        )}
      </div>
      {isSell && (
        <div className={`${styles.buttons} ${props.isDisabled ? styles.dimmed : ''}`}>
          <button type="button" className={styles.roundedButton} onClick={props.isDisabled ? undefined : props.onHalf} data-testid="ramp-half">
            {l10n.half}
          </button>
          <button type="button" className={styles.roundedButton} onClick={props.isDisabled ? undefined : props.onMax} data-testid="ramp-max">
            {l10n.max}
          </button>
        </div>
      )}
    </div>
  );
}

/** Up when the rate rose against the one it replaced, down when it fell, nothing otherwise. */
export function rateTrend(current: string, previous: string | null): 'up' | 'down' | null {
  // There is nothing to compare with on the first quote (null) or when the replaced quote carried
  // no rate, which the cubit stores as an empty string.
  if (previous === null || previous === '') return null;
  const now = readNumber(current);
  const before = readNumber(previous);
  // The rates are compared as numbers, because as strings '9' would sort after '10'. A rate that
  // can't be read gives no trend, and so does an unchanged one. Going from 0.000019 to 0.00002
  // gives 'up'.
  if (now === null || before === null || now === before) return null;
  return now > before ? 'up' : 'down';
}

/**
 * Shared by the card and quoteRows; the rows ignore previousExchangeRate, which matters to the
 * arrow alone.
 */
export interface QuoteSummaryProps {
  readonly quote: OnOffRampQuote;
  readonly flow: OnOffRampFlow;
  readonly fiatTicker: string;
  readonly cryptoTicker: string;
  readonly previousExchangeRate: string | null;
}

/** The quote's rows: the rate (with its trend), the service fee and the network fee. */
export function quoteRows({ quote, flow, fiatTicker, cryptoTicker }: QuoteSummaryProps): { rate: string; serviceFee: string; networkFee: string } {
  const raw = quote.estimatedExchangeRate ?? '';
  // The rate is stated per unit of what the user pays. On buy the raw text is kept with every
  // digit that came with the quote, as in "1 EUR = 0.00002 BTC"; on sell the figure is money and
  // goes through the fiat formatter.
  const rate = flow === OnOffRampFlow.buy ? `1 ${fiatTicker} = ${raw} ${cryptoTicker}` : `1 ${cryptoTicker} = ${formatFiatAmount(raw)} ${fiatTicker}`;
  // An empty fee currency falls back to the crypto ticker in the network fee row below, so the
  // amount doesn't stand there without a unit.
  const feeCurrency = quoteNetworkFeeCurrency(quote);
  return {
    rate,
    serviceFee: `${formatFiatAmount(quoteFee(quote))} ${fiatTicker} (${quoteFeePercentage(quote)})`,
    networkFee: `${quoteNetworkFeeAmount(quote)} ${feeCurrency === '' ? cryptoTicker : feeCurrency}`,
  };
}

export function QuoteSummaryCard(props: QuoteSummaryProps) {
  const l10n = useL10n();
  const rows = quoteRows(props);
  // A quote without a rate is passed on as an empty string, since rateTrend takes a string for the
  // current value. The result also goes into the data-trend attribute, with 'none' standing for
  // null.
  const trend = rateTrend(props.quote.estimatedExchangeRate ?? '', props.previousExchangeRate);
  return (
    <div className={styles.quoteCard} data-testid="ramp-quote-summary">
      <div className={styles.quoteHeading}>
        <span className={styles.quoteIcon} aria-hidden="true">
          <SvgImageFromAsset assetPath="assets/icons/setting/icn_info.svg" height={16} />
        </span>
        {l10n.quoteSummary} (approx.)
      </div>
      <div className={styles.quoteRow}>
        <span className={styles.quoteLabel}>{l10n.exchangeRate}</span>
        <span className={styles.quoteValue} data-testid="ramp-quote-rate" data-trend={trend ?? 'none'}>
          {trend !== null && <span className={trend === 'up' ? styles.trendUp : styles.trendDown}>{trend === 'up' ? '↗' : '↘'}</span>}
          {rows.rate}
        </span>
      </div>
      <CustomDivider />
      <div className={styles.quoteRow}>
        <span className={styles.quoteLabel}>Service Fee</span>
        <span className={styles.quoteValue} data-testid="ramp-quote-fee">
          {rows.serviceFee}
        </span>
      </div>
      <CustomDivider />
      <div className={styles.quoteRow}>
        <span className={styles.quoteLabel}>Network Fee</span>
        <span className={styles.quoteValue} data-testid="ramp-quote-network-fee">
          {rows.networkFee}
        </span>
      </div>
    </div>
  );
}

/** The amount card's stand-in while both lists load. */
export function CardSkeletonLoader() {
  // A number as width becomes pixels in a React style, while a string such as '100%' is passed
  // through, so one helper can draw both the fixed bars and the one that fills the row.
  const bar = (width: number | string, height: number, radius = 4) => <span className={styles.shimmer} style={{ width, height, borderRadius: radius }} />;
  return (
    <div className={styles.skeleton} data-testid="ramp-card-skeleton">
      <div className={styles.viewerRow}>
        {bar(60, 14)}
        {bar(40, 10)}
      </div>
      <div className={styles.viewerRow}>
        {bar('100%', 40, 8)}
        {bar(100, 40, 20)}
      </div>
      <div className={styles.viewerRow}>
        {bar(80, 12)}
        {bar(100, 12)}
      </div>
    </div>
  );
}

export function QuoteSummaryCardShimmer() {
  // One element is placed three times below. React elements are plain descriptions, so reusing one
  // is allowed, and the three copies stand where the rate, service fee and network fee rows will
  // appear.
  const row = (
    <div className={styles.viewerRow}>
      <span className={styles.shimmer} style={{ width: 80, height: 16 }} />
      <span className={styles.shimmer} style={{ width: 120, height: 16 }} />
    </div>
  );
  // Follows the layout of QuoteSummaryCard (icon and title, then three rows with dividers between
  // them), so the content moves little when the quote replaces it. A change to the card's rows
  // should be repeated here.
  return (
    <div className={styles.skeleton} data-testid="ramp-quote-shimmer">
      <div className={styles.viewerRow} style={{ justifyContent: 'flex-start', gap: 8 }}>
        <span className={styles.shimmer} style={{ width: 28, height: 28, borderRadius: 8 }} />
        <span className={styles.shimmer} style={{ width: 120, height: 20 }} />
      </div>
      {row}
      <CustomDivider />
      {row}
      <CustomDivider />
      {row}
    </div>
  );
}
