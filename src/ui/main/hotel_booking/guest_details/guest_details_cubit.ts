/*
 * Holds the logic of two screens: the list of saved guests and the form that adds or edits one.
 * The list is opened either to manage guests or, with an argument, to choose them for a booking. A
 * new guest comes back as the form's result and is put at the top of the list, whereas an edit
 * comes back as an "updateGuest" event that makes the list load again. Navigation, dialogs and the
 * repository are reached through the services passed in, so the cubits know no widgets. Each
 * change emits a whole new state object.
 */
import { BusEvent, type EventBus } from '../../../../common/bus_events';
import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { sameGuest, type GuestDetailModel } from '../../../../data/src/models/hotel_book_model';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import { validateFiled } from '../../../../utils/validators';

/** "/guest_details" in choosing mode: the guests chosen so far and how many the booking needs. */
export interface GuestDetailArg {
  readonly guests: readonly GuestDetailModel[];
  readonly requiredCount: number;
}

/** "/add_guest_detail": the guest to edit; none adds one. */
export interface EditGuestArgument {
  readonly guest: GuestDetailModel;
}

/**
 * guestList is what the rows show. selectedGuests is the ticked part of it and matters only in
 * choosing mode.
 */
export interface GuestDetailsState {
  readonly guestList: readonly GuestDetailModel[];
  readonly selectedGuests: readonly GuestDetailModel[];
  readonly isLoading: boolean;
  /** Managing mode (opened without an argument). */
  readonly isEdit: boolean;
  /**
   * Null exactly when isEdit is true. Both are set in the constructor and not changed afterwards.
   */
  readonly arg: GuestDetailArg | null;
}

export interface GuestDetailsServices {
  readonly getAllGuests: () => RepositoryStream<GuestDetailModel[]>;
  readonly deleteGuestUser: (id: string) => RepositoryStream<unknown>;
  readonly bus: EventBus;
  readonly openForm: (argument: EditGuestArgument | undefined) => Promise<unknown>;
  /** Asks before deleting; true for "Okay". */
  readonly confirmDelete: () => Promise<boolean>;
  readonly showSuccess: (message: string, title: string) => void;
  readonly showError: (message: string, title: string) => void;
  /**
   * Ends the choosing screen and hands the guests to whoever opened it.
   */
  readonly closeWith: (guests: GuestDetailModel[]) => void;
}

/** The "updateGuest" payload: the edited guest's id. */
export interface GuestUpdated {
  readonly guestId: string | null;
}

/**
 * Bus payloads are untyped, so the shape is checked before the id is read.
 */
function isGuestIdOnly(value: unknown): value is GuestUpdated {
  return typeof value === 'object' && value !== null && 'guestId' in value;
}

/**
 * The form's result is unknown and may be no guest at all, for example when the user goes back
 * without saving. All three keys must be present.
 */
function isGuest(value: unknown): value is GuestDetailModel {
  return typeof value === 'object' && value !== null && 'givenName' in value && 'familyName' in value && 'guestId' in value;
}

/** The saved guests: managed from the settings, or chosen (exactly the required number) for a booking. */
export class GuestDetailsCubit extends BaseCubit<GuestDetailsState> {
  constructor(
    environment: CubitEnvironment,
    arg: GuestDetailArg | null,
    private readonly services: GuestDetailsServices,
  ) {
    super(environment, { guestList: [], selectedGuests: [], isLoading: false, isEdit: arg === null, arg });
  }

  /**
   * Merges into the state as it is at the moment of the call, so callbacks that finish late don't
   * restore older values of other fields.
   */
  private change(changes: Partial<GuestDetailsState>): void {
    this.emit({ ...this.state, ...changes });
  }

