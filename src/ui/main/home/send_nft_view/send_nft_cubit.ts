import type { NftArgument } from '../../../../app/routes/features/send_routes';
import { FromPasscodeState, PasscodeState, pinArgument, type PinArgument } from '../../../../app/routes/features/pin_argument';
import { BaseCubit, type ProcessDataOptions } from '../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import type { AppLifecycleState } from '../../../../core/connectivity/app_lifecycle';
import { Google2faEnum, TransactionVerification } from '../../../../core/src/constant/enum';
import { TextEditingController } from '../../../../components/text_field/text_editing_controller';
import type { User } from '../../../../data/src/models/user';
import { DEFAULT_TIME_LIMIT_MS } from '../../../../data/src/repository/base_repository';
import type { HomeRepository } from '../../../../data/src/repository/home_repository';
import { Log } from '../../../../core/src/helpers/logger';
import type { PaymentAttempt, PaymentLedger } from '../../../../utils/payment_ledger/payment_ledger';
import { Purpose, type PaymentPurpose } from '../../../../utils/payment_ledger/payment_purpose';
import type { GoogleAuthenticationArgs, TransactionVerifyArg } from '../../../../utils/send_transaction/transfer_screens';

/** A failure of a request, as the state holder receives it. */
type RequestFailure = Parameters<NonNullable<ProcessDataOptions['onFailure']>>[0];

export interface SendNftState {
  /** The form's identity: a new one after a scan. */
  readonly formKey: number;
  readonly addressController: TextEditingController;
  /** No field shows it: its text stays empty. */
  readonly amountController: TextEditingController;
  readonly argument: NftArgument;
}

/** The verification screens of an NFT send; each gives what it closed with (true to go on). */
export interface NftVerificationScreens {
  readonly emailAuthentication: (argument: TransactionVerifyArg) => Promise<unknown>;
  readonly googleAuthentication: (argument: GoogleAuthenticationArgs) => Promise<unknown>;
  readonly pin: (argument: PinArgument) => Promise<unknown>;
}

export interface SendNftServices {
  readonly home: () => Pick<HomeRepository, 'validationForTokenAddress' | 'sendTransaction'>;
  /** The stored user, read when the chain starts. */
  readonly user: () => User | null;
  readonly screens: NftVerificationScreens;
  /** The signed token of the transfer request for `signedText`. */
  readonly signatureToken: (signedText: string) => string;
  /** Whether a failure of the transfer request leaves its outcome open (the server may have taken it). */
  readonly isUnknownOutcome: (failure: RequestFailure) => boolean;
  readonly cameraPermission: () => Promise<boolean>;
  /** The camera dialog: the first text read, or null when closed. */
  readonly scan: () => Promise<string | null>;
  readonly isShown: () => boolean;
  readonly showSuccess: () => void;
  readonly showError: (message: string, title: string) => void;
  /** The payments ledger (kept across reloads): each post is written before it goes out. */
  readonly ledger?: Pick<PaymentLedger, 'openAttempt' | 'begin' | 'answered'>;
  readonly now?: () => number;
}

/**
 * The NFT transfer's token outlives the request's time limit with a minute to spare, so the
 * retry of a request whose answer was lost still carries a token the server accepts.
 */
export const NFT_SIGNATURE_LIFETIME_S = Math.ceil(DEFAULT_TIME_LIMIT_MS / 1000) + 60;

/** The NFT transfer's type in the payments ledger. */
const NFT_TRANSFER_TYPE = 8;

/** A transfer request that was posted and whose outcome is not known: a retry posts exactly it. */
interface PostedRequest {
  readonly address: string;
  /** The amount the token signed; a retry posts it, whatever the field holds by then. */
  readonly amount: string;
  readonly token: string;
  /** Its attempt in the ledger, once written (or when it was found there). */
  attempt?: PaymentAttempt | null;
}

/**
 * The NFT send: the receiver is checked by the server, the user passes the verification screens
 * (e-mail code, authenticator, PIN: each must close with true), and the transfer request is
 * posted once. The address is trimmed once when the user sends; that text is checked, signed and
 * sent, whatever the field holds later. While a request's outcome is not known, Send posts the
 * same request again (same token) instead of starting anew.
 */
export class SendNftCubit extends BaseCubit<SendNftState> {
  /** The last camera answer: null (none yet), true or false. */
  private isPermissionGranted: boolean | null = null;
  private running = false;
  private unknown: PostedRequest | null = null;

