import { BusEvent, type EventBus } from '../../../common/bus_events';
import { BaseCubit } from '../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../core/base_cubit/cubit_environment';
import type { CustomTokenData } from '../../../data/src/models/home_models';
import type { HomeRepository } from '../../../data/src/repository/home_repository';
import type { SupportRepository } from '../../../data/src/repository/support_repository';
import type { AppFile } from '../../../platform/files';

export interface CustomTokenArgument {
  readonly id: string;
  readonly symbol: string;
  readonly twCoinType: number;
}

export interface AddCustomTokenState {
  readonly address: string;
  readonly name: string;
  readonly symbol: string;
  readonly decimal: string;
  readonly icon: AppFile | null;
  /** The token data fetched for `oldAddress`; null until fetched, and again once the address changes. */
  readonly customTokenData: CustomTokenData | null;
  readonly oldAddress: string;
  /** Field messages after a failed validation, by field. */
  readonly errors: Readonly<Partial<Record<'address' | 'name' | 'symbol', string>>>;
}

export interface AddCustomTokenServices {
  readonly home: () => HomeRepository;
  readonly support: () => SupportRepository;
  readonly isValidAddress: (address: string, coinType: number) => boolean;
  readonly bus: Pick<EventBus, 'fire'>;
  readonly pickImage: () => Promise<AppFile | null | undefined>;
  readonly showError: (message: string, title: string) => void;
  readonly close: () => void;
}

/** The largest icon accepted, in bytes (1 MB). */
export const MAX_ICON_BYTES = 1024 * 1024;

const NAME_LIMIT = /^[a-zA-Z\-() ]{0,30}$/;
const SYMBOL_LIMIT = /^[a-zA-Z-]{0,30}$/;

/**
 * The custom-token screen's holder: the contract address (typed, pasted or scanned: each is
 * checked the same way when the user continues), the platform's data for it, the icon, and the
 * registration. A different address drops the data fetched for the earlier one.
 */
export class AddCustomTokenCubit extends BaseCubit<AddCustomTokenState> {
  constructor(
    environment: CubitEnvironment,
    readonly argument: CustomTokenArgument,
    private readonly services: AddCustomTokenServices,
  ) {
    super(environment, { address: '', name: '', symbol: '', decimal: '', icon: null, customTokenData: null, oldAddress: '', errors: {} });
  }

  private set(changes: Partial<AddCustomTokenState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...changes });
  }

  get isGetDataFromAddress(): boolean {
    return this.state.customTokenData !== null && this.state.address === this.state.oldAddress && this.state.address !== '';
  }

  /** The name field is editable (and checked) only when the platform gave no name. */
  get nameEditable(): boolean {
    return (this.state.customTokenData?.name ?? '') === '';
  }

  get symbolEditable(): boolean {
    return (this.state.customTokenData?.code ?? '') === '';
  }

  /** Every way the address changes (typing, paste, scan): data fetched for another address is dropped. */
  onAddressChanged(text: string): void {
    if (text === this.state.oldAddress) {
      this.set({ address: text, errors: {} });
      return;
    }
    this.set({ address: text, customTokenData: null, oldAddress: '', name: '', symbol: '', decimal: '', icon: null, errors: {} });
  }

  onNameChanged(text: string): void {
    if (NAME_LIMIT.test(text)) this.set({ name: text });
  }

  onSymbolChanged(text: string): void {
    if (SYMBOL_LIMIT.test(text)) this.set({ symbol: text });
  }

  private validate(): boolean {
    const l10n = this.l10n;
    const errors: Partial<Record<'address' | 'name' | 'symbol', string>> = {};
    if (this.state.address.trim().length < 2) errors.address = l10n.pleaseEnterContractAddress;
    if (this.isGetDataFromAddress) {
      if (this.nameEditable && this.state.name.trim().length < 2) errors.name = l10n.errorPleaseEnterName;
      if (this.symbolEditable) {
        const symbol = this.state.symbol.trim();
        if (symbol.length < 2) errors.symbol = l10n.errorPleaseEnterSymbol;
        else if (/^[0-9]+$/.test(symbol)) errors.symbol = l10n.onlyDigitsNotAllow;
      }
    }
    this.set({ errors });
    return Object.keys(errors).length === 0;
  }

  async onSave(): Promise<void> {
    if (!this.validate()) return;
    if (!this.isGetDataFromAddress) {
      await this.getDataFromAddress();
      return;
    }
    const icon = this.state.icon;
    if (icon === null) {
      this.services.showError(this.l10n.theIconFieldIsRequired, this.l10n.labelOops);
      return;
    }
    let stored: string | null = null;
    const upload = this.processData(this.services.support().uploadImage([icon.file]), (names) => {
      stored = names[0] ?? null;
    });
    await upload.done;
    if (stored === null || this.isClosed) return;
    await this.addCustomToken(stored, this.state.customTokenData?.id ?? '');
  }

  async getDataFromAddress(): Promise<void> {
    const address = this.state.address.trim();
    if (!this.services.isValidAddress(address, this.argument.twCoinType)) {
      this.services.showError(this.l10n.invalidAddress, this.l10n.oops);
      return;
    }
    const requested = this.state.address;
    const handle = this.processData(this.services.home().getDataFromAddress(address, this.argument.symbol), (data) => {
      // An answer for an address the user has since changed is not applied.
      if (this.state.address !== requested) return;
      this.set({
        oldAddress: requested,
        customTokenData: data,
        name: data.name ?? '',
        symbol: data.code ?? '',
        decimal: String(data.decimals ?? 8),
      });
    });
    await handle.done;
  }

  async onSymbolImage(): Promise<void> {
    const file = await this.services.pickImage();
    if (file === null || file === undefined) return;
    if (file.file.size > MAX_ICON_BYTES) {
      this.services.showError(this.l10n.pleaseSelectLessThan1MbFile, this.l10n.labelOops);
      return;
    }
    this.set({ icon: file });
  }

  removeImage(): void {
    this.set({ icon: null });
  }

  async addCustomToken(icon: string, mainSymbol: string): Promise<void> {
    const state = this.state;
    let added = false;
    const handle = this.processData(
      this.services.home().addCustomToken({
        tokenId: this.argument.id,
        addressId: state.address.trim(),
        name: state.name.trim(),
        symbol: mainSymbol,
        code: state.symbol.trim(),
        icon,
        decimal: state.decimal.trim(),
        nativeAsset: state.customTokenData?.nativeAsset ?? this.argument.symbol,
      }),
      () => {
        added = true;
      },
    );
    await handle.done;
    if (!added) return;
    this.services.bus.fire(new BusEvent('add_token_list'));
    this.services.close();
  }
}
