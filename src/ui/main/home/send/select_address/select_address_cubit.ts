import type { AddressArgument, CustomAddressArgument } from '../../../../../app/routes/features/send_routes';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { SelectionListState } from '../../../../../core/list_state';
import type { AddressData } from '../../../../../data/src/models/address_book';
import type { HomeRepository } from '../../../../../data/src/repository/home_repository';

export type SelectAddressState = SelectionListState<AddressData, string>;

export interface SelectAddressServices {
  readonly home: () => Pick<HomeRepository, 'getAddress'>;
  /** Opens the add form and gives what it closed with (true after a save). */
  readonly addAddress: (argument: AddressArgument) => Promise<unknown>;
  /** Closes the list with the chosen entry. */
  readonly close: (result: CustomAddressArgument) => void;
  /** Whether the list is still the screen the user sees. */
  readonly isShown: () => boolean;
}

/** The address book of one currency: loads the saved addresses, preselects the send screen's, returns the chosen one. */
export class SelectAddressCubit extends BaseCubit<SelectAddressState> {
  constructor(
    environment: CubitEnvironment,
    readonly argument: CustomAddressArgument,
    private readonly services: SelectAddressServices,
  ) {
    super(environment, new SelectionListState<AddressData, string>());
  }

  protected override onCreate(): void {
    void this.getAddress();
  }

  async getAddress(): Promise<void> {
    const handle = this.processData(
      this.services.home().getAddress(this.argument.id ?? ''),
      (list) => {
        const current = this.argument.address;
        const match = current === undefined ? undefined : list.find((entry) => entry.address === current);
        // copyWith keeps a null selection; a fresh state clears it when nothing matches.
        this.emit(new SelectionListState<AddressData, string>({ isLoading: this.state.isLoading, list, selected: match?.id ?? null }));
      },
      { onLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })) },
    );
    await handle.done;
  }

  onTapAddress(id: string): void {
    this.emit(this.state.copyWith({ selected: id }));
  }

  /** Returns the saved text of the chosen entry (not its capitalised display form). */
  onSelected(): void {
    const entry = this.state.list.find((item) => item.id === this.state.selected);
    if (entry === undefined) return;
    this.services.close({ id: entry.id, address: entry.address });
  }

  async onAddAddress(): Promise<void> {
    const saved = await this.services.addAddress({ currencyId: this.argument.id ?? '' });
    if (saved === undefined || saved === null || this.isClosed || !this.services.isShown()) return;
    await this.getAddress();
  }
}
