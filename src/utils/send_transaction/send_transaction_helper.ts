import { hex } from '@scure/base';
import type { TW } from '@trustwallet/wallet-core';
import { pinArgument } from '../../app/routes/features/pin_argument';
import { BusEvent, type EventBus } from '../../common/bus_events';
import { BaseCubit } from '../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../core/base_cubit/cubit_environment';
import type { Navigator, Route, RouteSpec } from '../../core/navigation/navigator';
import {
  FromPasscodeState,
  Google2faEnum,
  PasscodeState,
  TransactionVerification,
  VerificationStepperType,
} from '../../core/src/constant/enum';
import { Log } from '../../core/src/helpers/logger';
import { CoinTypes, type WalletCoreService } from '../../core/wallet_core';
import { ApiException, InternetConnectionException, TimeoutException } from '../../data/network/api_exception';
import type { CoinAddressData } from '../../data/src/database/rows';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import {
  emptyFees,
  feeLevelText,
  readServerUnspentOutput,
  type BroadcastReply,
  type FeesModel,
  type GasFeeModel,
  type TronBlockData,
} from '../../data/src/models/transfer_models';
import type { User } from '../../data/src/models/user';
import type { HomeRepository } from '../../data/src/repository/home_repository';
import { getFilterWords } from '../../hd_wallet/filter_words';
import { formatNumber, getDecimal } from '../amount';
import { doubleText } from '../number_text';
import { RequestStatus, sendApproveRejectStatus, type ApproveRejectDependencies } from './approve_reject';
import { checkEnoughBalance, parseDoubleOrZero } from './balance_check';
import { byteFeeOf, getBitcoinSignData, getTxForBtcLtcDoge, isBitcoinFamilySymbol, toUnspentTransaction } from './bitcoin_transfer';
import { evmFeeText, getEvmTxHashFromRaw, getFeesData, getFormattedNonce, getSignData } from './evm_transfer';
import {
  SOLANA_COIN_TYPE,
  getTxIdFromSolanaEncodedData,
  isSolanaToken,
  nativeTransferInput,
  solanaKeyBytes,
  solanaLamports,
  splRawUnits,
  splTransferInput,
} from './solana_transfer';
import { SolanaRpcTimeout, accountExists, blockhashOf, type SolanaTransferRpc } from './solana_transfer_rpc';
import type { ConfirmationSheetContent, TransferScreens } from './transfer_screens';
import { TransferRouteNames } from './transfer_screens';
import { readTransferToken, type TransferToken } from './transfer_token';
import { getTronTxIdFromRawDataHex, getTrxSignData, tronTxData } from './tron_transfer';

/** Failure codes reported to `failData`. */
export const TransferFailure = {
  /** The wallet holds no such currency. */
  currencyNotFound: 1,
  /** The receiver's address is not one of the token's chain. */
  invalidAddress: 2,
  /** The balance does not cover amount and fee. */
  insufficientBalance: 3,
} as const;

export type FailData = (message: string, code: number) => void;
/** Broadcast id, transaction id, fee coin symbol, its display symbol, token symbol, amount. */
export type SuccessData = (transactionId: string, txId: string, feeSymbol: string, feeDisplaySymbol: string, tokenSymbol: string, amount: string) => void;

/** What the pipeline reads of the stored preferences. */
export interface TransferPreferences {
  /** The encrypted recovery phrase of the selected wallet; empty when none. */
  readonly secretPhrase: string;
  /** The stored user; null when none (or unreadable). */
  readonly user: User | null;
}

/** The pipeline's look-up of a wallet's coin-address row. */
export interface CoinAddressLookup {
  getCoinAddressDataByEncKey(coinId: string | null, encKey: string | null): Promise<CoinAddressData | null>;
}

/** The local cipher of stored secrets. */
export interface TransferCipher {
  encryptObject(text: string): string;
  decryptObject(text: string): string;
}

/** The server calls of the pipeline. */
export type TransferRepository = Pick<
  HomeRepository,
  | 'getCountTransaction'
  | 'getEstimateGasFee'
  | 'getSubTokenEstimateGasFee'
  | 'getTronBlock'
  | 'getCurrencyUTXO'
  | 'getTransactionShowFees'
  | 'getTransactionFees'
  | 'getSolanaFees'
  | 'sendNewTransaction'
>;

export interface SendTransactionDependencies {
  readonly environment: CubitEnvironment;
  /** Obtained on first use. */
  readonly homeRepository: () => TransferRepository;
  readonly database: CoinAddressLookup;
  readonly preferences: TransferPreferences;
  readonly walletCore: () => WalletCoreService;
  readonly cipher: TransferCipher;
  readonly bus: EventBus;
  readonly socket: { emit(event: string, payload: unknown): void };
  readonly screens: TransferScreens;
  readonly solanaRpc: SolanaTransferRpc;
  /** The error banner. */
  readonly showError: (message: string, title: string) => void;
  /** Milliseconds since the epoch; the TRON signing time. */
  readonly now?: () => number;
}

export interface SendTransactionOptions {
  readonly failData?: FailData;
  readonly successData?: SuccessData;
  /** Whether the caller's screen is still there; the reports and messages it gets need it. */
  readonly isMounted?: () => boolean;
}

