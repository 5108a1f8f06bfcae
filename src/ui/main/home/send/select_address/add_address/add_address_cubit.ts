import type { AddressArgument } from '../../../../../../app/routes/features/send_routes';
import { BaseCubit } from '../../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../../core/base_cubit/cubit_environment';
import type { AppLifecycleState } from '../../../../../../core/connectivity/app_lifecycle';
import { SelectionListState } from '../../../../../../core/list_state';
import { TextEditingController } from '../../../../../../components/text_field/text_editing_controller';
import type { AddressOrigin } from '../../../../../../data/src/models/address_book';
import type { TokenRecord } from '../../../../../../data/src/models/token';
import type { HomeRepository } from '../../../../../../data/src/repository/home_repository';

export interface AddAddressState {
  /** The form's identity: a new one after a scan, so the form starts fresh. */
  readonly formKey: number;
  readonly addressController: TextEditingController;
  readonly labelController: TextEditingController;
  readonly coinList: SelectionListState<TokenRecord, string>;
  readonly addressOriginList: SelectionListState<AddressOrigin, string>;
  /** Position of the chosen currency in `coinList`; null until loaded, −1 when no token has the id. */
  readonly coinIndex: number | null;
  readonly argument: AddressArgument;
}

export interface AddAddressServices {
  readonly home: () => Pick<HomeRepository, 'getAddressOrigin' | 'addAddress'>;
  /** The current wallet's active tokens. */
  readonly tokens: () => Promise<TokenRecord[]>;
  readonly isValidAddress: (address: string, coinType: number) => boolean;
  /** Asks for the camera (explanation, request or the settings dialog); true when granted. */
  readonly cameraPermission: () => Promise<boolean>;
  /** Opens the scanner; the read text, or null when left. */
  readonly scan: () => Promise<string | null>;
  readonly isShown: () => boolean;
  /** Closes the form: true after a save. */
  readonly close: (saved: true) => void;
  readonly showError: (message: string, title: string) => void;
}

/**
 * The add-address form: the currency it was opened for, an address checked locally for that
 * currency's chain, and a label. Saving sends the trimmed texts; a currency that is not among
 * the wallet's tokens cannot be checked, so it is refused before any request.
 */
export class AddAddressCubit extends BaseCubit<AddAddressState> {
  /** The last camera answer: null (none yet), true or false. */
  private isPermissionGranted: boolean | null = null;
  private saving = false;

  constructor(
    environment: CubitEnvironment,
    argument: AddressArgument,
    private readonly services: AddAddressServices,
  ) {
    super(environment, {
      formKey: 0,
      addressController: new TextEditingController(),
      labelController: new TextEditingController(),
      coinList: new SelectionListState<TokenRecord, string>(),
      addressOriginList: new SelectionListState<AddressOrigin, string>(),
      coinIndex: null,
      argument,
    });
  }

  private set(changes: Partial<AddAddressState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...changes });
  }

  protected override onCreate(): void {
    void this.getAddressOrigin();
    void this.getCoin();
  }

  async getCoin(): Promise<void> {
    const tokens = await this.services.tokens();
    if (this.isClosed) return;
    const chosen = this.state.argument.currencyId !== '' ? this.state.argument.currencyId : this.state.coinList.selected;
    const coinIndex = chosen === null ? -1 : tokens.findIndex((token) => token.id === chosen);
    this.set({ coinList: new SelectionListState<TokenRecord, string>({ list: tokens, selected: chosen }), coinIndex });
  }

  async getAddressOrigin(): Promise<void> {
    const handle = this.processData(this.services.home().getAddressOrigin(), (origins) => {
      this.set({ addressOriginList: this.state.addressOriginList.copyWith({ list: origins }) });
    });
    await handle.done;
  }

  /** Saves after the form passed (`validate` runs the form's fields); closes with true on success. */
  async onSave(validate: () => boolean): Promise<void> {
    if (!validate() || this.saving) return;
    const { coinList, coinIndex } = this.state;
    const l10n = this.l10n;
    const token = coinIndex === -1 ? undefined : coinList.list[coinIndex ?? 0];
    if (token === undefined) {
      this.services.showError(l10n.somethingWentWrongOrCurrencyNotFound, l10n.oops);
      return;
    }
    const address = this.state.addressController.text.trim();
    if (token.twCoinType === null || !this.services.isValidAddress(address, token.twCoinType)) {
      this.services.showError(l10n.invalidAddress, l10n.oops);
      return;
    }
    this.saving = true;
    let saved = false;
    const handle = this.processData(this.services.home().addAddress(address, coinList.selected ?? '', this.state.labelController.text.trim()), () => {
      saved = true;
    });
    await handle.done;
    this.saving = false;
    if (saved && !this.isClosed) this.services.close(true);
  }

  /** The whole scanned text becomes the address (no payment payload is read here). */
  async onScanQr(): Promise<void> {
    const granted = await this.services.cameraPermission();
    this.isPermissionGranted = granted;
    if (!granted || this.isClosed || !this.services.isShown()) return;
    const text = await this.services.scan();
    if (text === null || this.isClosed) return;
    this.set({ addressController: new TextEditingController(text), formKey: this.state.formKey + 1 });
  }

  /** Back from the settings after a refusal: one more try. */
  appLifeCycleChange(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.isPermissionGranted !== false) return;
    this.isPermissionGranted = null;
    void this.onScanQr();
  }
}