  protected override onCreate(): void {
    // The bus names the edited guest only; a listed one is read again with the others.
    this.subscriptions.value.push(
      this.services.bus.listen((event) => {
        // The tag is tested first, then the payload; an event that fails either test is ignored.
        if (event.tag !== 'updateGuest' || !isGuestIdOnly(event.data)) return;
        const id = event.data.guestId;
        // A guest that isn't listed needs no reload, because no visible row would change.
        if (this.state.guestList.some((guest) => guest.guestId === id)) this.getGuestDetails();
      }),
    );
    // Comes after the subscription, so an edit announced during the first load is not missed for
    // want of a listener.
    this.getGuestDetails();
  }

  /**
   * Loads the guests and carries the ticks over by id. The first load takes them from the
   * argument, a later one from the current selection. With a and b ticked and an answer of b and
   * c, only b stays ticked.
   */
  getGuestDetails(): void {
    // Read before the request starts, since the answer itself fills guestList.
    const loaded = this.state.guestList.length > 0;
    this.processData(
      this.services.getAllGuests(),
      (list) => {
        const chosen = new Set((loaded ? this.state.selectedGuests : (this.state.arg?.guests ?? [])).map((guest) => guest.guestId));
        // Filtering the new list, not the old selection, gives the ticked guests their fresh names
        // and the order of the list.
        this.change({ guestList: list, selectedGuests: list.filter((guest) => chosen.has(guest.guestId)) });
      },
      { onLoading: (isLoading) => this.change({ isLoading }) },
    );
  }

  isSelected(guest: GuestDetailModel): boolean {
    return this.state.selectedGuests.some((chosen) => chosen.guestId === guest.guestId);
  }

  toggleGuestSelection(guest: GuestDetailModel): void {
    const selected = this.state.selectedGuests;
    // If nothing was filtered out, the guest wasn't ticked and is appended. With A and B ticked,
    // toggling B leaves A, and toggling C gives A, B, C.
    const kept = selected.filter((chosen) => !sameGuest(chosen, guest));
    this.change({ selectedGuests: kept.length === selected.length ? [...selected, guest] : kept });
  }

  selectAll(): void {
    // Compares counts only: with 3 of 3 ticked the selection is cleared, with 2 of 3 all three are
    // ticked.
    const all = this.state.selectedGuests.length === this.state.guestList.length;
    this.change({ selectedGuests: all ? [] : [...this.state.guestList] });
  }

  /**
   * Closes only on an exact match. If 2 are required and 3 are ticked, the screen stays open and
   * the message names both numbers.
   */
  confirmSelection(): void {
    const required = this.state.arg?.requiredCount ?? 0;
    const selected = this.state.selectedGuests;
    if (selected.length === required) {
      this.services.closeWith([...selected]);
      return;
    }
    this.services.showError(this.l10n.pleaseSelectExactlyRequiredCount(required, selected.length), this.l10n.labelOops);
  }

  async addGuestDetail(): Promise<void> {
    const result = await this.services.openForm(undefined);
    // The form may stay open for long, so the list can be closed by the time it answers; emitting
    // then must be avoided.
    if (this.isClosed || !isGuest(result)) return;
    this.change({ guestList: [result, ...this.state.guestList] });
  }

  /**
   * The form's result is dropped on purpose: the edit reaches the list through the bus listener
   * set up in onCreate.
   */
  updateGuestDetail(guest: GuestDetailModel): void {
    void this.services.openForm({ guest });
  }

  async showDeleteGuestSheet(id: string): Promise<void> {
    // Nothing is sent unless the user agreed and the screen is still there after the wait.
    if (!(await this.services.confirmDelete()) || this.isClosed) return;
    this.processData(this.services.deleteGuestUser(id), () => {
      // The row goes only after the server has answered, and without loading the list again.
      this.change({ guestList: this.state.guestList.filter((guest) => guest.guestId !== id) });
      this.services.showSuccess(this.l10n.guestDeletedSuccessfully, this.l10n.success);
    });
  }
}

