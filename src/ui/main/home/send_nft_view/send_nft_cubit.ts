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
import type { TransferOutcomeStore } from '../../../../utils/send_transaction/send_transaction_helper';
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
  /** The record of open outcomes (kept across reloads) and the selected wallet's local key. */
  readonly outcomes?: { readonly store: TransferOutcomeStore; readonly walletKey: () => Promise<string | null> };
  readonly now?: () => number;
}

/**
 * The NFT transfer's token outlives the request's time limit with a minute to spare, so the
 * retry of a request whose answer was lost still carries a token the server accepts.
 */
export const NFT_SIGNATURE_LIFETIME_S = Math.ceil(DEFAULT_TIME_LIMIT_MS / 1000) + 60;

/** The NFT transfer's type in the record of outcomes. */
const NFT_TRANSFER_TYPE = 8;

/** A transfer request that was posted and whose outcome is not known: a retry posts exactly it. */
interface PostedRequest {
  readonly address: string;
  /** The amount the token signed; a retry posts it, whatever the field holds by then. */
  readonly amount: string;
  readonly token: string;
  /** Its record among the open outcomes, once written (or when it was found there). */
  outcomeId?: number | null;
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

  /** The NFT's key in the record of outcomes. */
  private get nftKey(): string {
    const { argument } = this.state;
    return `nft:${argument.contractAddress ?? ''}:${argument.tokenId ?? ''}`;
  }

  private async recordedOutcome(address: string): Promise<PostedRequest | null> {
    const outcomes = this.services.outcomes;
    if (outcomes === undefined) return null;
    try {
      const walletKey = await outcomes.walletKey();
      if (walletKey === null) return null;
      const receiver = address.toLowerCase();
      const row = (await outcomes.store.openTransferOutcomes(walletKey, this.nftKey)).find((entry) => entry.receiver.toLowerCase() === receiver);
      const { token, amount } = row?.body ?? {};
      if (row === undefined || token === undefined || amount === undefined) return null;
      return { address: row.receiver, amount, token, outcomeId: row.id };
    } catch (error) {
      Log.error('The transfer record could not be read', error instanceof Error ? error.name : 'unknown error');
      return null;
    }
  }

  /** Records a request whose outcome is not known, or closes its record once it is known. */
  private async record(request: PostedRequest, sent: boolean): Promise<void> {
    const outcomes = this.services.outcomes;
    if (outcomes === undefined) return;
    try {
      if (request.outcomeId != null) {
        if (sent) await outcomes.store.setTransferOutcomeState(request.outcomeId, 'sent');
        return;
      }
      if (sent) return;
      const walletKey = await outcomes.walletKey();
      if (walletKey === null) return;
      request.outcomeId = await outcomes.store.insertTransferOutcome({
        walletKey,
        coinType: null,
        tokenId: this.nftKey,
        receiver: request.address,
        amount: request.amount,
        fee: '',
        transactionType: NFT_TRANSFER_TYPE,
        txId: null,
        body: { address: request.address, amount: request.amount, token: request.token },
        requestId: null,
        state: 'unknown',
        createdAt: (this.services.now ?? Date.now)(),
      });
    } catch (error) {
      Log.error('The transfer record could not be written', error instanceof Error ? error.name : 'unknown error');
    }
  }

  private async post(request: PostedRequest): Promise<void> {
    let sent = false;
    // A retry of a request whose outcome is not known stays not known whatever the server says
    // of it (an expired token, say): the first post may have gone through.
    const retry = this.unknown === request;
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
    if (this.unknown === request || sent) await this.record(request, sent);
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