/** How far one payment has come. */
type Phase = 'idle' | 'pricing' | 'confirming' | 'verifying' | 'broadcasting' | 'ended';

/** A failure whose message the user has seen already. */
class ShownFailure extends Error {
  override readonly name = 'ShownFailure';
}

const USER_DECLINED = 'User decline transaction';

/**
 * The one path of every transfer: it finds the wallet's currency, checks the receiver's address,
 * prices the transfer for its chain, checks the balance, shows the confirmation sheet, runs the
 * verification screens, signs on the phone, hands the signed transaction to the server and tells
 * the app. One object serves one payment; every payment starts from a clean state.
 *
 * A request the server sent (origin `transactionRequest`) is answered exactly once, when its run
 * really ends: approved after a broadcast, rejected for any stop before the sheet opens, for the
 * sheet closing without a broadcast and for a refused broadcast. While the sheet stays open after
 * a failed signing or verification step, nothing is answered yet.
 *
 * The wallet key, the phrase and private keys are never logged.
 */
export class SendTransactionHelper extends BaseCubit<null> {
  isRequestShown = false;
  token: TransferToken | null = null;
  feeToken: TransferToken | null = null;
  pendingRequest: ConfirmTransactionData | null = null;
  tronBlock: TronBlockData | null = null;
  gasLimitHex = '';
  gasPriceHex = '';
  nonceHex = '';
  feeText = '';
  feeLimit = '';
  byteFees: FeesModel = emptyFees;
  shownFees: FeesModel = emptyFees;
  unspentOutputs: TW.Bitcoin.Proto.IUnspentTransaction[] = [];
  solanaRentFee = 0;

  private homeRepositoryInstance: TransferRepository | null = null;
  private phase: Phase = 'idle';
  private answered = false;
  private sheet: Route | null = null;
  private readonly failData?: FailData;
  private readonly successData?: SuccessData;
  private readonly isMounted: () => boolean;

  constructor(
    private readonly deps: SendTransactionDependencies,
    readonly origin: SendTransactionFromEnum,
    options: SendTransactionOptions = {},
  ) {
    super(deps.environment, null);
    this.failData = options.failData;
    this.successData = options.successData;
    this.isMounted = options.isMounted ?? (() => true);
  }

  private get homeRepository(): TransferRepository {
    this.homeRepositoryInstance ??= this.deps.homeRepository();
    return this.homeRepositoryInstance;
  }

  private get navigator(): Navigator | null {
    return this.environment.navigatorKey.current;
  }

  private get isCardPayment(): boolean {
    return this.origin === SendTransactionFromEnum.rechargeVirtualCard || this.origin === SendTransactionFromEnum.createVirtualCard;
  }

  private get approveRejectDeps(): ApproveRejectDependencies {
    return { bus: this.deps.bus, socket: this.deps.socket, userId: () => this.storedUser()?.id ?? null };
  }

  // ---- Step 0: a request the server sent ----------------------------------------------------

  /** Asks the user about a server-sent request (its JSON), then runs it; ignored while one is shown. */
  async showConfirmationDialog(json: unknown): Promise<void> {
    if (this.isRequestShown) return;
    let request: ConfirmTransactionData;
    try {
      request = ConfirmTransactionData.fromJson(json);
    } catch (error) {
      Log.error('A transaction request could not be read', error);
      return;
    }
    this.isRequestShown = true;
    this.answered = false;
    const l10n = this.l10n;
    const navigator = this.navigator;
    const yes =
      navigator !== null &&
      (await navigator.push(
        this.deps.screens.incomingRequest({
          title: l10n.incomingTransactionRequest,
          description: l10n.transactionConfirmationDescription(`${request.amount} ${request.displayCurrencyCode ?? request.currencyCode}`),
          cancelLabel: l10n.btnCancel,
          yesLabel: l10n.btnYes,
        }),
      )) === true;
    if (yes) await this.getTokenData(request);
    else this.onCancel(ConfirmTransactionData.copyWith(request, { rejectReason: USER_DECLINED }));
  }

  // ---- Step 1: the currency ------------------------------------------------------------------

  /** Starts a payment: every feature calls this. */
  async getTokenData(request: ConfirmTransactionData): Promise<void> {
    this.beginPayment();
    this.startLoading();
    const identifier = this.walletIdentifier();
    const row = identifier === null ? null : await this.findRow(request.tokenId, identifier);
    const token = row === null ? null : this.tokenOf(row);
    if (token === null) {
      this.stopLoading();
      this.refuse(request, this.l10n.somethingWentWrongOrCurrencyNotFound, TransferFailure.currencyNotFound);
      return;
    }
    this.token = token;
    if ((token.tokenId ?? '') !== '' && identifier !== null) {
      const feeRow = await this.findRow(token.tokenId, identifier);
      this.feeToken = feeRow === null ? null : this.tokenOf(feeRow);
    }
    await this.validationAddress(request);
  }

  /** The encrypted wallet key of the selected wallet, as the coin-address rows hold it; null without a wallet. */
  private walletIdentifier(): string | null {
    try {
      const phrase = this.deps.cipher.decryptObject(this.deps.preferences.secretPhrase);
      const walletKey = this.deps.walletCore().seedHex(getFilterWords(phrase));
      return this.deps.cipher.encryptObject(walletKey);
    } catch {
      Log.error('The selected wallet could not be opened');
      return null;
    }
  }

