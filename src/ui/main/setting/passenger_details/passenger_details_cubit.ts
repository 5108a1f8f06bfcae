/*
 * Keeps the list of saved passengers and the actions on it. The list is loaded when the cubit is
 * created; ticks, form results and deletions then replace it with changed copies through one
 * helper. Whether there are arguments decides the mode: with them, passengers already chosen are
 * ticked on load and the ticked ones can be handed back. Server calls, dialogs and navigation go
 * through the services, so the cubit holds no page code.
 */
import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import type { PassengerDetails } from '../../../../data/src/models/travel_model';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import type { ZelvoWalletLocalizations } from '../../../../l10n';

/** "/passenger_details" in choosing mode: the passengers the checkout has chosen. */
export interface PassengerDetailsArguments {
  /**
   * Used for their ids, to tick the matching rows. An empty list still means choosing mode, just
   * with nothing ticked beforehand.
   */
  readonly passengerDetailsList: readonly PassengerDetails[];
}

/** "/add_passenger_details": the passenger to edit (none to add) and the list's passengers. */
export interface PassengerDetailsModel {
  readonly passengerToEdit: PassengerDetails | null;
  readonly passengerDetailsList: readonly PassengerDetails[];
}

/**
 * Ticks live in the entries' own isSelected, so there is no second list of chosen ids to keep in
 * step.
 */
export interface PassengerListState {
  readonly passengerDetailsList: readonly PassengerDetails[];
  /** Present exactly in choosing mode. */
  readonly arguments: PassengerDetailsArguments | null;
  /**
   * Follows the loading of the list; a deletion does not report here.
   */
  readonly isLoading: boolean;
}

export interface PassengerListServices {
  readonly getAllPassengerDetailList: () => RepositoryStream<PassengerDetails[]>;
  readonly deletePassengerDetailData: (id: string) => RepositoryStream<unknown>;
  /** Opens the form; what it closes with. */
  readonly openForm: (model: PassengerDetailsModel) => Promise<unknown>;
  /** Asks before deleting; true for "Okay". */
  readonly confirmDelete: () => Promise<boolean>;
  readonly showSuccess: (message: string, title: string) => void;
  /** Closes the screen with the ticked passengers. */
  readonly closeWith: (passengers: PassengerDetails[]) => void;
}

/**
 * Returns a copy, so the entry in the earlier state stays as it was.
 */
const ticked = (passenger: PassengerDetails, isSelected: boolean): PassengerDetails => ({ ...passenger, isSelected });

/**
 * The form's result arrives as unknown. Checking for these two keys tells a passenger from the
 * undefined that going back gives; the values behind them are not checked.
 */
function isPassenger(value: unknown): value is PassengerDetails {
  return typeof value === 'object' && value !== null && 'givenName' in value && 'isSelected' in value;
}

/** The saved passengers: managing (add, edit, delete) or choosing for a checkout (tick, confirm). */
export class PassengerDetailsCubit extends BaseCubit<PassengerListState> {
  constructor(
    environment: CubitEnvironment,
    args: PassengerDetailsArguments | null,
    private readonly services: PassengerListServices,
  ) {
    super(environment, { passengerDetailsList: [], arguments: args, isLoading: false });
  }

  /**
   * Merges into the state as it is at the call, so fields not named keep their latest values.
   */
  private change(changes: Partial<PassengerListState>): void {
    this.emit({ ...this.state, ...changes });
  }

  protected override onCreate(): void {
    this.getAllPassengerDetailsList();
  }

  getAllPassengerDetailsList(): void {
    this.processData(
      this.services.getAllPassengerDetailList(),
      (list) => {
        // Null in managing mode, where the list is taken as it comes. In choosing mode a passenger
        // without a match keeps the isSelected it arrived with.
        const chosen = this.state.arguments?.passengerDetailsList ?? null;
        // Preselection compares ids only; the server's fields win.
        const marked = chosen === null ? list : list.map((passenger) => (chosen.some((entry) => entry.id === passenger.id) ? ticked(passenger, true) : passenger));
        this.change({ passengerDetailsList: marked });
      },
      { onLoading: (isLoading) => this.change({ isLoading }) },
    );
  }

  /**
   * Flips the tick of one row, found by its position in the current list. An index outside the
   * list is ignored.
   */
  selectPassenger(index: number): void {
    const passenger = this.state.passengerDetailsList[index];
    if (passenger === undefined) return;
    this.change({ passengerDetailsList: this.replaceItemAt(this.state.passengerDetailsList, index, ticked(passenger, !passenger.isSelected)) });
  }

  /**
   * With one of three ticked this ticks all three; called again, it clears them. An empty list
   * counts as all ticked, but there is nothing to change.
   */
  selectAllPassengers(): void {
    const list = this.state.passengerDetailsList;
    const all = this.getSelectedList().length === list.length;
    this.change({ passengerDetailsList: list.map((passenger) => ticked(passenger, !all)) });
  }

  /**
   * Keeps the order of the list, whatever the order of the taps.
   */
  getSelectedList(): PassengerDetails[] {
    return this.state.passengerDetailsList.filter((passenger) => passenger.isSelected);
  }

  onSelectTap(): void {
    this.services.closeWith(this.getSelectedList());
  }

  async navigateToAddPassengerForm({ passengerToEdit = null }: { passengerToEdit?: PassengerDetails | null } = {}): Promise<void> {
    const result = await this.services.openForm({ passengerToEdit, passengerDetailsList: this.state.passengerDetailsList });
    // The form can stay open for a long time, so the cubit may be closed by now; it must not emit
    // after that. Any result that is no passenger leaves the list alone.
    if (this.isClosed || !isPassenger(result)) return;
    // Read again after the wait, so that changes made to the list in the meantime are not
    // overwritten by the one given to the form.
    const list = this.state.passengerDetailsList;
    if (passengerToEdit === null) {
      this.change({ passengerDetailsList: this.insertItemAt(list, result) });
      return;
    }
    // The row is searched by id instead of by a remembered position, which may have shifted. If
    // the passenger is gone, the index is -1 and nothing changes.
    const index = list.findIndex((passenger) => passenger.id === result.id);
    if (index >= 0) this.change({ passengerDetailsList: this.replaceItemAt(list, index, result) });
  }

  async openDeletePassengerSheet(id: string): Promise<void> {
    if (await this.services.confirmDelete()) this.deletePassengerDetail(id);
  }

  deletePassengerDetail(id: string): void {
    // The row goes after the server has agreed, so a refused deletion needs no undoing. The filter
    // runs on the list as it is when the answer comes.
    this.processData(this.services.deletePassengerDetailData(id), () => {
      this.change({ passengerDetailsList: this.state.passengerDetailsList.filter((passenger) => passenger.id !== id) });
      this.services.showSuccess(this.l10n.passengerDeletedSuccessfully, this.l10n.labelSuccess);
    });
  }
}

/** A stored code as a label: genders and passenger types in the language; anything else unchanged. */
export function formatLabel(text: string, l10n: ZelvoWalletLocalizations): string {
  // Lower-casing is for the comparison: "FEMALE" finds the label for female, while an unknown text
  // is returned as it was written.
  switch (text.toLowerCase()) {
    case 'male':
      return l10n.male;
    case 'female':
      return l10n.female;
    case 'other':
      return l10n.other;
    case 'infant_without_seat':
      return l10n.infant;
    case 'child':
      return l10n.child;
    case 'adult':
      return l10n.adult;
    default:
      return text;
  }
}