  constructor(
    environment: CubitEnvironment,
    argument: NftArgument,
    private readonly services: SendNftServices,
  ) {
    super(environment, { formKey: 0, addressController: new TextEditingController(), amountController: new TextEditingController(), argument });
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** The Send button: `validate` runs the form. */
  async onValidationForToken(validate: () => boolean): Promise<void> {
    if (!validate() || this.running) return;
    this.running = true;
    try {
      const address = this.state.addressController.text.trim();
      // An earlier page may have left this NFT to this receiver with an unknown outcome.
      const pending = this.unknown ?? (await this.recordedOutcome(address));
      if (this.isClosed) return;
      if (pending === 'unreadable') {
        // Whether this NFT is on its way already cannot be told: nothing is posted.
        this.services.showError(this.l10n.errorSomethingWentWrong, this.l10n.oops);
        return;
      }
      if (pending !== null) {
        this.unknown = pending;
        await this.post(pending);
        return;
      }
      let checked = false;
      await this.processData(this.services.home().validationForTokenAddress(address), () => {
        checked = true;
      }).done;
      if (!checked || this.isClosed) return;
      await this.onTransactionSendNft(address);
    } finally {
      this.running = false;
    }
  }

  /**
   * The verification chain: e-mail code, authenticator and PIN, as the user has them on. Each
   * screen replaces itself with the next and the last one's result reaches this opener, so only
   * the first is opened here; the transfer is posted only when the chain ended with true.
   */
  async onTransactionSendNft(address: string): Promise<void> {
    const user = this.services.user();
    const { screens } = this.services;
    const verifyArg: TransactionVerifyArg = { transactionVerification: TransactionVerification.sendNft, mobileNumber: '', countryCode: '' };
    const result =
      user?.isEmailEnable === true
        ? await screens.emailAuthentication(verifyArg)
        : user?.is2faEnable === true
          ? await screens.googleAuthentication({ google2faArgument: { google2faEnum: Google2faEnum.disable, forCheckStatus: true }, transactionVerifyArg: verifyArg })
          : await screens.pin(pinArgument(PasscodeState.enterPin, { fromPasscodeState: FromPasscodeState.sendNft, previousPin: '' }));
    if (result !== true || this.isClosed) return;
    await this.onSend(address);
  }

  /** The signed text of a transfer: type 8, the NFT record's JSON text (empty without one), the amount and the address. */
  signedText(address: string, amount: string = this.state.amountController.text): string {
    const nft = this.state.argument.nft;
    return `8:${nft === undefined ? '' : JSON.stringify(nft)};${amount}:${address}`;
  }

  async onSend(address: string): Promise<void> {
    const amount = this.state.amountController.text;
    await this.post({ address, amount, token: this.services.signatureToken(this.signedText(address, amount)) });
  }

  /** What this send pays: this NFT to this receiver. */
  private purposeOf(address: string): PaymentPurpose {
    const { argument } = this.state;
    return Purpose.nft(argument.contractAddress ?? '', argument.tokenId ?? '', address);
  }

  /** The open attempt of this NFT to this receiver; 'unreadable' when the ledger cannot be read. */
  private async recordedOutcome(address: string): Promise<PostedRequest | null | 'unreadable'> {
    const ledger = this.services.ledger;
    if (ledger === undefined) return null;
    let attempt: PaymentAttempt | null;
    try {
      attempt = await ledger.openAttempt(this.purposeOf(address));
    } catch (error) {
      Log.error('The payments ledger could not be read', error instanceof Error ? error.name : 'unknown error');
      return 'unreadable';
    }
    const { token, amount } = attempt?.body ?? {};
    if (attempt === null || token === undefined || amount === undefined) return null;
    return { address: attempt.receiver, amount, token, attempt };
  }

  /** Writes the attempt before its first post; false when it cannot be written (then nothing is posted). */
  private async begin(request: PostedRequest): Promise<boolean> {
    const ledger = this.services.ledger;
    if (ledger === undefined || request.attempt != null) return true;
    try {
      request.attempt = await ledger.begin(this.purposeOf(request.address), {
        means: 'token',
        amount: request.amount,
        asset: this.state.argument.name ?? '',
        body: { address: request.address, amount: request.amount, token: request.token },
        receiver: request.address,
        transactionType: NFT_TRANSFER_TYPE,
      });
      return true;
    } catch (error) {
      Log.error('The NFT send could not be recorded before its post', error instanceof Error ? error.name : 'unknown error');
      this.services.showError(this.l10n.errorSomethingWentWrong, this.l10n.oops);
      return false;
    }
  }

  private async post(request: PostedRequest): Promise<void> {
    let sent = false;
    // A retry of a request whose outcome is not known stays not known whatever the server says
    // of it (an expired token, say): the first post may have gone through.
    const retry = this.unknown === request;
    if (!(await this.begin(request)) || this.isClosed) return;
    await this.processData(
      this.services.home().sendTransaction(request.amount, request.address, request.token),
      () => {
        sent = true;
      },
      {
        onFailure: (failure) => {
          if (retry || this.services.isUnknownOutcome(failure)) this.unknown = request;
          else this.unknown = null;
          this.addError(failure);
        },
      },
    ).done;
    const attempt = request.attempt;
    if (attempt != null) request.attempt = await this.services.ledger?.answered(attempt, sent ? 'sent' : this.unknown === request ? 'unknown' : 'failed');
    if (!sent || this.isClosed) return;
    this.unknown = null;
    this.services.showSuccess();
  }

  /** The whole scanned text becomes the address, untrimmed. */
  async onScanQr(): Promise<void> {
    const granted = await this.services.cameraPermission();
    this.isPermissionGranted = granted;
    if (!granted || this.isClosed || !this.services.isShown()) return;
    const text = await this.services.scan();
    if (text === null || text === '' || this.isClosed) return;
    this.emit({ ...this.state, addressController: new TextEditingController(text), formKey: this.state.formKey + 1 });
  }

  /** Back from the settings after a refusal: one more try. */
  appLifeCycleChange(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.isPermissionGranted !== false) return;
    this.isPermissionGranted = null;
    void this.onScanQr();
  }
}