  private async findRow(coinId: string | null, identifier: string): Promise<CoinAddressData | null> {
    try {
      return await this.deps.database.getCoinAddressDataByEncKey(coinId, identifier);
    } catch (error) {
      Log.error('The coin-address row could not be read', error);
      return null;
    }
  }

  private tokenOf(row: CoinAddressData): TransferToken | null {
    if (row.tokenData === null) return null;
    try {
      return readTransferToken(row.tokenData);
    } catch (error) {
      Log.error('A stored token could not be read', error);
      return null;
    }
  }

  // ---- Step 2: address check and pricing -----------------------------------------------------

  async validationAddress(request: ConfirmTransactionData): Promise<void> {
    this.stopLoading();
    const token = this.token;
    const coinType = token?.twCoinType ?? 0;
    let valid = false;
    try {
      valid = this.deps.walletCore().isValidAddress(request.receiverAddress, coinType);
    } catch (error) {
      Log.error('The address could not be checked', error);
    }
    if (!valid || token === null) {
      this.refuse(request, this.l10n.invalidAddress, TransferFailure.invalidAddress);
      return;
    }
    if (isBitcoinFamilySymbol(token.symbol)) {
      await this.getUTXO(request);
    } else if (isSolanaToken(token)) {
      await this.getSolanaFees(request);
    } else {
      if (coinType !== CoinTypes.tron && !(await this.getNonceCount(request))) return;
      if ((token.contractAddress ?? '') !== '') await this.onGetNewSubTokenEstimateFee(request);
      else await this.onGetEstimateFee(request);
    }
  }

  // ---- Step 3: fee accepted, balance check ---------------------------------------------------

  updateFee(feeText: string, request: ConfirmTransactionData, { feeLimit }: { feeLimit?: string } = {}): void {
    this.feeText = feeText;
    this.feeLimit = feeLimit ?? '';
    const message = this.checkEnoughBalance(feeText, request.amount);
    if (message !== null) {
      this.refuse(ConfirmTransactionData.copyWith(request, { rejectReason: message }), message, TransferFailure.insufficientBalance);
      return;
    }
    const token = this.token;
    this.showTransactionDialog(
      ConfirmTransactionData.copyWith(request, { feesAmount: feeText, feeNativeCode: token?.tokenSymbol ?? token?.displaySymbol ?? token?.symbol ?? '' }),
    );
  }

  /** Null when the wallet can pay amount and fee, else the message why not. */
  checkEnoughBalance(feeText: string, amount: string): string | null {
    return checkEnoughBalance(
      {
        feeText,
        isCardPayment: this.isCardPayment,
        feeToken: this.feeToken,
        token: this.token,
        amount,
        isAutoLessFees: this.storedUser()?.isAutoLessFees ?? false,
      },
      this.l10n,
    );
  }

  // ---- Step 4: the confirmation sheet --------------------------------------------------------

  showTransactionDialog(request: ConfirmTransactionData): void {
    const navigator = this.navigator;
    if (navigator === null) {
      this.answer(request, RequestStatus.rejected);
      this.endRun();
      return;
    }
    this.phase = 'confirming';
    const route = this.deps.screens.openConfirmationSheet(navigator, this.sheetContent(request));
    this.sheet = route;
    void route.result.then(() => this.onSheetClosed(route, request));
  }

  /** The texts and actions of the confirmation sheet for a request. */
  sheetContent(request: ConfirmTransactionData): ConfirmationSheetContent {
    const l10n = this.l10n;
    const { token, feeToken } = this;
    const code = request.displayCurrencyCode ?? request.currencyCode;
    const title =
      request.transactionType === 1 || request.transactionType === 11
        ? l10n.transactionConfirmation
        : request.transactionType === 2
          ? l10n.titleSwapConfirmation
          : request.transactionType === 4
            ? l10n.cardTopupConfirmation
            : l10n.titleNftConfirmation;
    const feeSymbol = feeToken?.displaySymbol ?? feeToken?.symbol ?? token?.displaySymbol ?? token?.symbol ?? '';
    const feeText = request.transactionType === 2 ? `${request.swapFeeAmount} ${request.swapFeeCode}` : `${request.feesAmount} ${feeSymbol}`;
    const sameCoin = request.feeNativeCode.toLowerCase() === request.currencyCode.toLowerCase();
    const total = parseDoubleOrZero(request.amount) + parseDoubleOrZero(request.feesAmount);
    return {
      title,
      subtitle: request.appId === '1' ? 'Mirelund' : '',
      currencyName: request.currencyName,
      toCurrencyName: request.toCurrencyName,
      receivableText: `${request.totalReceivableAmount} ${request.toDisplayCurrencyCode ?? request.toCurrencyCode}`,
      receiverAddress: request.receiverAddress,
      amountText: `${request.amount} ${code}`,
      feeText,
      totalText: sameCoin ? `${formatNumber(doubleText(total), 8)} ${code}` : '',
      tokenId: request.tokenId,
      tag: request.tag,
      onSend: () => this.onTransactionSend(request),
      onReject: () => this.closeSheet(),
    };
  }