export interface AddGuestServices {
  readonly createGuestUser: (familyName: string, givenName: string) => RepositoryStream<GuestDetailModel>;
  readonly updateGuestUser: (familyName: string, givenName: string, id: string) => RepositoryStream<GuestDetailModel>;
  readonly bus: EventBus;
  readonly closeWith: (guest: GuestDetailModel) => void;
  readonly showSuccess: (message: string, title: string) => void;
}

export interface AddGuestState {
  readonly givenName: string;
  readonly familyName: string;
  /** Messages shown once a field was edited or the form was submitted. */
  readonly givenNameError: string | undefined;
  readonly familyNameError: string | undefined;
  /**
   * Null means a guest is being added; this decides between create and update on saving.
   */
  readonly editGuestArgument: EditGuestArgument | null;
}

/** Only letters and blanks, at most 40 characters. */
export function guestNameInput(text: string): string {
  // Characters are removed before the cut, so they don't use up the 40. "Anne-Marie 2" becomes
  // "AnneMarie " with its trailing blank, which is trimmed on saving and not here, so that a blank
  // can be typed between two names.
  return text.replace(/[^a-zA-Z ]/g, '').slice(0, 40);
}

/** Adds a saved guest, or edits the one given. */
export class AddGuestCubit extends BaseCubit<AddGuestState> {
  constructor(
    environment: CubitEnvironment,
    argument: EditGuestArgument | null,
    private readonly services: AddGuestServices,
  ) {
    super(environment, {
      givenName: argument?.guest.givenName ?? '',
      familyName: argument?.guest.familyName ?? '',
      givenNameError: undefined,
      familyNameError: undefined,
      editGuestArgument: argument,
    });
  }

  /**
   * Undefined means the name is accepted; otherwise the result is the message to show.
   */
  private givenNameMessage(text: string) {
    return validateFiled(text, this.l10n.pleaseEnterGivenName);
  }

  private familyNameMessage(text: string) {
    return validateFiled(text, this.l10n.pleaseEnterFamilyName);
  }

  /**
   * The error is worked out from the filtered text, so it describes what the field will actually
   * show.
   */
  updateGivenName(text: string): void {
    const givenName = guestNameInput(text);
    this.emit({ ...this.state, givenName, givenNameError: this.givenNameMessage(givenName) });
  }

  updateFamilyName(text: string): void {
    const familyName = guestNameInput(text);
    this.emit({ ...this.state, familyName, familyNameError: this.familyNameMessage(familyName) });
  }

  onSaveGuestDetail(): void {
    // Both fields are checked before returning, so an untouched form shows both messages at once.
    const givenNameError = this.givenNameMessage(this.state.givenName);
    const familyNameError = this.familyNameMessage(this.state.familyName);
    if (givenNameError !== undefined || familyNameError !== undefined) {
      this.emit({ ...this.state, givenNameError, familyNameError });
      return;
    }
    const givenName = this.state.givenName.trim();
    const familyName = this.state.familyName.trim();
    const edited = this.state.editGuestArgument?.guest ?? null;
    if (edited === null) {
      this.processData(this.services.createGuestUser(familyName, givenName), (guest) => {
        this.services.closeWith(guest);
        this.services.showSuccess(this.l10n.guestCreatedSuccessfully, this.l10n.labelSuccess);
      });
      return;
    }
    // The family name comes first in both service calls, the reverse of the order on the form.
    // Both are strings, so the compiler won't notice a swap.
    this.processData(this.services.updateGuestUser(familyName, givenName, edited.guestId ?? ''), (guest) => {
      this.services.closeWith(guest);
      // Sends just the id, which is all that the list's listener reads. Creating fires no such
      // event, because the list takes the new guest from the form's result.
      this.services.bus.fire(new BusEvent<GuestUpdated>('updateGuest', { guestId: guest.guestId }));
      this.services.showSuccess(this.l10n.guestUpdatedSuccessfully, this.l10n.labelSuccess);
    });
  }
}
