import { FormController } from '../../../../components/form/form';
import { TextEditingController } from '../../../../components/text_field/text_editing_controller';
import { SelectionListState } from '../../../../core/list_state';
import { OnOffRampFlow, type OnOffRampFiatCurrency, type OnOffRampQuote } from '../../../../data/src/models/on_off_ramp_model';
import type { OnOffRampViewArgument } from '../../../../app/routes/features/on_off_ramp_routes';
import type { CryptoAssetWithMatchedNetwork } from './on_off_ramp_amounts';

/**
 * The Buy/Sell screen's state. The paid side is fiat on buy and crypto on sell; the primary
 * amount is the paid one the user types, the secondary the received one the quote fills in.
 */
export interface OnOffRampState {
  readonly formKey: FormController;
  readonly primaryAmountController: TextEditingController;
  readonly secondaryAmountController: TextEditingController;
  /** Provider fiat currencies; `selected` is the chosen fiat's ticker. */
  readonly fiatCurrencies: SelectionListState<OnOffRampFiatCurrency, string>;
  /** The wallet's tokens the provider supports; `selected` is the chosen token's id. */
  readonly cryptoCurrencies: SelectionListState<CryptoAssetWithMatchedNetwork, string>;
  readonly flow: OnOffRampFlow;
  readonly quote: OnOffRampQuote | null;
  readonly isQuoteLoading: boolean;
  readonly isFiatLoading: boolean;
  readonly isCryptoLoading: boolean;
  readonly isMinMaxLoading: boolean;
  /** The quote summary and the checkout slider may show. */
  readonly showReview: boolean;
  readonly isSubmitting: boolean;
  /** The primary amount passes the amount rule. */
  readonly isFormValid: boolean;
  /** The chosen token's balance, compact decimal text. */
  readonly cryptoBalance: string | null;
  /** That balance valued in the chosen fiat ("3001.00 EUR"). */
  readonly fiatBalanceEquivalent: string | null;
  /** A one-shot error the screen shows, then clears. */
  readonly errorMessage: string | null;
  readonly marketMinAmount: string | null;
  readonly marketMaxAmount: string | null;
  readonly selectedFiatNetwork: string | null;
  readonly selectedCryptoNetwork: string | null;
  /** The rate of the quote the current one replaced. */
  readonly previousExchangeRate: string | null;
  readonly isOffline: boolean;
  /** Length of the offline quote queue. */
  readonly pendingRequestsCount: number;
  /** The route argument; never changed. */
  readonly viewArgument: OnOffRampViewArgument | null;
  readonly isMainModuleUnderMaintenance: boolean;
  readonly maintenanceTitle: string | null;
  readonly maintenanceMessage: string | null;
}

export function initialOnOffRampState(viewArgument: OnOffRampViewArgument | null): OnOffRampState {
  return {
    formKey: new FormController(),
    primaryAmountController: new TextEditingController(),
    secondaryAmountController: new TextEditingController(),
    fiatCurrencies: new SelectionListState<OnOffRampFiatCurrency, string>(),
    cryptoCurrencies: new SelectionListState<CryptoAssetWithMatchedNetwork, string>(),
    flow: OnOffRampFlow.buy,
    quote: null,
    isQuoteLoading: false,
    isFiatLoading: false,
    isCryptoLoading: false,
    isMinMaxLoading: false,
    showReview: false,
    isSubmitting: false,
    isFormValid: false,
    cryptoBalance: null,
    fiatBalanceEquivalent: null,
    errorMessage: null,
    marketMinAmount: null,
    marketMaxAmount: null,
    selectedFiatNetwork: null,
    selectedCryptoNetwork: null,
    previousExchangeRate: null,
    isOffline: false,
    pendingRequestsCount: 0,
    viewArgument,
    isMainModuleUnderMaintenance: false,
    maintenanceTitle: null,
    maintenanceMessage: null,
  };
}

/** A copy with the changes; the form, the two controllers and the argument always carry over. */
export function copyOnOffRampState(state: OnOffRampState, changes: Partial<Omit<OnOffRampState, 'formKey' | 'primaryAmountController' | 'secondaryAmountController' | 'viewArgument'>>): OnOffRampState {
  return { ...state, ...changes };
}