  private closeSheet(): void {
    const sheet = this.sheet;
    if (sheet !== null && sheet.isActive) this.navigator?.removeRoute(sheet);
  }

  /** However the sheet closed: without a broadcast the payment is declined. */
  private onSheetClosed(route: Route, request: ConfirmTransactionData): void {
    if (this.sheet === route) this.sheet = null;
    this.isRequestShown = false;
    if (this.phase === 'broadcasting' || this.phase === 'ended' || this.phase === 'idle') return;
    this.answer(request, RequestStatus.rejected);
    this.clearAllData();
    this.endRun();
  }

  // ---- Step 5: verification ------------------------------------------------------------------

  /** The verification screens in order; signs only when every one closes with `true`. */
  async onTransactionSend(request: ConfirmTransactionData): Promise<void> {
    if (this.phase !== 'confirming') return;
    this.phase = 'verifying';
    try {
      this.pendingRequest = request;
      const verifyArg = { transactionVerification: TransactionVerification.send, mobileNumber: '', countryCode: '' };
      if (this.storedUser()?.isEmailEnable === true) {
        if (!(await this.open(this.deps.screens.emailAuthentication(verifyArg)))) return;
      }
      if (!(await this.checkGoogle2fa(verifyArg))) return;
      if (!(await this.openPinView())) return;
      if (this.sheet === null || this.pendingRequest === null) return;
      await this.onSend(this.pendingRequest);
    } finally {
      if (this.phase === 'verifying') this.phase = 'confirming';
    }
  }

  private async checkGoogle2fa(verifyArg: { transactionVerification: TransactionVerification; mobileNumber: string; countryCode: string }): Promise<boolean> {
    if (this.storedUser()?.is2faEnable !== true) return true;
    return this.open(
      this.deps.screens.googleAuthentication({
        google2faArgument: { google2faEnum: Google2faEnum.disable, forCheckStatus: true },
        transactionVerifyArg: verifyArg,
      }),
    );
  }

  private openPinView(): Promise<boolean> {
    return this.open(this.deps.screens.pin(pinArgument(PasscodeState.enterPin, { fromPasscodeState: FromPasscodeState.send, previousPin: '' })));
  }

  private async open(spec: RouteSpec): Promise<boolean> {
    const navigator = this.navigator;
    if (navigator === null) return false;
    return (await navigator.push(spec)) === true;
  }

  // ---- Step 6: signing -----------------------------------------------------------------------

  async onSend(request: ConfirmTransactionData): Promise<void> {
    const token = this.token;
    if (token === null) return;
    if (token.twCoinType === CoinTypes.tron) await this.getTronBlock(request);
    else if (isBitcoinFamilySymbol(token.symbol)) await this.dogeTransaction(request);
    else if (isSolanaToken(token)) await (this.feeToken === null ? this.getSolanaTxData(request) : this.createSubTokenSolanaTx(request));
    else await this.sendTransaction(request);
  }

  private decryptedKey(token: TransferToken): string {
    return this.deps.cipher.decryptObject(token.privateKey ?? '');
  }

