/*
 * Draws the form that creates a payment link and connects it to its cubit. The page component
 * collects repositories, preferences and navigation, then hands them to the cubit as plain
 * functions, so the cubit needs no React context. The view renders the cubit's state and sends
 * each choice back through a cubit method, while the text fields work on controllers held in that
 * state. The form's own submit and the bottom button both end in the cubit's onSubmit.
 */
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepository } from '../../../../app/repository_providers';
import type { ScreenProps } from '../../../../app/routes/app_route';
import { SwapPaymentLinkRoutes } from '../../../../app/routes/features/swap_payment_link_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { useUserCubit } from '../../../../app/user/user_cubit_provider';
import { showErrorMessage, showSuccessMessage } from '../../../../common/alerts';
import { BusEvent } from '../../../../common/bus_events';
import { CustomAppBar } from '../../../../components/app_bar';
import { BottomPersistenceButton } from '../../../../components/buttons';
import { CommonTokenIcon } from '../../../../components/currency_picker/common_token_icon';
import { CommonDropDownField, dropDownItem } from '../../../../components/drop_down';
import { AppForm } from '../../../../components/form';
import { AddNoteTextField, CommonTextField } from '../../../../components/text_field';
import { useCubitState } from '../../../../core/base_cubit';
import { GRADIENT_PROGRESS_COLORS, GradientProgressIndicator } from '../../../../core/loading/gradient_progress_indicator';
import { useNavigator } from '../../../../core/navigation/navigator_context';
import { Log } from '../../../../core/src/helpers/logger';
import type { TokenRecord } from '../../../../data/src/models/token';
import { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { Singletons } from '../../../../di/singletons';
import { getJwtToken } from '../../../../helper/signature_token';
import { keySettings } from '../../../../helper/key_settings';
import { useL10n } from '../../../../l10n';
import { CustomInputFormatters } from '../../../../utils/input_formatters';
import { doubleText, intText } from '../../../../utils/number_text';
import { isEmail, validateReceiveAmount } from '../../../../utils/validators';
import { CommonUnderMaintenanceView } from '../../../under_maintenance/under_maintenance_view';
import { CreatePaymentLinkCubit, LINK_MINUTES } from './create_payment_link_cubit';
import styles from './payment_link.module.css';

/** "/payment_link_view": asks for one amount of one token, open for 5 to 30 minutes. */
export default function CreatePaymentLinkPage({ route }: ScreenProps<undefined, unknown>) {
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const payments = useRepository(PaymentRepository);
  const user = useUserCubit();
  const cubit = useRouteCubit(route, (environment) => {
    const singletons = Singletons.getInstance();
    return new CreatePaymentLinkCubit(environment, {
      pref: singletons.pref,
      // The arrow wrappers call the methods on the user cubit itself; a bare method reference
      // would lose its "this".
      getCoinAddress: (options) => user.getCoinAddress(options),
      getTokenListByEncKey: () => user.getTokenListByEncKey(),
      payments,
      // The secret is read from the key settings at each signing, not when the cubit is built.
      signatureToken: (text) => getJwtToken(0, keySettings().paymentLinkSignatureSecret, text),
      // The cubit passes the title first, while both alert helpers take the message first; the
      // error helper wants the title inside an options object and the success helper as a plain
      // third argument.
      showError: (title, message) => showErrorMessage(message, navigator, { title }),
      showSuccess: (title, message) => showSuccessMessage(message, navigator, title),
      // Names this page's own route, so the form is the one removed even if another screen already
      // lies on top of it.
      closeScreen: () => navigator.removeRoute(route),
      fireCreated: (link) => singletons.eventBus.fire(new BusEvent('createPaymentLink', link)),
      // Hands over the whole link rather than its id, so the detail screen can start without
      // loading it. A failed push is logged here because the cubit gets no promise back to handle.
      openDetails: (link) => {
        navigation.pushNamed(SwapPaymentLinkRoutes.linkDetails, { paymentLink: link }).catch((error: unknown) => Log.error('The new link could not be opened', error));
      },
    });
  });
  return <CreatePaymentLinkView cubit={cubit} />;
}

/**
 * Label of a currency row: the name, then the first symbol that is not null. A token named TRON
 * with only symbol "TRX" set gives "TRON (TRX)"; with all three symbols missing the brackets stay
 * empty.
 */
function tokenLabel(token: TokenRecord): string {
  const symbol = token.tokenSymbol ?? token.displaySymbol ?? token.symbol ?? '';
  return `${token.name} (${symbol})`;
}

export function CreatePaymentLinkView({ cubit }: { cubit: CreatePaymentLinkCubit }) {
  // Both hooks stand above the maintenance return because React needs the same hooks in the same
  // order on every render.
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const token = state.selectedToken;
  // Maintenance replaces the whole form, create button included, so nothing can be submitted from
  // this screen meanwhile.
  if (state.isUnderMaintenance) {
    return (
      <div className={styles.screen} data-testid="create-payment-link-view">
        <CustomAppBar title={l10n.paymentLink} />
        <CommonUnderMaintenanceView title={state.maintenanceTitle} message={state.maintenanceMessage} />
      </div>
    );
  }
  // A filled list wins over the loading flag, so the dropdown stays in place during a reload. The
  // spinner shows only while the list is empty and loading; an empty list that is not loading
  // shows neither.
  const coins = state.coinList.list;
  // Symbol for the limits text. It skips tokenSymbol, which the dropdown label prefers, so the two
  // can differ for one token.
  const symbol = token?.displaySymbol ?? token?.symbol ?? '';
  // The amount stays read-only while coinIndex is -1, and its validator asks for a currency before
  // it checks any limit. Decimals are capped at 8: a token with 6 allows 6, one with 18 allows 8,
  // and an unknown count also gives 8. A maximum of 0 or less prints no maximum line. The email is
  // optional: blank text passes, and other text is checked without its outer spaces.
  return (
    <div className={styles.screen} data-testid="create-payment-link-view">
      <CustomAppBar title={l10n.paymentLink} />
      <div className={styles.body}>
        <AppForm controller={cubit.form} className={styles.form} onSubmit={() => cubit.onSubmit()}>
          {coins.length > 0 ? (
            <CommonDropDownField<string>
              title={l10n.selectCurrency}
              hintText={l10n.selectCurrency}
              items={coins.map((coin) =>
                dropDownItem(tokenLabel(coin), coin.id, <CommonTokenIcon iconPath={coin.icon ?? ''} fallbackText={coin.name.slice(0, 1).toUpperCase()} height={24} width={24} />),
              )}
              value={state.coinList.selected}
              onChanged={(id) => id !== null && cubit.onChangeCoin(id)}
              testId="link-currency"
            />
          ) : state.isCoinListLoading ? (
            <div className={styles.spinner} data-testid="link-currency-loading">
              <GradientProgressIndicator radius={12} strokeWidth={2} gradientColors={GRADIENT_PROGRESS_COLORS} />
            </div>
          ) : null}
          <CommonTextField
            controller={state.amountController}
            title={l10n.amount}
            hintText={l10n.pleaseEnterAmount}
            keyboardType="decimal"
            maxLines={1}
            inputFormatters={CustomInputFormatters.amountFormatter}
            readOnly={state.coinIndex === -1}
            validator={(text) =>
              token === null
                ? l10n.pleaseSelectCurrency
                : validateReceiveAmount(text, { minAmount: token.minPaymentLinkUSD, maxAmount: token.maxTxLimit, decimalLength: Math.min(token.decimal ?? 8, 8) })
            }
            testId="link-amount"
          />
          {token !== null && (
            <p className={styles.limits} data-testid="link-limits">
              • {doubleText(token.minPaymentLinkUSD)} {l10n.minimum} {symbol}
              {token.maxTxLimit > 0 && (
                <>
                  <br />• {doubleText(token.maxTxLimit)} {l10n.maximum} {symbol}
                </>
              )}
            </p>
          )}
          <CommonDropDownField<number>
            title={l10n.invoiceTime}
            hintText={l10n.Minutes}
            items={LINK_MINUTES.map((minutes) => dropDownItem(`${intText(minutes)} ${l10n.labelMinutes}`, minutes))}
            value={state.minutes}
            onChanged={(minutes) => minutes !== null && cubit.setMinutes(minutes)}
            testId="link-minutes"
          />
          <CommonTextField
            controller={state.emailController}
            title={l10n.emailAddress}
            hintText={l10n.enterEmailAddress}
            keyboardType="emailAddress"
            textInputAction="next"
            validator={(text) => (text.trim() === '' || isEmail(text.trim()) ? null : l10n.errorPleaseEnterValidEmailAddress)}
            testId="link-email"
          />
          <p className={styles.label}>{l10n.note}</p>
          <AddNoteTextField controller={state.descriptionController} hintText={l10n.enterYourMessage} maxLines={4} maxLength={120} counter={<span />} testId="link-note" />
        </AppForm>
      </div>
      <BottomPersistenceButton text={l10n.btnCreate} onTap={() => cubit.onSubmit()} testId="link-create" />
    </div>
  );
}
