/*
 * Draws the token picker from the state of `ReceiveCubit` and passes taps, refreshes and
 * end-of-list events back to it. The argument's type picks the title, the list, the header and
 * which amounts a row shows. `ReceiveView` and both lists subscribe to the cubit, while `Header`
 * and the rows read `cubit.state` directly and are redrawn by the list above them. Values in a
 * charge currency come from the card, flight and hotel helpers, one for each kind of payment.
 */
import { CustomAppBar } from '../../../../components/app_bar';
import { CommonTokenIcon } from '../../../../components/currency_picker/common_token_icon';
import { CustomDivider } from '../../../../components/decorations/custom_divider';
import { SvgImageFromAsset } from '../../../../components/images';
import { NoDataWidget, PaginationLoader } from '../../../../components/indicators';
import { getTokenNameWidget } from '../../../../components/token_row';
import { useCubitState } from '../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../core/loading/loading_indicator';
import { displaySymbolOf, type TokenRecord } from '../../../../data/src/models/token';
import { useL10n } from '../../../../l10n';
import { formatNumber } from '../../../../utils/amount';
import { doubleText, intText } from '../../../../utils/number_text';
import { PaginationListener } from '../../../../utils/pagination_listener';
import { getEurUsdBalanceForFlights } from '../../flight_ticket/flight_payment';
import { getEurUsdBalanceForHotels } from '../../hotel_booking/hotel_payment';
import { getCurrencySymbol, getEurUsdBalance } from '../card/card_charges';
import type { ReceiveCubit } from './receive_cubit';
import styles from './receive_view.module.css';

/** An amount as the picker shows it: "0.00" for an empty or zero text. */
function amountText(value: number, decimals: number | undefined): string {
  const text = doubleText(value);
  if (text === '' || text === '0') return '0.00';
  // The decimals limit the fraction by cutting: 12.3456 with 2 decimals reads 12.34.
  return formatNumber(text, decimals);
}

/**
 * Modes in which the chosen token pays for something. Membership sets the title and adds the
 * charge-value line to the rows. A mode added here also needs its own branch in `chargeValueText`,
 * or it is valued as a card product.
 */
const PAYING_MODES = new Set(['virtualCardRecharge', 'virtualCardCreate', 'bookFlights', 'bookHotels']);