  /** A signing step failed: the user is told, the sheet stays open, nothing is answered yet. */
  private signingFailed(error: unknown): void {
    this.stopLoading();
    Log.error('Signing failed', error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error');
    if (!(error instanceof ShownFailure) && this.isMounted()) this.deps.showError(this.l10n.errorSomethingWentWrong, this.l10n.oops);
  }

  // ---- Step 7: broadcast ---------------------------------------------------------------------

  /** The broadcast body, every value a text, in the order the server reads it. */
  broadcastBody(txData: string, request: ConfirmTransactionData, txId: string | null): Record<string, string> {
    const token = this.token;
    const origin = this.origin;
    const body: Record<string, string> = { from: token?.address ?? '', to: request.receiverAddress, currencyId: request.tokenId };
    if ((token?.contractAddress ?? '') !== '') body.contractAddress = token?.contractAddress ?? '';
    body.amount = request.amount;
    if (origin === SendTransactionFromEnum.rechargeVirtualCard || (origin === SendTransactionFromEnum.transactionRequest && request.cardId !== '')) {
      body.cardId = request.cardId;
    }
    if (origin === SendTransactionFromEnum.withdrawRequest) body.withdrawId = request.withdrawId;
    if (origin === SendTransactionFromEnum.createVirtualCard) body.cardRequestId = request.cardRequestId;
    if (origin === SendTransactionFromEnum.transactionRequest) {
      if (request.appId !== '') body.externalAppId = request.appId;
      if (request.referenceId !== '') body.referenceId = request.referenceId;
    }
    if (origin === SendTransactionFromEnum.flightsBooking && request.flightsBookingId !== '') body.flightBookingId = request.flightsBookingId;
    if (origin === SendTransactionFromEnum.hotelsBooking && request.hotelBookingId !== '') body.hotelBookingId = request.hotelBookingId;
    body.txData = txData;
    if (txId !== null) body.txId = txId;
    return body;
  }

  async sendBroadCastTransaction(txData: string, request: ConfirmTransactionData, txId: string | null): Promise<void> {
    const body = this.broadcastBody(txData, request, txId);
    const previous = this.phase;
    this.phase = 'broadcasting';
    let reply: BroadcastReply | null = null;
    let failure: ApiException | null = null;
    await this.processData(this.homeRepository.sendNewTransaction(body), (data) => (reply = data), { onFailure: (exception) => (failure = exception) }).done;
    if (reply !== null) {
      this.onBroadcast(reply, request);
      return;
    }
    this.phase = previous === 'broadcasting' ? 'confirming' : previous;
    const refused: ApiException = failure ?? new ApiException(null);
    this.report(refused);
    if (this.origin === SendTransactionFromEnum.transactionRequest) {
      this.answer(ConfirmTransactionData.copyWith(request, { rejectReason: this.failureText(refused) }), RequestStatus.rejected);
      this.endRun();
      this.clearAllData();
      this.closeSheet();
    }
  }

  private onBroadcast(reply: BroadcastReply, request: ConfirmTransactionData): void {
    const { token, feeToken } = this;
    const feeSymbol = feeToken?.tokenSymbol ?? token?.symbol ?? '';
    const feeDisplaySymbol = feeToken?.tokenSymbol ?? token?.displaySymbol ?? token?.symbol ?? '';
    const tokenSymbol = token?.symbol ?? '';
    this.clearAllData();
    this.phase = 'ended';
    this.isRequestShown = false;
    const updated = ConfirmTransactionData.copyWith(request, { txHash: reply.txId ?? '', broadcastTransactionId: reply.transactionId });
    const origin = this.origin;
    if (
      origin === SendTransactionFromEnum.flightsBooking ||
      origin === SendTransactionFromEnum.hotelsBooking ||
      origin === SendTransactionFromEnum.rechargeVirtualCard ||
      origin === SendTransactionFromEnum.createVirtualCard
    ) {
      this.deps.bus.fire(new BusEvent('sendTransaction'));
      this.successData?.(reply.transactionId, reply.txId ?? '', feeSymbol, feeDisplaySymbol, tokenSymbol, request.amount);
      return;
    }
    this.answer(updated, RequestStatus.approved);
    this.deps.bus.fire(new BusEvent('transactionDialogPop'));
    this.deps.bus.fire(new BusEvent('sendTransaction'));
    void this.navigator?.pushAndRemoveUntil(
      this.deps.screens.verificationStepper({
        type: VerificationStepperType.transaction,
        transactionId: reply.transactionId,
        txId: reply.txId ?? '',
        currencySymbol: feeSymbol,
        displayCurrencySymbol: feeSymbol,
        tokenSymbol,
        amount: request.amount,
      }),
      TransferRouteNames.main,
    );
  }

  // ---- Endings -------------------------------------------------------------------------------

  /** Declines the payment: a server-sent request is answered as rejected; the state is cleared. */
  onCancel(request: ConfirmTransactionData): void {
    this.isRequestShown = false;
    this.answer(request, RequestStatus.rejected);
    this.clearAllData();
    this.endRun();
  }

  clearAllData(): void {
    this.pendingRequest = null;
    this.feeToken = null;
    this.token = null;
    this.tronBlock = null;
    this.gasLimitHex = '';
    this.gasPriceHex = '';
    this.nonceHex = '';
    this.feeText = '';
    this.feeLimit = '';
  }

  /** A fresh payment: nothing of an earlier one (inputs, fee levels, answers) carries over. */
  private beginPayment(): void {
    this.clearAllData();
    this.byteFees = emptyFees;
    this.shownFees = emptyFees;
    this.unspentOutputs = [];
    this.solanaRentFee = 0;
    this.sheet = null;
    this.answered = false;
    this.phase = 'pricing';
  }

  private endRun(): void {
    this.phase = 'ended';
    this.isRequestShown = false;
  }

  /** A check failed: the request is declined, then the caller (or the user) hears why. */
  private refuse(request: ConfirmTransactionData, message: string, code: number): void {
    this.onCancel(request);
    if (!this.isMounted()) return;
    if (this.failData) this.failData(message, code);
    else this.deps.showError(message, this.l10n.oops);
  }

  /** A pricing step failed after its failure was shown: the run ends and a server-sent request is declined. */
  private pricingFailed(request: ConfirmTransactionData, reason: string): void {
    this.answer(ConfirmTransactionData.copyWith(request, { rejectReason: reason }), RequestStatus.rejected);
    this.clearAllData();
    this.endRun();
  }

  /** A pricing call failed: the default failure handling shows it. */
  private pricingCallFailed(request: ConfirmTransactionData, exception: ApiException): void {
    this.report(exception);
    this.pricingFailed(request, this.failureText(exception));
  }

  /** The default failure handling: the state observer shows it; a holder closed meanwhile says nothing. */
  private report(exception: ApiException): void {
    if (!this.isClosed) this.addError(exception);
  }

  /** Answers a server-sent request, once. */
  private answer(request: ConfirmTransactionData, status: RequestStatus): void {
    if (this.origin !== SendTransactionFromEnum.transactionRequest || this.answered) return;
    this.answered = true;
    sendApproveRejectStatus(this.approveRejectDeps, request, status);
  }

  /** The words of a failure, as the app-wide error banner chooses them. */
  private failureText(exception: ApiException): string {
    const l10n = this.l10n;
    if (exception instanceof TimeoutException) return l10n.errorTimeoutPleaseTryAgain;
    if (exception instanceof InternetConnectionException) return l10n.errorNoInternet;
    return exception.message !== null && exception.message !== '' ? exception.message : l10n.errorSomethingWentWrong;
  }

  private storedUser(): User | null {
    try {
      return this.deps.preferences.user;
    } catch {
      return null;
    }
  }

  // ---- EVM chains and TRON pricing -----------------------------------------------------------

  /** The nonce; false (after the failure was shown) when it could not be had: nothing is signed without it. */
  async getNonceCount(request: ConfirmTransactionData): Promise<boolean> {
    const token = this.token;
    if (token === null) return false;
    let failure: ApiException | null = null;
    await this.processData(
      this.homeRepository.getCountTransaction({ address: token.address ?? '', currencyId: token.id }),
      (reply) => {
        this.nonceHex = getFormattedNonce(reply.count);
      },
      { onFailure: (exception) => (failure = exception) },
    ).done;
    if (failure !== null || this.nonceHex === '') {
      this.pricingCallFailed(request, failure ?? new ApiException(null));
      return false;
    }
    return true;
  }

  async onGetEstimateFee(request: ConfirmTransactionData): Promise<void> {
    const token = this.token;
    if (token === null) return;
    await this.estimate(request, this.homeRepository.getEstimateGasFee({ currencyId: request.tokenId, from: token.address ?? '', amount: request.amount, to: request.receiverAddress }));
  }

  async onGetNewSubTokenEstimateFee(request: ConfirmTransactionData): Promise<void> {
    const token = this.token;
    if (token === null) return;
    await this.estimate(
      request,
      this.homeRepository.getSubTokenEstimateGasFee({
        chain: token.tokenSymbol ?? '',
        sender: token.address ?? '',
        recipient: request.receiverAddress,
        amount: request.amount,
        contractAddress: token.contractAddress ?? '',
      }),
    );
  }

  private async estimate(request: ConfirmTransactionData, stream: ReturnType<HomeRepository['getEstimateGasFee']>): Promise<void> {
    let reply: GasFeeModel | null = null;
    let failure: ApiException | null = null;
    await this.processData(stream, (data) => (reply = data), { onFailure: (exception) => (failure = exception) }).done;
    if (reply === null) {
      this.pricingCallFailed(request, failure ?? new ApiException(null));
      return;
    }
    const gas: GasFeeModel = reply;
    const token = this.token;
    if (token === null) return;
    try {
      if (token.twCoinType === CoinTypes.tron) {
        this.updateFee(formatNumber(gas.fee ?? '', getDecimal(token)), request, { feeLimit: gas.feeLimit ?? '' });
        return;
      }
      const fees = getFeesData(gas, this.feeToken?.decimal ?? token.decimal ?? 6);
      this.gasLimitHex = fees.gasLimitHex;
      this.gasPriceHex = fees.gasPriceHex;
      this.updateFee(formatNumber(evmFeeText(fees), getDecimal(token)), request);
    } catch (error) {
      Log.error('The fee estimate could not be used', error);
      this.showPricingError(request, this.l10n.errorSomethingWentWrong);
    }
  }

  private showPricingError(request: ConfirmTransactionData, message: string): void {
    if (this.isMounted()) this.deps.showError(message, this.l10n.oops);
    this.pricingFailed(request, message);
  }

  /** Signs an EVM transfer and broadcasts it. */
  async sendTransaction(request: ConfirmTransactionData): Promise<void> {
    const token = this.token;
    if (token === null) return;
    this.startLoading();
    let signed: string;
    try {
      const input = getSignData({
        token,
        feeToken: this.feeToken,
        receiverAddress: request.receiverAddress,
        amount: request.amount,
        privateKeyHex: this.decryptedKey(token),
        nonceHex: this.nonceHex,
        gasPriceHex: this.gasPriceHex,
        gasLimitHex: this.gasLimitHex,
      });
      const output = this.deps.walletCore().signEthereum(input, token.twCoinType ?? CoinTypes.ethereum);
      signed = `0x${hex.encode(output.encoded)}`;
    } catch (error) {
      this.signingFailed(error);
      return;
    }
    this.stopLoading();
    await this.sendBroadCastTransaction(signed, request, getEvmTxHashFromRaw(signed));
  }

  // ---- TRON signing --------------------------------------------------------------------------

  async getTronBlock(request: ConfirmTransactionData): Promise<void> {
    let block: TronBlockData | null = null;
    await this.processData(this.homeRepository.getTronBlock(), (data) => (block = data)).done;
    if (block === null) return;
    this.tronBlock = block;
    await this.trxTransaction(request);
  }

  async trxTransaction(request: ConfirmTransactionData): Promise<void> {
    const token = this.token;
    const block = this.tronBlock;
    if (token === null || block === null) return;
    let txData: string;
    let txId: string;
    try {
      const input = getTrxSignData({
        contractAddress: token.contractAddress ?? '',
        feeLimit: this.feeLimit,
        isToken: this.feeToken !== null,
        ownerAddress: token.address ?? '',
        privateKeyHex: this.decryptedKey(token),
        decimal: token.decimal,
        receiverAddress: request.receiverAddress,
        amount: request.amount,
        block,
        now: (this.deps.now ?? Date.now)(),
      });
      const signed = this.deps.walletCore().signTron(input);
      txData = tronTxData(signed.output.json, signed.encoded);
      txId = getTronTxIdFromRawDataHex(hex.encode(signed.encoded));
    } catch (error) {
      this.signingFailed(error);
      return;
    }
    await this.sendBroadCastTransaction(txData, request, txId);
  }

  // ---- Bitcoin family ------------------------------------------------------------------------

  /** The wallet's unspent outputs, then the fee levels. */
  async getUTXO(request: ConfirmTransactionData): Promise<void> {
    const token = this.token;
    if (token === null) return;
    this.unspentOutputs = [];
    let list: unknown[] | null = null;
    await this.processData(
      this.homeRepository.getCurrencyUTXO({ chain: token.id, address: token.address ?? '', totalValue: request.amount }),
      (data) => (list = data),
      { onFailure: () => (list = null) },
    ).done;
    const outputs: TW.Bitcoin.Proto.IUnspentTransaction[] = [];
    if (list !== null) {
      try {
        const script = this.deps.walletCore().bitcoinLockScript(token.address ?? '', token.twCoinType ?? 0);
        for (const element of list as unknown[]) {
          const output = readServerUnspentOutput(element);
          if (output !== null) outputs.push(toUnspentTransaction(output, script));
        }
      } catch (error) {
        Log.error('The unspent outputs could not be used', error);
        outputs.length = 0;
      }
    }
    if (outputs.length === 0) {
      this.showPricingError(request, this.l10n.cantProceedSomethingWentWrong);
      return;
    }
    this.unspentOutputs = outputs;
    await this.getFees(request);
  }

  async getFees(request: ConfirmTransactionData): Promise<void> {
    const token = this.token;
    if (token === null) return;
    const query = { chain: token.symbol ?? '', sender: token.address ?? '', recipient: request.receiverAddress, amount: request.amount };
    let shown: FeesModel | null = null;
    let failure: ApiException | null = null;
    await this.processData(this.homeRepository.getTransactionShowFees(query), (data) => (shown = data), { onFailure: (exception) => (failure = exception) }).done;
    if (shown === null) {
      this.showPricingError(request, this.failureText(failure ?? new ApiException(null)));
      return;
    }
    this.shownFees = shown;
    let perByte: FeesModel | null = null;
    failure = null;
    await this.processData(this.homeRepository.getTransactionFees(query), (data) => (perByte = data), { onFailure: (exception) => (failure = exception) }).done;
    if (perByte === null) {
      this.pricingCallFailed(request, failure ?? new ApiException(null));
      return;
    }
    this.byteFees = perByte;
    let feeText: string;
    try {
      feeText = formatNumber(feeLevelText(this.shownFees.medium), getDecimal(token));
    } catch (error) {
      Log.error('The fee level could not be read', error);
      this.showPricingError(request, this.l10n.errorSomethingWentWrong);
      return;
    }
    this.updateFee(feeText, request);
  }

  async dogeTransaction(request: ConfirmTransactionData): Promise<void> {
    const token = this.token;
    if (token === null) return;
    let signedHex: string;
    let txId: string;
    try {
      const decrypted = this.decryptedKey(token);
      const keyHex = decrypted.startsWith('0x') ? decrypted.slice(2) : decrypted;
      const coinType = token.twCoinType ?? 0;
      const core = this.deps.walletCore();
      const output = core.signBitcoin(
        getBitcoinSignData({
          amount: request.amount,
          decimal: token.decimal,
          byteFee: byteFeeOf(this.byteFees),
          ownAddress: token.address ?? '',
          receiverAddress: request.receiverAddress,
          coinType,
          hashType: core.bitcoinHashType(coinType),
          privateKey: hex.decode(keyHex.toLowerCase()),
          utxo: this.unspentOutputs,
        }),
        coinType,
      );
      signedHex = hex.encode(output.encoded);
      txId = getTxForBtcLtcDoge(signedHex);
    } catch (error) {
      this.signingFailed(error);
      return;
    }
    await this.sendBroadCastTransaction(signedHex, request, txId);
  }

  // ---- Solana --------------------------------------------------------------------------------

  async getSolanaFees(request: ConfirmTransactionData): Promise<void> {
    let fees: { solanaFees: string; rentFees: number } | null = null;
    let failure: ApiException | null = null;
    await this.processData(this.homeRepository.getSolanaFees(), (data) => (fees = data), { onFailure: (exception) => (failure = exception) }).done;
    if (fees === null) {
      this.pricingCallFailed(request, failure ?? new ApiException(null));
      return;
    }
    const { solanaFees, rentFees } = fees;
    this.solanaRentFee = rentFees;
    this.updateFee(solanaFees, request);
  }

  /** The latest blockhash; the failure is shown before it is raised. */
  async getRecentBlockHash(): Promise<string> {
    this.startLoading();
    const reply = await this.rpcCall(() => this.deps.solanaRpc.latestBlockhash());
    if (reply.status !== 200) {
      this.stopLoading();
      if (this.isMounted()) this.deps.showError(reply.body, this.l10n.oops);
      throw new ShownFailure(`Failed to fetch recent blockhash: ${reply.body}`);
    }
    const blockhash = blockhashOf(reply);
    this.stopLoading();
    if (blockhash === null) throw new Error(`Failed to fetch recent blockhash: ${reply.body}`);
    Log.debug('Recent Blockhash: ', blockhash);
    return blockhash;
  }

  /** Whether the account exists. */
  async getAccountInfo(address: string): Promise<boolean> {
    const reply = await this.rpcCall(() => this.deps.solanaRpc.accountInfo(address));
    if (reply.status !== 200) throw new Error(`The account lookup failed with status ${reply.status}`);
    const exists = accountExists(reply);
    if (exists === null) throw new Error('The account lookup gave no result');
    Log.success('getAccountInfo: ', reply.body);
    return exists;
  }

  /** One RPC call; a time-out or an unreachable endpoint is shown with the network layer's words. */
  private async rpcCall<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      this.stopLoading();
      const l10n = this.l10n;
      if (this.isMounted()) this.deps.showError(error instanceof SolanaRpcTimeout ? l10n.errorTimeoutPleaseTryAgain : l10n.errorNoInternet, l10n.oops);
      throw new ShownFailure(error instanceof Error ? error.message : 'The RPC call failed');
    }
  }

  /** Signs a native SOL transfer and broadcasts it. */
  async getSolanaTxData(request: ConfirmTransactionData): Promise<void> {
    const token = this.token;
    if (token === null) return;
    let encoded: string;
    try {
      const privateKey = solanaKeyBytes(this.decryptedKey(token));
      const lamports = solanaLamports(request.amount, token);
      const recentBlockhash = await this.getRecentBlockHash();
      const output = this.deps.walletCore().signSolana(
        nativeTransferInput({ privateKey, recentBlockhash, recipient: request.receiverAddress, lamports }),
        token.twCoinType ?? SOLANA_COIN_TYPE,
      );
      encoded = output.encoded;
      Log.debug('Solana transaction: ', encoded);
    } catch (error) {
      Log.error('❌ Error: ', error instanceof Error ? error.message : 'unknown error');
      Log.debug('🧱 Stack: ', error instanceof Error ? error.stack : undefined);
      this.signingFailed(error);
      return;
    }
    await this.broadcastSolana(encoded, request);
  }

  /** Signs an SPL token transfer (creating the recipient's token account when needed) and broadcasts it. */
  async createSubTokenSolanaTx(request: ConfirmTransactionData): Promise<void> {
    const token = this.token;
    if (token === null) return;
    let encoded: string;
    try {
      encoded = await this.getSolanaTokenTxDataForAndroid(request, {
        mint: token.contractAddress ?? '',
        recipient: request.receiverAddress,
        rawUnits: splRawUnits(request.amount, token),
        senderOwner: this.feeToken?.address ?? '',
        privateKey: solanaKeyBytes(this.decryptedKey(token)),
        decimals: token.decimal,
      });
    } catch (error) {
      this.signingFailed(error);
      return;
    }
    this.stopLoading();
    Log.debug('Serialized TX: ', encoded);
    await this.broadcastSolana(encoded, request);
  }

  private async getSolanaTokenTxDataForAndroid(
    _request: ConfirmTransactionData,
    values: { mint: string; recipient: string; rawUnits: bigint; senderOwner: string; privateKey: Uint8Array; decimals: number | null },
  ): Promise<string> {
    const recentBlockhash = await this.getRecentBlockHash();
    const core = this.deps.walletCore();
    const senderTokenAddress = core.solanaDefaultTokenAddress(values.senderOwner, values.mint);
    const recipientTokenAddress = core.solanaDefaultTokenAddress(values.recipient, values.mint);
    const senderExists = await this.getAccountInfo(senderTokenAddress);
    const recipientExists = await this.getAccountInfo(recipientTokenAddress);
    Log.debug('Send amount (raw): ', values.rawUnits.toString());
    const output = core.signSolana(
      splTransferInput({
        privateKey: values.privateKey,
        recentBlockhash,
        mint: values.mint,
        recipient: values.recipient,
        senderTokenAddress,
        recipientTokenAddress,
        rawUnits: values.rawUnits,
        decimals: values.decimals,
        bothAccountsExist: senderExists && recipientExists,
      }),
      SOLANA_COIN_TYPE,
    );
    return output.encoded;
  }

  private async broadcastSolana(encoded: string, request: ConfirmTransactionData): Promise<void> {
    if (encoded === '') {
      Log.error('Signing failed: TX result is empty');
      if (this.isMounted()) this.deps.showError(this.l10n.errorSomethingWentWrong, this.l10n.oops);
      return;
    }
    const txId = getTxIdFromSolanaEncodedData(encoded);
    if (txId === null) Log.debug('Data too short to contain signature.');
    else Log.debug('GetSolanaTokenTxId: ', txId);
    await this.sendBroadCastTransaction(encoded, request, txId);
  }
}
