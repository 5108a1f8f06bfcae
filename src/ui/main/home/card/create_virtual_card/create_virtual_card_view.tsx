/*
 * Renders the card application screen from the cubit's state; the text controllers, the form
 * controller and the actions all belong to the cubit. From top to bottom it shows a notice about
 * an open fee payment, the fee summary, the inputs and the submit button, each under its own
 * condition. The product's numeric flags choose the input groups, and the user's verification
 * state decides which of them are locked. Submitting hands the cubit a validation callback, so the
 * cubit decides when the form is checked.
 */
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton } from '../../../../../components/buttons';
import { AppForm } from '../../../../../components/form/form';
import { MobileNumberField } from '../../../../../components/mobile_number_field/mobile_number_field';
import { CommonTextField } from '../../../../../components/text_field';
import { useCubitState } from '../../../../../core/base_cubit/use_cubit';
import { useL10n } from '../../../../../l10n';
import { formatNumber } from '../../../../../utils/amount';
import { doubleText, intText, shownDoubleText } from '../../../../../utils/number_text';
import { lengthLimit, removeMatches, type TextInputFormatter } from '../../../../../utils/text_editing_value';
import { validateEmail, validateFiled, validatePhoneNumber } from '../../../../../utils/validators';
import { isInterlaceProvider } from '../card_states';
import { TopCoinsView } from '../../top_coins_view';
import { getCurrencySymbol, getDiscountAmount, getEurUsdBalance } from '../card_charges';
import type { CreateVirtualCardCubit } from './create_virtual_card_cubit';
import styles from './create_virtual_card.module.css';
import { OpenPaymentNotice } from '../../../../transfer/open_payment_notice';
import { CardPaymentWaiting } from '../card_payment_waiting';
import { waitsForTheCard } from '../card_ledger';

/** At most 30 characters, then only ASCII letters and blanks. */
const NAME_INPUT: readonly TextInputFormatter[] = [lengthLimit(30), (_old, next) => removeMatches(next, /[^a-zA-Z ]/g)];
/** "," and "-" dropped, then at most 16 characters. */
const POSTAL_INPUT: readonly TextInputFormatter[] = [(_old, next) => removeMatches(next, /[,-]/g), lengthLimit(16)];
/** Interlace billing addresses: letters, digits, underscores and blanks only. */
const INTERLACE_ADDRESS: readonly TextInputFormatter[] = [(_old, next) => removeMatches(next, /[^\w\s]/g)];

