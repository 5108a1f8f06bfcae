import type { CreateCardArguments } from '../../../../../app/routes/features/card_application_routes';
import { transactionVerifyArg, type TransactionVerifyArg } from '../../../../../app/routes/features/setting_routes';
import { BusEvent, type EventBus } from '../../../../../common/bus_events';
import { FormController } from '../../../../../components/form/form';
import { MobileNumberController } from '../../../../../components/mobile_number_field/mobile_number_controller';
import { TextEditingController } from '../../../../../components/text_field/text_editing_controller';
import { BaseCubit, type ProcessDataOptions } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { TransactionVerification } from '../../../../../core/src/constant/enum';
import { CurrencyType, type CardTypeList } from '../../../../../data/src/models/card_models';
import { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import type { SmsProvider } from '../../../../../data/src/models/shell_records';
import type { TokenRecord } from '../../../../../data/src/models/token';
import { userCopyWith, type KycInfoData, type User } from '../../../../../data/src/models/user';
import type { AuthRepository } from '../../../../../data/src/repository/auth_repository';
import type { CardApplication, PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import type { SecurityRepository } from '../../../../../data/src/repository/security_repository';
import { formatNumber, shiftDecimalPoint } from '../../../../../utils/amount';
import { doubleText, intText } from '../../../../../utils/number_text';
import type { PaymentAttempt, PaymentLedger } from '../../../../../utils/payment_ledger/payment_ledger';
import { Purpose, type PaymentPurpose } from '../../../../../utils/payment_ledger/payment_purpose';
import {
  askBeforePayingAgain,
  payAnewShown,
  paysAgain,
  type AskFirst,
  blockingAttempt,
  blocksPaying,
  checkAttemptAgain,
  followShownAttempt,
  postRecorded,
  requestEnding,
  retryRequest,
  waitsForTheCard,
  type AttemptFollower,
  type CardLedger,
  type CheckResult,
} from '../card_ledger';
import type { JsonObject } from '../../../../../utils/json_reader';
import { validateEmail } from '../../../../../utils/validators';
import { answerMessage } from '../../../../transfer/verification_services';
import { enabledChannelCount, ProviderType, withChannelOff } from '../../../setting/security/sms_channels';
import { differenceText, feeAmountText, receiverAddressForCard } from '../card_charges';

type Failure = Parameters<NonNullable<ProcessDataOptions['onFailure']>>[0];

/** One country of "zavevCard/getCardCountry": shown as name (value); the value is what is sent. */
export interface CountryEntry {
  readonly name: string;
  readonly value: string;
}

/** How a payment run of the pipeline ended; `ended`: the server's word right before signing showed the fee paid or in review, nothing signed. */
export type FeeRunEnding = 'sent' | 'failed' | 'cancelled' | 'unknown' | 'ended';

/** What the pipeline hands over after the broadcast, for the verification stepper. */
export interface FeeBroadcast {
  readonly transactionId: string;
  readonly txId: string;
  readonly currencySymbol: string;
  readonly tokenSymbol: string;
  readonly amount: string;
}

export interface CreateVirtualCardState {
  /** The number of the user's cards in the last card-list answer; -1 before the first. */
  readonly cardCount: number;
  /** 1 when the e-mail counts as verified. */
  readonly isEmailVerify: number;
  /** The e-mail input's text (the controller's, mirrored so the controls follow it). */
  readonly email: string;
  readonly userData: User;
  readonly token: TokenRecord | null;
  readonly cardType: CardTypeList;
  readonly virtualCard: VirtualCard | null;
  readonly kycInfo: KycInfoData | null;
  readonly currencyType: CurrencyType;
  readonly countryList: readonly CountryEntry[];
  readonly allCountryList: readonly CountryEntry[];
  readonly selectedCountryData: CountryEntry | null;
  readonly smsProvider: readonly SmsProvider[];
  readonly previousMobileNumber: string | null;
  /** The application sent from this form, kept so that a stopped or failed payment pays it again rather than applying anew. */
  readonly cardRequestId: string | null;
  /** The open attempt to pay this application's fee (by any means): shown instead of paying again. */
  readonly openAttempt: PaymentAttempt | null;
  /** What the last Check again found. */
  readonly openStatus: string;
}

export interface CreateVirtualCardServices {
  readonly payments: () => Pick<PaymentRepository, 'getVirtualCardList' | 'getCardCountry' | 'createVirtualCard' | 'withdrawReferWallet'>;
  readonly security: () => Pick<SecurityRepository, 'zavevCardEmailVerificationV1'>;
  readonly auth: () => Pick<AuthRepository, 'sendMobileOtp'>;
  readonly storedUser: () => User | null;
  readonly storeUser: (user: User) => void;
  /** Hands a changed user to the user holder, which stores it. */
  readonly updateUser: (user: User) => void;
  readonly smsProviders: () => SmsProvider[];
  readonly adminAddressList: () => string;
  /** Reads the app settings again (the operator's addresses among them); resolves once done. */
  readonly readAppSettings: () => Promise<void>;
  readonly bus: Pick<EventBus, 'fire'>;
  readonly openCodeScreen: (argument: TransactionVerifyArg) => Promise<unknown>;
  /** The number confirmation; its Verify closes it and runs the callback. */
  readonly confirmNumber: (number: string, onVerify: () => void) => void;
  /** The channel choice; each choice closes it first. */
  readonly chooseChannel: (providers: readonly SmsProvider[], onChoice: (providerType: number) => void) => void;
  readonly openCountrySheet: () => void;
  readonly closeCountrySheet: () => void;
  /** The card verification sheet: true on Continue. */
  readonly confirmApplication: () => Promise<boolean>;
  /** The non-closable under-review dialog; its Done opens the card tab. */
  readonly showUnderReview: () => void;
  /** The PIN screen: true once the PIN was entered. */
  readonly enterPin: () => Promise<boolean>;
  /** Runs one payment through the transfer pipeline under `purpose`; `onEnding` is told once how it ended. */
  readonly pay: (request: ConfirmTransactionData, purpose: PaymentPurpose, onBroadcast: (broadcast: FeeBroadcast) => void, onEnding: (ending: FeeRunEnding) => void) => void;
  readonly openStepper: (broadcast: FeeBroadcast) => void;
  /** Closes the routes above "/main". */
  readonly backToMain: () => void;
  readonly isUnknownOutcome: (failure: Failure) => boolean;
  /** The ledger, with the server's word on the fee read right before a referral payment posts. */
  readonly ledger: CardLedger & Pick<PaymentLedger, 'serverWord'>;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  /** The open-payment sheet before paying the fee again while a payment waits for the card. */
  readonly askFirst: AskFirst;
  /** How often the shown attempt is looked at again (the default in production). */
  readonly followEveryMs?: number;
}

/** The countries of the answer, in the order received; values as text. */
export function countryEntries(answer: JsonObject): CountryEntry[] {
  return Object.entries(answer).map(([name, value]) => ({ name, value: typeof value === 'string' ? value : String(value) }));
}

/** Entries whose name or value starts with the text, in any case; an empty text keeps all. */
export function searchCountries(all: readonly CountryEntry[], text: string): CountryEntry[] {
  if (text === '') return [...all];
  const q = text.toLowerCase();
  return all.filter((entry) => entry.name.toLowerCase().startsWith(q) || entry.value.toLowerCase().startsWith(q));
}

/** The identity name split at blanks: the first part, and the rest joined by single blanks. */
export function splitName(name: string): { first: string; last: string } {
  const parts = name.split(' ').filter((part) => part !== '');
  return { first: parts[0] ?? '', last: parts.slice(1).join(' ') };
}

/** The fee payment's transfer request: a type-1 transfer of the fee to the operator's address for the token, carrying the application id. */
export function feeTransferRequest(userId: string, token: TokenRecord, receiverAddress: string, amount: string, cardRequestId: string): ConfirmTransactionData {
  return ConfirmTransactionData.create({
    userId,
    currencyName: token.name,
    tokenId: token.id,
    receiverAddress,
    amount,
    cardRequestId,
    transactionType: 1,
    status: 0,
    downgradeToLevel: 0,
    vaultBump: 0,
    feesAmount: '0',
    swapFeeAmount: '0',
    swapFeeCode: '0',
    displayCurrencyCode: null,
    toDisplayCurrencyCode: null,
    userDetails: null,
    broadcastTransactionId: null,
  });
}

export function initialCreateVirtualCardState(argument: CreateCardArguments, user: User, smsProvider: readonly SmsProvider[]): CreateVirtualCardState {
  return {
    cardCount: -1,
    isEmailVerify: 0,
    email: '',
    userData: user,
    token: argument.token ?? null,
    cardType: argument.cardTypeData,
    virtualCard: argument.virtualCard ?? null,
    kycInfo: typeof argument.kycInfo === 'object' && argument.kycInfo !== null ? (argument.kycInfo as KycInfoData) : null,
    currencyType: argument.currencyType,
    countryList: [],
    allCountryList: [],
    selectedCountryData: null,
    smsProvider,
    previousMobileNumber: null,
    cardRequestId: null,
    openAttempt: null,
    openStatus: '',
  };
}

/**
 * The card application behind "/create_virtual_card_view": prefills, e-mail and mobile codes,
 * the application ("zavevCard/v1/applyForVirtualCard") and the fee, paid by no one (fee 0),
 * the referral wallet (behind the PIN) or a token through the transfer pipeline.
 *
 * Money rules: a payable amount of 0 or less is refused before anything is sent (unless the fee
 * itself is 0); an application answer without its id pays nothing; the application id is kept,
 * so Submit after a stopped or failed payment pays the same application. Every fee payment is
 * the ledger's attempt of that application (`Purpose.cardFee`), whatever pays it: while one is
 * open (a referral payment or a token transfer, from this form, another or before a reload) the
 * form shows it with Check again and Pay anew and pays nothing else. One the server took waits for
 * the card to read paid: the form says what was paid and when, and Submit asks first. The shown
 * attempt is followed; once it settles the form tells it once. Right before the fee is signed or
 * posted the card is read (another phone may have paid it since the form opened): paid or in
 * review, nothing is paid, the person is told and the card tab reads its cards again.
 */
export class CreateVirtualCardCubit extends BaseCubit<CreateVirtualCardState> {
  readonly form = new FormController();
  readonly cardTypeController: TextEditingController;
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly billingAddressLine1Controller = new TextEditingController();
  readonly billingCityController = new TextEditingController();
  readonly billingPostalCodeController = new TextEditingController();
  readonly mailingLine1Controller = new TextEditingController();
  readonly mailingLine2Controller = new TextEditingController();
  readonly mailingCityController = new TextEditingController();
  readonly mailingPostalCodeController = new TextEditingController();
  readonly searchController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileNumberController: MobileNumberController;
  /** What the last prefill wrote; a field whose text differs was typed in and is never overwritten. */
  private prefilled = { email: '', first: '', last: '' };
  /** A payment or application is under way: Submit waits for it. */
  private busy = false;
  private readonly follower: AttemptFollower;

  constructor(
    environment: CubitEnvironment,
    argument: CreateCardArguments,
    private readonly services: CreateVirtualCardServices,
  ) {
    const user = services.storedUser();
    if (user === null) throw new Error('The card application needs a signed-in user');
    super(environment, initialCreateVirtualCardState(argument, user, services.smsProviders()));
    this.cardTypeController = new TextEditingController(argument.cardTypeData.cardType);
    const mobile = user.mobile ?? '';
    this.mobileNumberController = new MobileNumberController({ countryCode: (user.countryCode ?? '') === '' ? '90' : user.countryCode, text: mobile });
    this.follower = followShownAttempt(
      services.ledger,
      () => this.l10n,
      () => (this.isClosed ? null : this.state.openAttempt),
      (result) => this.showResult(result),
      services.followEveryMs,
    );
  }

  protected override async onCreate(): Promise<void> {
    this.subscriptions.value.push({ unsubscribe: () => this.follower.stop() });
    this.getCardList();
    await this.showOpenAttempt();
  }

  override emit(state: CreateVirtualCardState): void {
    super.emit(state);
    if (state.openAttempt !== null) this.follower.follow();
  }

  // ---- Prefill ------------------------------------------------------------------------------

  getCardList(): void {
    this.processData(this.services.payments().getVirtualCardList(1), (list) => {
      const typed = this.emailController.text !== this.prefilled.email;
      if (typed) {
        // A later answer never overwrites what the user typed, nor its verification.
        this.emit({ ...this.state, cardCount: list.length });
      } else {
        const text = this.state.cardCount >= 1 ? '' : (this.services.storedUser()?.email ?? '');
        this.prefilled = { ...this.prefilled, email: text };
        this.emailController.text = text;
        this.emit({ ...this.state, cardCount: list.length, email: text, isEmailVerify: text !== '' ? 1 : 0 });
      }
      this.getCountry();
      this.getKycInfo();
    });
  }

  getKycInfo(): void {
    const name = this.state.kycInfo?.firstNameEn ?? '';
    if (name === '') return;
    const { first, last } = splitName(name);
    if (this.firstNameController.text === this.prefilled.first) this.firstNameController.text = first;
    if (this.lastNameController.text === this.prefilled.last) this.lastNameController.text = last;
    this.prefilled = { ...this.prefilled, first, last };
  }

  getCountry(): void {
    this.processData(this.services.payments().getCardCountry(), (answer) => {
      const all = countryEntries(answer);
      const selected = this.state.selectedCountryData;
      const kept = selected !== null && all.some((entry) => entry.value === selected.value) ? selected : null;
      this.emit({ ...this.state, allCountryList: all, countryList: searchCountries(all, this.searchController.text), selectedCountryData: kept });
    });
  }

  onCountryChange(): void {
    this.services.openCountrySheet();
  }

  onCountrySearch(text: string): void {
    this.emit({ ...this.state, countryList: searchCountries(this.state.allCountryList, text) });
  }

  onCountrySelect(entry: CountryEntry): void {
    this.searchController.text = '';
    this.emit({ ...this.state, selectedCountryData: entry, countryList: [...this.state.allCountryList] });
    this.services.closeCountrySheet();
  }

  // ---- E-mail code -------------------------------------------------------------------------

  /** Typing changes the shown text only (never `cardCount`). */
  onEmailChange(text: string): void {
    if (text !== this.state.email) this.emit({ ...this.state, email: text });
  }

  checkEmailVerifyCondition(): boolean {
    const text = this.state.email;
    if (this.state.cardCount < 1 || text === '') return false;
    return validateEmail(text, this.l10n) === undefined;
  }

  onEmailVerify(): void {
    if (!this.checkEmailVerifyCondition() || this.state.isEmailVerify !== 0) return;
    const email = this.state.email.trim();
    this.processData(this.services.security().zavevCardEmailVerificationV1(this.state.cardType.cardTypeId, email), (answer) => {
      this.services.showSuccess(answerMessage(answer), this.l10n.lblSuccess);
      void this.services.openCodeScreen(transactionVerifyArg(TransactionVerification.verifyEmail, { email })).then((result) => {
        if (result === true && !this.isClosed && this.state.email.trim() === email) this.emit({ ...this.state, isEmailVerify: 1 });
      });
    });
  }

  // ---- Mobile code -------------------------------------------------------------------------

  private phoneCode(): string {
    return this.mobileNumberController.country.phone.code.replace('+', '').trim();
  }

  onSelectOtpMethod(): void {
    const national = this.mobileNumberController.mobileNumber.trim();
    const joined = `${this.phoneCode()} ${national}`;
    if (joined !== this.state.previousMobileNumber) this.emit({ ...this.state, smsProvider: this.services.smsProviders() });
    this.services.confirmNumber(joined, () => {
      if (enabledChannelCount(this.state.smsProvider) >= 2) {
        this.services.chooseChannel(this.state.smsProvider, (providerType) => this.openMobileVerificationView(providerType));
      } else {
        this.openMobileVerificationView(ProviderType.sms);
      }
    });
  }

  openMobileVerificationView(providerType: number): void {
    const code = this.phoneCode();
    const national = this.mobileNumberController.mobileNumber.trim();
    this.processData(
      this.services.auth().sendMobileOtp(code, national, providerType),
      (answer) => {
        if (answer.numberAvailable === false) {
          this.services.showError(answerMessage(answer), this.l10n.oops);
          this.emit({ ...this.state, smsProvider: withChannelOff(this.state.smsProvider, providerType), previousMobileNumber: `${code} ${national}` });
          return;
        }
        this.services.showSuccess(answerMessage(answer), this.l10n.lblSuccess);
        const requestId = typeof answer.requestId === 'string' ? answer.requestId : undefined;
        void this.services
          .openCodeScreen(transactionVerifyArg(TransactionVerification.verifyMobile, { mobileNumber: national, countryCode: code, providerType, ...(requestId === undefined ? {} : { requestId }) }))
          .then((result) => {
            if (result !== true || this.isClosed) return;
            const userData = userCopyWith(this.state.userData, { isPhoneVerify: true, mobile: national, countryCode: code });
            this.emit({ ...this.state, userData });
            this.services.updateUser(userData);
          });
      },
      { onFailure: (failure) => this.services.showError(failure.message ?? this.l10n.somethingWentWrong, this.l10n.oops) },
    );
  }

  // ---- Submit ------------------------------------------------------------------------------

  /** The fee in token units (0 without a token). */
  getAmount(): number {
    return Number(this.amountText());
  }

  /** The fee in token units as the plain decimal text that is paid. */
  amountText(): string {
    return feeAmountText(this.services.storedUser(), this.state.cardType, this.state.token);
  }

  /** The amount the form shows as deducted: the payment's own amount. */
  getDeductAmount(): string {
    return formatNumber(this.amountText(), this.state.token?.decimal ?? undefined);
  }

  /** The application whose fee this form pays: the existing card's, or the one this form sent. */
  private get applicationId(): string | null {
    return this.state.virtualCard !== null ? (this.state.virtualCard.id ?? '') : this.state.cardRequestId;
  }

  /** Shows the open attempt to pay the fee of an existing card, if there is one. */
  private async showOpenAttempt(): Promise<void> {
    const id = this.applicationId;
    if (id === null || id === '') return;
    const open = await blockingAttempt(this.services.ledger, Purpose.cardFee(id));
    if (this.isClosed || open === null || open === 'unreadable') return;
    this.emit({ ...this.state, openAttempt: open, openStatus: '' });
  }

  /**
   * Whether an attempt to pay the application's fee blocks paying it (then it is shown); an
   * unreadable ledger blocks too (nothing is paid on a guess).
   */
  private blocked(cardRequestId: string): Promise<boolean> {
    return blocksPaying(this.services.ledger, Purpose.cardFee(cardRequestId), () => this.isClosed, (open) => {
      if (open === 'unreadable') this.services.showError(this.l10n.somethingWentWrong, this.l10n.oops);
      else this.emit({ ...this.state, openAttempt: open, openStatus: '' });
    });
  }

  /** Check again on the open attempt; once settled the fee may be paid (or the card is paid). */
  async checkAgain(): Promise<void> {
    const attempt = this.state.openAttempt;
    if (attempt === null) return;
    const result = await checkAttemptAgain(this.services.ledger, attempt, this.l10n);
    if (this.isClosed || this.state.openAttempt?.attemptId !== attempt.attemptId) return;
    this.showResult(result);
  }

  /** What a check of the shown attempt found: still open, or settled (told once). */
  private showResult(result: CheckResult): void {
    this.emit({ ...this.state, openAttempt: result.attempt, openStatus: result.status });
    if (result.attempt !== null) return;
    this.services.bus.fire(new BusEvent('getVirtualCard'));
    if (result.status === '') return;
    if (!result.landed) {
      this.services.showError(result.status, this.l10n.oops);
      return;
    }
    this.services.showSuccess(result.status, this.l10n.labelSuccess);
    this.services.backToMain();
  }

  /**
   * The open-payment sheet of the fee payment that waits for the card: true once the user chose
   * Pay anew (the attempt is then given up). A check on the sheet that settles it is told here.
   */
  private async paysAnew(waiting: PaymentAttempt): Promise<boolean> {
    const answer = await askBeforePayingAgain(this.services.ledger, this.services.askFirst, waiting, this.l10n, () => !this.isClosed && this.state.openAttempt?.attemptId === waiting.attemptId);
    // A fee is paid once: one the server took is never paid beside.
    if (paysAgain(answer) && answer.beside === null) {
      this.emit({ ...this.state, openAttempt: null, openStatus: '' });
      return true;
    }
    if (answer !== null && !paysAgain(answer)) this.showResult(answer);
    return false;
  }

  /** Whether the open attempt may be posted again: a token payment's signed body, by the pipeline. */
  get canRetry(): boolean {
    return this.state.openAttempt?.means === 'token';
  }

  /** Retry of an open token payment: the pipeline finds it under this application's purpose and offers the same signed body. */
  retry(): void {
    const attempt = this.state.openAttempt;
    const id = this.applicationId;
    if (attempt === null || attempt.means !== 'token' || this.busy || id === null || id === '') return;
    const purpose = Purpose.cardFee(id);
    this.busy = true;
    this.payWithToken(retryRequest(attempt, this.services.storedUser()?.id ?? ''), purpose, () => false);
  }

  /** Pay anew, confirmed on the notice: decided on the row as it is now; one the server took meanwhile is shown, never given up. */
  async payAnew(): Promise<void> {
    const attempt = this.state.openAttempt;
    if (attempt === null) return;
    await payAnewShown(
      {
        ledger: this.services.ledger,
        l10n: this.l10n,
        stillShows: (shown) => !this.isClosed && this.state.openAttempt?.attemptId === shown.attemptId,
        gaveUp: () => this.emit({ ...this.state, openAttempt: null, openStatus: '' }),
        stays: (stays) => this.emit({ ...this.state, openAttempt: stays, openStatus: '' }),
        showResult: (result) => this.showResult(result),
        showError: (message, title) => this.services.showError(message, title),
      },
      attempt,
    );
  }

  private get hasFee(): boolean {
    return this.state.cardType.applyCharge >= 1;
  }

  /** Submit; `formValid` is the form's own check (run by the view). */
  async createCard(formValid: () => boolean): Promise<void> {
    if (this.busy) return;
    const waiting = this.state.openAttempt;
    if (waiting !== null) {
      if (!waitsForTheCard(waiting)) return;
      this.busy = true;
      const anew = await this.paysAnew(waiting).finally(() => {
        this.busy = false;
      });
      if (!anew) return;
    }
    const state = this.state;
    const existing = this.applicationId;
    if (existing !== null) {
      // An existing card, or the application this form already sent: only its fee is paid.
      if (!this.payableOrSay()) return;
      await this.payFee(existing);
      return;
    }
    if (!formValid()) return;
    const product = state.cardType;
    if (state.isEmailVerify === 0 && product.isEmailRequired === 1) {
      this.services.showError(this.l10n.verifyYourEmail, this.l10n.oops);
      return;
    }
    if (product.isMobileRequired === 1 && state.userData.isPhoneVerify !== true) {
      this.services.showError(this.l10n.pleaseVerifyMobileNumber, this.l10n.oops);
      return;
    }
    if (state.allCountryList.length > 0 && product.isShippingDetailRequired === 1 && state.selectedCountryData === null) {
      this.services.showError(this.l10n.pleaseSelectCountry, this.l10n.oops);
      return;
    }
    if (this.hasFee && !this.payableOrSay()) return;
    if (!(await this.services.confirmApplication()) || this.isClosed) return;
    await this.continueTap();
  }

  /** A fee to pay must be above 0 in the paying token (a discount above the fee, or a token without price, is refused). */
  private payableOrSay(): boolean {
    if (this.getAmount() > 0) return true;
    this.services.showError(this.l10n.amountShouldBeGreaterThan0, this.l10n.oops);
    return false;
  }

  /** The application body, inputs trimmed. */
  application(): CardApplication {
    const t = (controller: TextEditingController) => controller.text.trim();
    return {
      email: this.state.email.trim(),
      firstName: t(this.firstNameController),
      lastName: t(this.lastNameController),
      addressLine1: t(this.billingAddressLine1Controller),
      addressLine2: '',
      country: '',
      postalCode: t(this.billingPostalCodeController),
      city: t(this.billingCityController),
      mobile: this.mobileNumberController.mobileNumber.trim(),
      mobileCode: this.phoneCode(),
      cardTypeId: this.state.cardType.cardTypeId,
      shippingAddress: {
        line1: t(this.mailingLine1Controller),
        line2: t(this.mailingLine2Controller),
        city: t(this.mailingCityController),
        postalCode: t(this.mailingPostalCodeController),
        country: this.state.selectedCountryData?.value ?? '',
      },
    };
  }

  async continueTap(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let answer: JsonObject | null = null;
    await this.processData(this.services.payments().createVirtualCard(this.application()), (data) => {
      answer = data;
    }).done;
    this.busy = false;
    if (answer === null || this.isClosed) return;
    const id = (answer as JsonObject).cardRequestId;
    const cardRequestId = typeof id === 'string' ? id.trim() : typeof id === 'number' && Number.isFinite(id) ? intText(Math.trunc(id)) : '';
    this.services.bus.fire(new BusEvent('getVirtualCard'));
    if (!this.hasFee) {
      this.services.showUnderReview();
      return;
    }
    // A fee tied to no application would pay for nothing: nothing is paid and Submit stays.
    if (cardRequestId === '') {
      this.services.showError(this.l10n.somethingWentWrong, this.l10n.oops);
      return;
    }
    this.emit({ ...this.state, cardRequestId });
    await this.payFee(cardRequestId);
  }

  private async payFee(cardRequestId: string): Promise<void> {
    if (this.state.currencyType === CurrencyType.referWalletCurrency) await this.createCardFromReferWalletBalance(cardRequestId);
    else await this.onSubmit(cardRequestId);
  }

  /** The token payment of application `cardRequestId` through the pipeline. */
  async onSubmit(cardRequestId: string): Promise<void> {
    const token = this.state.token;
    if (token === null || this.busy || this.state.openAttempt !== null || cardRequestId === '') return;
    const symbol = (token.tokenSymbol ?? '') !== '' ? (token.tokenSymbol ?? '') : (token.symbol ?? '');
    this.busy = true;
    const receiver = await receiverAddressForCard(this.services, symbol);
    if (this.isClosed) return;
    if (receiver === '') {
      this.busy = false;
      this.services.showError(this.l10n.somethingWentWrongOrCurrencyNotFound, this.l10n.oops);
      return;
    }
    if (await this.blocked(cardRequestId)) {
      this.busy = false;
      return;
    }
    const purpose = Purpose.cardFee(cardRequestId);
    const request = feeTransferRequest(this.services.storedUser()?.id ?? '', token, receiver, this.amountText(), cardRequestId);
    this.payWithToken(request, purpose, (ending) => ending === 'unknown' && this.state.openAttempt === null);
  }

  /**
   * Pays the fee with a token, through the pipeline: once broadcast the cards are read again and
   * the stepper opens. After a run that did not go through the open attempt is shown, and
   * `stayBusy` says whether the form stays busy.
   */
  private payWithToken(request: ConfirmTransactionData, purpose: PaymentPurpose, stayBusy: (ending: FeeRunEnding) => boolean): void {
    this.services.pay(
      request,
      purpose,
      (broadcast) => {
        this.services.bus.fire(new BusEvent('getVirtualCard'));
        this.services.openStepper(broadcast);
      },
      (ending) => {
        if (ending === 'sent') return;
        if (ending === 'ended') {
          // The pipeline told the server's words; nothing was signed.
          this.busy = false;
          this.paidElsewhere();
          return;
        }
        void this.blockingAfterRun(purpose).finally(() => {
          this.busy = stayBusy(ending);
        });
      },
    );
  }

  /** The card reads its fee paid or in review: the card tab reads the cards again and the form, with nothing left to pay, goes. */
  private paidElsewhere(): void {
    this.services.bus.fire(new BusEvent('getVirtualCard'));
    this.services.backToMain();
  }

  /**
   * The server's word on the fee right before the referral payment posts: true when it may go.
   * Paid or in review: told so, nothing posted; nothing learnt: told so, Submit stays.
   */
  private async feeStillPayable(cardRequestId: string, amountText: string): Promise<boolean> {
    const request = ConfirmTransactionData.create({ userId: this.services.storedUser()?.id ?? '', currencyName: this.state.token?.name ?? '', transactionType: 1, amount: amountText, cardRequestId });
    this.startLoading();
    const word = await this.services.ledger.serverWord(Purpose.cardFee(cardRequestId), { request, tokenId: '' });
    this.stopLoading();
    if (this.isClosed) return false;
    if (word.kind === 'payable') return true;
    if (word.kind === 'unknown') {
      this.services.showError(this.l10n.transferPipelineCannotCheckServer, this.l10n.oops);
      return false;
    }
    const words = word.words?.(this.l10n) ?? null;
    if (words !== null) this.services.showSuccess(words, this.l10n.note);
    this.paidElsewhere();
    return false;
  }

  /** After a run that did not go through: the open attempt the ledger holds, if any, is shown. */
  private async blockingAfterRun(purpose: PaymentPurpose): Promise<void> {
    const open = await blockingAttempt(this.services.ledger, purpose);
    if (this.isClosed || open === null || open === 'unreadable') return;
    this.emit({ ...this.state, openAttempt: open, openStatus: '' });
  }

  /** The referral-wallet payment of application `cardRequestId`, behind the PIN. */
  async createCardFromReferWalletBalance(cardRequestId: string): Promise<void> {
    if (this.busy || this.state.openAttempt !== null || cardRequestId === '') return;
    this.busy = true;
    try {
      if (await this.blocked(cardRequestId)) return;
      if (!(await this.services.enterPin()) || this.isClosed) return;
      // The PIN took its time: another tab may have paid meanwhile.
      if (await this.blocked(cardRequestId)) return;
      const amountText = this.amountText();
      // So may another phone, whose payment this ledger does not hold.
      if (!(await this.feeStillPayable(cardRequestId, amountText))) return;
      const amount = Number(amountText);
      let paid = false;
      const attempt = await postRecorded(
        this.services.ledger,
        Purpose.cardFee(cardRequestId),
        { means: 'referral', amount: amountText, asset: this.state.token?.symbol ?? '', body: { cardId: cardRequestId, amount: amountText, isFromCard: '1' } },
        () =>
          requestEnding(
            this,
            this.services.payments().withdrawReferWallet(cardRequestId, amount, { isFromCard: 1 }),
            (failure) => this.services.isUnknownOutcome(failure),
            () => {
              paid = true;
            },
          ),
      );
      if (attempt === null) {
        this.services.showError(this.l10n.somethingWentWrong, this.l10n.oops);
        return;
      }
      if (attempt.state === 'unknown') {
        if (!this.isClosed) this.emit({ ...this.state, openAttempt: attempt, openStatus: '' });
        return;
      }
      if (!paid) return;
      const stored = this.services.storedUser();
      if (stored !== null) {
        const balance = Number(formatNumber(differenceText(plainNumber(stored.referWalletBalance ?? 0), amountText) ?? '0', 2));
        this.services.storeUser(userCopyWith(stored, { referWalletBalance: Number.isFinite(balance) ? balance : 0 }));
      }
      this.services.bus.fire(new BusEvent('getVirtualCard'));
      this.services.showSuccess(this.l10n.yourVirtualCardIsCreatedSuccessfully, this.l10n.labelSuccess);
      this.services.backToMain();
    } finally {
      this.busy = false;
    }
  }
}

/** A double as plain decimal text. */
function plainNumber(value: number): string {
  return Number.isFinite(value) ? (shiftDecimalPoint(doubleText(value), 0) ?? '0') : '0';
}