/** The token picker's screen: its title by mode and the list of the mode (NFTs for "nftSend"). */
export function ReceiveView({ cubit }: { cubit: ReceiveCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const { type } = state.argument;
  // The paying modes are tested first, then the two sending modes; whatever is left is titled as
  // receiving.
  const title = PAYING_MODES.has(type) ? l10n.selectCurrency : type === 'topCoinsSend' || type === 'nftSend' ? l10n.lblSend : l10n.lblReceive;
  return (
    <div className={state.asBottomSheet ? styles.sheet : styles.screen} data-testid="receive-view" data-mode={type}>
      <CustomAppBar title={title} hideBackground={state.asBottomSheet} />
      <div className={styles.body}>{type === 'nftSend' ? <NftReceiveList cubit={cubit} /> : <TopCoinsReceiveList cubit={cubit} />}</div>
    </div>
  );
}

function Header({ cubit }: { cubit: ReceiveCubit }) {
  const l10n = useL10n();
  // Read without a subscription, which is enough because the argument stays the same for the
  // screen's life.
  const { argument } = cubit.state;
  const product = argument.cardTypeData;
  if (argument.type === 'virtualCardRecharge') {
    // A product without a minimum is shown as a minimum of zero. The double form keeps a fraction
    // digit, so 25 reads "25.0".
    const minimum = doubleText(product?.minSingleRechargeAmount ?? 0);
    return (
      <>
        <div className={styles.header} data-testid="receive-header">{`${l10n.minimumTopup} ${minimum} ${product?.cardCurrency ?? ''}`}</div>
        <p className={styles.caption}>{l10n.lblSelectCurrency}</p>
      </>
    );
  }
  if (argument.type === 'virtualCardCreate') {
    // The loose comparison catches both null and undefined and leaves the amount blank, while a
    // real charge of 0 still reads "0". A truthiness test would lose that difference.
    const charge = product?.applyCharge == null ? '' : intText(product.applyCharge);
    return (
      <>
        <div className={styles.header} data-testid="receive-header">{`${l10n.totalCharge} ${charge} ${product?.cardCurrency ?? ''}`}</div>
        <p className={styles.caption}>{l10n.lblSelectCurrency}</p>
      </>
    );
  }
  // Flight and hotel payments get no header either, although they are paying modes.
  return null;
}

/** The token's value in the charge currency of the paying mode, with its sign. */
function chargeValueText(cubit: ReceiveCubit, token: TokenRecord): string {
  // Each branch sets a sign and a value that must belong to the same currency. An absent currency
  // drops only the sign; the value is still computed and shown.
  const { argument } = cubit.state;
  let sign: string;
  let value: number;
  if (argument.type === 'bookFlights') {
    const currency = argument.offer?.totalCurrency;
    // The offer's currency is upper-cased for the symbol lookup only; the conversion below gets
    // the offer itself. The hotel branch does the same but passes on its currency as it came.
    sign = currency == null ? '' : getCurrencySymbol(currency.toUpperCase());
    value = getEurUsdBalanceForFlights(argument.offer, token);
  } else if (argument.type === 'bookHotels') {
    const currency = argument.roomBookModel?.totalCurrency;
    sign = currency == null ? '' : getCurrencySymbol(currency.toUpperCase());
    value = getEurUsdBalanceForHotels(token, currency);
  } else {
    const currency = argument.cardTypeData?.cardCurrency;
    sign = currency == null ? '' : getCurrencySymbol(currency);
    value = getEurUsdBalance(argument.cardTypeData, token);
  }
  // Two decimals whatever the token's own precision: 12.3456 USDT against a USD charge at a price
  // of 1 gives "$12.34".
  return `${sign}${amountText(value, 2)}`;
}

/**
 * `index` must be the token's position in `state.list`, because the cubit finds the tapped token
 * by it. Filtering or sorting in the view would open the wrong token.
 */
function TokenEntry({ cubit, token, index }: { cubit: ReceiveCubit; token: TokenRecord; index: number }) {
  const l10n = useL10n();
  const { type } = cubit.state.argument;
  // The cubit decides whether a token can be chosen. False disables the button, dims the texts and
  // lays a cover over the icon.
  const enabled = cubit.isEnabled(token);
  const refer = token.isReferWallet;
  const symbol = displaySymbolOf(token);
  // `||` rather than `??`, so an empty `tokenChain` also falls back to `chain`. If both are empty,
  // the chain label is left out.
  const chain = token.tokenChain || token.chain || '';
  const dim = enabled ? undefined : styles.dimmed;
  // This flag and `paying` are never both true, so a row has at most one value line: the USD
  // balance when sending, the charge value when paying. In a receiving mode both are false and the
  // amounts column is missing.
  const showsUsd = type === 'topCoinsSend' || type === 'nftSend';
  const paying = PAYING_MODES.has(type);
  return (
    <button
      type="button"
      className={refer ? styles.referRow : styles.row}
      disabled={!enabled}
      onClick={() => (refer ? cubit.onWalletTap() : cubit.onOpenDetail(index))}
      data-testid="receive-token"
      data-token-id={token.id}
      data-enabled={enabled}
    >
      <span className={styles.iconBox}>
        {refer ? (
          <SvgImageFromAsset assetPath="assets/icons/icn_incoming_dollar.svg" height={40} width={40} />
        ) : (
          <CommonTokenIcon iconPath={token.icon ?? ''} fallbackText={token.name.slice(0, 1).toUpperCase()} height={30} width={30} />
        )}
        {!enabled && <span className={styles.iconCover} />}
      </span>
      <span className={`${styles.texts} ${dim ?? ''}`}>
        <span className={styles.name} data-testid="receive-token-name">
          {refer ? l10n.referEarned : token.name}
        </span>
        {!refer && (
          <span className={styles.second}>
            <span>{symbol}</span>
            {chain !== '' && getTokenNameWidget(chain)}
          </span>
        )}
      </span>
      {(showsUsd || paying) && (
        <span className={`${styles.amounts} ${dim ?? ''}`}>
          <span data-testid="receive-token-balance">{showsUsd ? amountText(token.availableBalance, token.decimal ?? undefined) : `${amountText(token.availableBalance, token.decimal ?? undefined)} ${symbol}`}</span>
          {showsUsd && <span className={styles.value} data-testid="receive-token-value">{`$ ${amountText(token.usdBalance, 2)}`}</span>}
          {paying && !refer && (
            <span className={styles.value} data-testid="receive-token-value">
              {chargeValueText(cubit, token)}
            </span>
          )}
        </span>
      )}
    </button>
  );
}

/** The tokens of every mode but "nftSend", with the card modes' header. */
export function TopCoinsReceiveList({ cubit }: { cubit: ReceiveCubit }) {
  const state = useCubitState(cubit);
  // An empty list shows the placeholder alone, without the header and whatever `isLoading` says;
  // the loader appears only below existing rows. Keys join the id with the index, so two entries
  // with the same id still get different keys.
  return (
    <PaginationListener className={styles.list} pullToRefresh onRefresh={() => cubit.onRefresh()} onEndOfList={() => void cubit.onScrollToEnd()}>
      {state.list.length === 0 ? (
        <div className={styles.empty}>
          <NoDataWidget />
        </div>
      ) : (
        <>
          <Header cubit={cubit} />
          {state.list.map((token, index) => (
            <div key={`${token.id}-${index}`}>
              <TokenEntry cubit={cubit} token={token} index={index} />
              {index < state.list.length - 1 && !token.isReferWallet && (
                <div className={styles.divider}>
                  <CustomDivider />
                </div>
              )}
            </div>
          ))}
          {state.isLoading && <PaginationLoader />}
        </>
      )}
    </PaginationListener>
  );
}

/** The NFT page of "nftSend": empty at first, the no-data placeholder after a refresh. */
export function NftReceiveList({ cubit }: { cubit: ReceiveCubit }) {
  const state = useCubitState(cubit);
  // Null means no page has been set yet and draws nothing. A page without entries shows the
  // spinner while loading and the placeholder otherwise. With entries, a tap sends the position in
  // `nfts.data`, not one in `state.list`.
  const nfts = state.nftList;
  return (
    <PaginationListener
      className={styles.list}
      pullToRefresh
      onRefresh={async () => cubit.onRefreshNFT()}
      onEndOfList={() => cubit.onLoadMoreNFT()}
    >
      {nfts === null ? null : nfts.data.length === 0 ? (
        <div className={styles.empty}>{state.isNftLoading ? <LoadingIndicator height={80} width={80} /> : <NoDataWidget />}</div>
      ) : (
        <div className={styles.nftList}>
          {nfts.data.map((nft, index) => (
            <button type="button" key={nft.id} className={styles.referRow} onClick={() => cubit.onOpenDetail(index)} data-testid="receive-nft">
              <span className={styles.iconBox}>
                <CommonTokenIcon iconPath={nft.image} fallbackText="" isIconPlaceHolder height={30} width={30} />
              </span>
              <span className={styles.texts}>
                <span className={styles.name}>{nft.name}</span>
                <span className={styles.second}>{`#${nft.id}`}</span>
              </span>
            </button>
          ))}
          {state.isNftLoading && <PaginationLoader />}
        </div>
      )}
    </PaginationListener>
  );
}
