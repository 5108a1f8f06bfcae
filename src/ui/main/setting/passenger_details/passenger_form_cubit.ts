/*
 * Holds the state of the passenger form and carries it from typing to saving. Field changes go
 * through `update`, which merges them into the state and drops the messages they make out of date.
 * `onSave` turns the values into a record, checks them, and sends a create or an update request
 * depending on whether the form was opened with a passenger. Dialogs, requests, closing and the
 * clock are reached through the services passed in. A private flag, kept outside the emitted
 * state, holds back a second request while one is running.
 */
import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import type { PassengerDetails } from '../../../../data/src/models/travel_model';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import type { PassengerDetailsModel } from './passenger_details_cubit';
import { checkPassengerForm, EMPTY_FORM, formDate, formOf, passengerRecord, type PassengerField, type PassengerFormValues } from './passenger_form';

/**
 * `isEdit` and `passengerToEdit` are set in the constructor and carried over unchanged by each
 * later emit, so the form cannot switch between adding and editing.
 */
export interface PassengerFormState {
  readonly values: PassengerFormValues;
  /** Messages of the last save's failed checks, by field. */
  readonly errors: Partial<Record<PassengerField, string>>;
  readonly isEdit: boolean;
  readonly passengerToEdit: PassengerDetails | null;
}

export interface PassengerFormServices {
  readonly pickDate: (options: { first: Date; initial: Date; last: Date }) => Promise<Date | null>;
  readonly createPassenger: (passenger: PassengerDetails) => RepositoryStream<PassengerDetails>;
  readonly updatePassengerDetail: (passenger: PassengerDetails) => RepositoryStream<unknown>;
  readonly closeWith: (passenger: PassengerDetails) => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly now: () => Date;
}

/**
 * Maps a form value to the message it can clear. Both `countryCode` and `phoneNumber` lead to
 * `phone`, so picking another country clears a message about the number too.
 */
const FIELD_OF: Record<keyof PassengerFormValues, PassengerField> = {
  givenName: 'givenName',
  familyName: 'familyName',
  email: 'email',
  passportNumber: 'passportNumber',
  dateOfBirth: 'dateOfBirth',
  passportExpireDate: 'dateOfBirth',
  countryCode: 'phone',
  phoneNumber: 'phone',
  selectedTitle: 'title',
  selectedGender: 'gender',
  selectedType: 'type',
};

/**
 * Drops the time of day in local time, so the picker's limits are whole days: 14:30 on 5 March
 * becomes 00:00 on 5 March.
 */
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The passenger form: adds a saved passenger or edits one. */
export class PassengerFormCubit extends BaseCubit<PassengerFormState> {
  private saving = false;

  constructor(
    environment: CubitEnvironment,
    model: PassengerDetailsModel | null,
    private readonly services: PassengerFormServices,
  ) {
    // A missing model and a model without a passenger both mean adding: the form starts from
    // `EMPTY_FORM` and `isEdit` is false.
    const passenger = model?.passengerToEdit ?? null;
    super(environment, { values: passenger === null ? EMPTY_FORM : formOf(passenger), errors: {}, isEdit: passenger !== null, passengerToEdit: passenger });
  }

  /** New field values; a changed field's message goes until the next save. */
  update(changes: Partial<PassengerFormValues>): void {
    // Works on a copy because the current state object has already been handed out and must not
    // change under its readers.
    const errors = { ...this.state.errors };
    // Compares with the old values, so this has to run before the merge below. Writing the same
    // text again keeps its message.
    for (const key of Object.keys(changes) as (keyof PassengerFormValues)[]) {
      if (changes[key] !== this.state.values[key]) delete errors[FIELD_OF[key]];
    }
    this.emit({ ...this.state, values: { ...this.state.values, ...changes }, errors });
  }

  onTitleChanged(index: number): void {
    this.update({ selectedTitle: index });
  }

  onGenderChanged(index: number): void {
    this.update({ selectedGender: index });
  }

  onTypeChanged(index: number): void {
    this.update({ selectedType: index });
  }

  /** The birth date (no later than today) or the passport expiry (from tomorrow). */
  async showDatePickerDialog({ isFromDOB = true }: { isFromDOB?: boolean } = {}): Promise<void> {
    const today = midnight(this.services.now());
    // Day overflow rolls into the next month, so 31 January gives 1 February.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const options = isFromDOB ? { first: new Date(1900, 0, 1), initial: today, last: today } : { first: tomorrow, initial: tomorrow, last: new Date(2200, 0, 1) };
    const picked = await this.services.pickDate(options);
    // The dialog may outlive the form, so the closed check comes after the await; a cancelled
    // dialog leaves the date as it was.
    if (picked === null || this.isClosed) return;
    this.update(isFromDOB ? { dateOfBirth: formDate(picked) } : { passportExpireDate: formDate(picked) });
  }

  /** Checks every field, then creates or updates; one request at a time. */
  onSave(): void {
    // Built from the values at the moment of the tap, so edits made while the request runs do not
    // reach it.
    const record = passengerRecord(this.state.values, this.state.isEdit ? (this.state.passengerToEdit?.id ?? null) : null);
    const errors = checkPassengerForm(this.state.values, this.l10n);
    // Emitted before the early return: a failed save shows its messages, and a good one replaces
    // the old messages with an empty set.
    this.emit({ ...this.state, errors });
    if (Object.keys(errors).length > 0 || this.saving) return;
    // Set before the request starts, so a second tap in the meantime stops at the check above.
    this.saving = true;
    // An update hands back the record built here, since its answer is ignored; a create hands back
    // the passenger from the answer.
    const handle = this.state.isEdit
      ? this.processData(this.services.updatePassengerDetail(record), () => {
          this.services.closeWith(record);
          this.services.showSuccess(this.l10n.passengerUpdatedSuccessfully, this.l10n.labelSuccess);
        })
      : this.processData(this.services.createPassenger(record), (created) => this.services.closeWith(created));
    void handle.done.then(() => {
      this.saving = false;
    });
  }
}