/** The card application form: the fee summary when a token pays, then the inputs the product asks for. */
export function CreateVirtualCardView({ cubit }: { cubit: CreateVirtualCardCubit }) {
  const l10n = useL10n();
  // Subscribes the screen to the cubit, so the values derived below are recomputed on each render
  // and are not stored. The controllers are read from the cubit directly and are not part of this
  // state.
  const state = useCubitState(cubit);
  // Its requirement flags are compared with 1, so a missing flag or any other number leaves that
  // group out. Email, mobile, billing and mailing are decided independently of each other.
  const product = state.cardType;
  // Null means no token pays, and the whole summary is left out while the inputs and the submit
  // button stay. When it is set, the deduction line names it by displaySymbol, falling back to
  // symbol when that is missing or empty.
  const token = state.token;
  const user = state.userData;
  const currency = product.cardCurrency;
  // A missing commission list is treated like an empty one: no discount row. The list decides only
  // whether the row appears; the amount comes from getDiscountAmount with the product's charge.
  const hasEntries = (user.referAffiliateLinkCommission ?? []).length > 0;
  // Asked again on each render. The answer feeds three places that have to agree: whether the
  // control next to the email is shown, whether it can be tapped, and whether the hint below the
  // field appears. The last two also need isEmailVerify to be 0.
  const canVerify = cubit.checkEmailVerifyCondition();
  // The address is locked for a user without cards, and for a user with cards once it is verified.
  // With cardCount 0 it is read-only whatever isEmailVerify says; with cardCount 2 it is editable
  // at isEmailVerify 0 and locked at 1.
  const emailReadOnly = state.cardCount === 0 || (state.cardCount >= 1 && state.isEmailVerify === 1);
  // A user without cards gets the control even when there is nothing to verify. It then serves as
  // a label, since tapping also needs canVerify.
  const showEmailControl = canVerify || state.cardCount === 0;
  // Decides the wording and look of the control, not whether it can be tapped. With cardCount 2
  // and isEmailVerify 0 it reads as the send action; with cardCount 0 it reads as verified,
  // because the first comparison already settles it.
  const emailVerified = state.cardCount < 1 || state.isEmailVerify !== 0;
  // Builds a validator for one message, so the required fields share the same check and differ
  // only in the text they show.
  const filled = (message: string) => (value: string) => validateFiled(value, message);
  // Used for the mailing postal code. Blanks alone count as empty, so three spaces are refused
  // while " 123 " passes; the text itself is not trimmed here. Null means no error.
  const postal = (value: string) => (value.trim() === '' ? l10n.pleaseEnterPostalCode : null);
  // Only an explicit true counts, so a missing flag leaves the number open for editing. Once
  // verified, the number and its country picker are locked together and the send action does
  // nothing.
  const phoneVerified = user.isPhoneVerify === true;

  // The two payment notices exclude each other: waitsForTheCard picks one for an open attempt. The
  // submit button disappears only while the open attempt is of the other kind, where checking,
  // retrying or paying anew is offered in the notice instead; retrying is passed on only if the
  // cubit allows it. The inputs are shown as long as there is no virtualCard yet. The mailing
  // group also needs a loaded country list, and its text fields appear once a country is chosen.
  return (
    <div className={styles.screen} data-testid="create-virtual-card-view">
      <CustomAppBar title={l10n.applyForVirtualCard} />
      <AppForm controller={cubit.form} className={styles.body}>
        {state.openAttempt !== null && waitsForTheCard(state.openAttempt) && (
          <CardPaymentWaiting attempt={state.openAttempt} status={state.openStatus} onCheckAgain={() => cubit.checkAgain()} testId="card-fee-waiting" />
        )}
        {state.openAttempt !== null && !waitsForTheCard(state.openAttempt) && (
          <OpenPaymentNotice
            attempt={state.openAttempt}
            status={state.openStatus}
            onCheckAgain={() => cubit.checkAgain()}
            onRetry={cubit.canRetry ? () => Promise.resolve(cubit.retry()) : undefined}
            onPayAnew={() => cubit.payAnew()}
            testId="card-fee-open-payment"
          />
        )}
        {token !== null ? (
          <div className={styles.summary} data-testid="card-fee-summary">
            <TopCoinsView token={token} balanceText={shownDoubleText(token.availableBalance)} valueText={`${getCurrencySymbol(currency)}${formatNumber(doubleText(getEurUsdBalance(product, token)), 2)}`} />
            <div className={styles.row}>
              <span>{l10n.charges}</span>
              <span data-testid="card-fee-charges">{`${intText(product.cardDisplayFees)} ${currency}`}</span>
            </div>
            <div className={styles.row}>
              <span>{l10n.initialTopup}</span>
              <span>{`${doubleText(product.initialAmount)} ${currency}`}</span>
            </div>
            {hasEntries ? (
              <div className={`${styles.row} ${styles.highlight}`}>
                <span>{l10n.discountRefer}</span>
                <span data-testid="card-fee-discount">{`- ${doubleText(getDiscountAmount(user, product.applyCharge))} ${currency}`}</span>
              </div>
            ) : null}
            <div className={styles.divider} />
            <div className={styles.deduct} data-testid="card-fee-deduct">
              {l10n.approxAmountCurrencyWillBeDeductForChargesAndFees(cubit.getDeductAmount(), (token.displaySymbol ?? '') !== '' ? (token.displaySymbol ?? '') : (token.symbol ?? ''))}
            </div>
          </div>
        ) : null}
        {state.virtualCard === null ? (
          <>
            <CommonTextField title={l10n.cardType} controller={cubit.cardTypeController} readOnly testId="card-form-type" />
            <CommonTextField
              controller={cubit.firstNameController}
              title={l10n.firstName}
              hintText={l10n.enterFirstName}
              textInputAction="next"
              inputFormatters={NAME_INPUT}
              validator={filled(l10n.errorPleaseEnterFirstName)}
              testId="card-form-first-name"
            />
            <CommonTextField
              controller={cubit.lastNameController}
              title={l10n.lastName}
              hintText={l10n.enterLastName}
              inputFormatters={NAME_INPUT}
              validator={filled(l10n.errorPleaseEnterLastName)}
              testId="card-form-last-name"
            />
            {product.isEmailRequired === 1 ? (
              <>
                <CommonTextField
                  controller={cubit.emailController}
                  title={l10n.emailAddress}
                  hintText={l10n.enterEmailAddress}
                  keyboardType="emailAddress"
                  readOnly={emailReadOnly}
                  onChanged={(text) => cubit.onEmailChange(text)}
                  validator={(value) => validateEmail(value, l10n)}
                  suffixIcon={
                    showEmailControl ? (
                      <button
                        type="button"
                        className={styles.emailControl}
                        data-send={emailVerified ? 'false' : 'true'}
                        disabled={!(canVerify && state.isEmailVerify === 0)}
                        onClick={() => cubit.onEmailVerify()}
                        data-testid="card-form-email-control"
                      >
                        {emailVerified ? l10n.verified : l10n.send}
                      </button>
                    ) : undefined
                  }
                  testId="card-form-email"
                />
                {canVerify && state.isEmailVerify === 0 ? <p className={styles.hint}>{l10n.tapOnSendButtonToVerifyYourEmail}</p> : null}
              </>
            ) : null}
            {product.isMobileRequired === 1 ? (
              <MobileNumberField
                controller={cubit.mobileNumberController}
                title={l10n.lblMobileNumber}
                hintText={l10n.hintEnterMobileNumber}
                isReadOnly={phoneVerified}
                showVerifyButton
                isCountryPickerEnabled={!phoneVerified}
                isVerified={phoneVerified}
                validator={(value) => validatePhoneNumber(value, l10n)}
                onSend={() => {
                  // Sending a code happens outside form submission, so the number is checked here
                  // as well before a channel is offered. The comparison is with undefined, the
                  // result that stands for a valid number; an error text stops the step.
                  if (!phoneVerified && validatePhoneNumber(cubit.mobileNumberController.text, l10n) === undefined) cubit.onSelectOtpMethod();
                }}
                testId="card-form-mobile"
              />
            ) : null}
            {product.isBillingAddressRequired === 1 ? (
              <div className={styles.block} data-testid="card-form-billing">
                <div className={styles.blockTitle}>{l10n.billingAddress}</div>
                <CommonTextField
                  controller={cubit.billingAddressLine1Controller}
                  title={l10n.address}
                  hintText={l10n.enterAddress}
                  {...(isInterlaceProvider(product) ? { inputFormatters: INTERLACE_ADDRESS } : {})}
                  validator={filled(l10n.pleaseEnterAddress)}
                  testId="card-form-billing-address"
                />
                <CommonTextField controller={cubit.billingCityController} title={l10n.city} hintText={l10n.enterCity} inputFormatters={NAME_INPUT} validator={filled(l10n.pleaseEnterCity)} testId="card-form-billing-city" />
                <CommonTextField
                  controller={cubit.billingPostalCodeController}
                  title={l10n.postalCode}
                  hintText={l10n.enterPostCode}
                  inputFormatters={POSTAL_INPUT}
                  validator={filled(l10n.pleaseEnterPostalCode)}
                  testId="card-form-billing-postal"
                />
              </div>
            ) : null}
            {state.allCountryList.length > 0 && product.isShippingDetailRequired === 1 ? (
              <div className={styles.block} data-testid="card-form-mailing">
                <div className={styles.blockTitle}>{l10n.mailingAddress}</div>
                <button type="button" className={styles.selector} onClick={() => cubit.onCountryChange()} data-testid="card-form-country">
                  <span>{state.selectedCountryData === null ? l10n.selectCountry : `${state.selectedCountryData.name} (${state.selectedCountryData.value})`}</span>
                  <span aria-hidden>▾</span>
                </button>
                {state.selectedCountryData !== null ? (
                  <>
                    <CommonTextField controller={cubit.mailingLine1Controller} title={l10n.addressLine1} hintText={l10n.enterMailingAddress} validator={filled(l10n.pleaseEnterMailingAddress)} testId="card-form-mailing-line1" />
                    <CommonTextField controller={cubit.mailingLine2Controller} title={l10n.addressLine2} hintText={l10n.enterMailingAddress} testId="card-form-mailing-line2" />
                    <CommonTextField controller={cubit.mailingCityController} title={l10n.city} hintText={l10n.enterCity} validator={filled(l10n.pleaseEnterCity)} testId="card-form-mailing-city" />
                    <CommonTextField controller={cubit.mailingPostalCodeController} title={l10n.postalCode} hintText={l10n.enterPostCode} inputFormatters={POSTAL_INPUT} validator={postal} testId="card-form-mailing-postal" />
                  </>
                ) : null}
              </div>
            ) : null}
          </>
        ) : null}
      </AppForm>
      {(state.openAttempt === null || waitsForTheCard(state.openAttempt)) && <BottomPersistenceButton text={l10n.btnSubmit} onTap={() => void cubit.createCard(() => cubit.form.validate())} testId="card-form-submit" />}
    </div>
  );
}
