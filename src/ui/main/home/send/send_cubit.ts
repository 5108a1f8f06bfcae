import type { CustomAddressArgument, TokenArgument } from '../../../../app/routes/features/send_routes';
import { BaseCubit } from '../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import type { AppLifecycleState } from '../../../../core/connectivity/app_lifecycle';
import { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import type { User } from '../../../../data/src/models/user';
import { removeLeadingZeros } from '../../../../utils/amount';
import { validateAmount, validateTag, type Validation } from '../../../../utils/validators';
import { readQrPayload } from './qr_payload';
import { amountDecimals, amountValue, copySendState, tokenFigure, usdEstimate, type SendState } from './send_state';

/** What the send screen's state holder needs of the app. */
export interface SendServices {
  /** The user stored under "user" at this moment; null when none (or unreadable). */
  readonly storedUser: () => User | null;
  /**
   * The camera permission: with `checkOnly` the current status only (granted counts as true),
   * else the whole asking flow (explanation, request, settings after a permanent refusal).
   */
  readonly cameraPermission: (checkOnly: boolean) => Promise<boolean>;
  /** Opens the QR scanner (a page without transition) and gives what it closed with. */
  readonly scanQr: () => Promise<unknown>;
  /** Opens the address book with this argument and gives what it closed with. */
  readonly selectAddress: (argument: CustomAddressArgument) => Promise<unknown>;
  /** Hands the request to the transfer pipeline; resolves when it has done its part. */
  readonly sendTransaction: (request: ConfirmTransactionData) => Promise<void>;
  readonly showError: (message: string, title: string) => void;
  /** Whether the send screen is still shown. */
  readonly isShown: () => boolean;
}

/** The symbols whose transfers need a destination tag. */
const TAG_CURRENCIES = ['XRP'];

/**
 * The send screen's state holder: the fields, the scan and address-book results, the US-dollar
 * estimate, the checks and the hand-off of a type-1 transfer to the pipeline.
 */
export class SendCubit extends BaseCubit<SendState> {
  /** The last camera answer: absent, granted or refused. */
  isPermissionGranted: boolean | null = null;

  constructor(
    environment: CubitEnvironment,
    initialState: SendState,
    private readonly services: SendServices,
  ) {
    super(environment, initialState);
  }

  get isTagRequired(): boolean {
    return TAG_CURRENCIES.includes(this.state.argument.symbol.toUpperCase());
  }

  // ---- Field checks (the screen attaches them to its fields) ----------------------------------

  validateAddress = (text: string): Validation => (text.trim() === '' ? this.l10n.pleaseEnterAddress : undefined);

  validateTag = (text: string): Validation => (this.isTagRequired ? validateTag(text, this.l10n) : undefined);

  validateAmount = (text: string): Validation => {
    const { argument } = this.state;
    return validateAmount(text, amountDecimals(argument), argument.balance ?? '0', tokenFigure(argument, 'minTxLimit'), this.l10n);
  };

  // ---- Intents -------------------------------------------------------------------------------

  async onScanQr({ isCheckOnly = false }: { isCheckOnly?: boolean } = {}): Promise<void> {
    const granted = await this.services.cameraPermission(isCheckOnly).catch(() => false);
    if (this.isClosed) return;
    this.isPermissionGranted = granted;
    if (!granted || !this.services.isShown()) return;
    const result = await this.services.scanQr();
    if (this.isClosed || typeof result !== 'string' || !this.services.isShown()) return;
    const { address, amount } = readQrPayload(result);
    const { addressController, amountController } = this.state;
    addressController.text = address;
    if (amount !== null) amountController.text = amount;
    this.emit(copySendState(this.state, { usdAmount: usdEstimate(this.state.argument, amountController.text) }));
  }

  /** After a refusal, every return to the app checks the permission once (and opens the scanner when it was given). */
  appLifeCycleChange(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed' || this.isPermissionGranted !== false) return Promise.resolve();
    this.isPermissionGranted = null;
    return this.onScanQr({ isCheckOnly: true });
  }

  async onTapAddress(): Promise<void> {
    const { argument, addressController } = this.state;
    const result = await this.services.selectAddress({
      id: argument.currencyId,
      address: addressController.text,
      symbol: argument.symbol,
      icon: argument.icon,
      name: argument.name,
    });
    if (this.isClosed || !this.services.isShown() || !isAddressArgument(result)) return;
    addressController.text = result.address ?? '';
  }

  onAmountChanges(text: string): void {
    this.state.formKey.validate();
    this.emit(copySendState(this.state, { usdAmount: usdEstimate(this.state.argument, text) }));
  }

  changeTokenArgument(argument: TokenArgument): void {
    this.emit(copySendState(this.state, { argument }));
  }

  /** The submit: the form, the amount's clean-up, the DOGE minimum, then the pipeline. */
  async onValidationForToken(): Promise<void> {
    const { formKey, amountController, addressController, argument } = this.state;
    if (!formKey.validate()) return;
    const amount = removeLeadingZeros(amountController.text.trim());
    amountController.text = amount;
    if ((argument.token.symbol ?? '').toUpperCase() === 'DOGE' && amountValue(amount) < 1) {
      this.services.showError(this.l10n.dogeTransactionAmountShouldBeMinimum1Doge, this.l10n.oops);
      return;
    }
    const request = ConfirmTransactionData.create({
      userId: this.services.storedUser()?.id ?? '',
      currencyName: argument.token.name,
      tokenId: argument.token.id,
      receiverAddress: addressController.text.trim(),
      amount,
      // The destination tag goes with the transfer it was asked for; other coins carry none.
      tag: this.isTagRequired ? this.state.tagController.text.trim() : '',
      transactionType: 1,
      feesAmount: '0',
      swapFeeAmount: '0',
      swapFeeCode: '0',
      status: 0,
      downgradeToLevel: 0,
      vaultBump: 0,
    });
    // A payment of this token to this receiver whose outcome is still open (from this screen or
    // an earlier page) is shown by the pipeline instead of being signed anew.
    await this.services.sendTransaction(request);
  }
}

function isAddressArgument(value: unknown): value is CustomAddressArgument {
  if (typeof value !== 'object' || value === null) return false;
  const address = (value as { address?: unknown }).address;
  return address === undefined || typeof address === 'string';
}
