/*
 * Draws the passenger form and connects it to its cubit. The page builds the cubit with services
 * backed by the travel repository, the navigator and the date picker, then renders from the
 * cubit's state. Text inputs, drop-downs and date buttons send their changes to the cubit, and the
 * new state flows back into them. The phone number is the exception: it lives in its own
 * controller, which is filled once from the state and then copied into the cubit on every change.
 * The button at the foot starts the save, and a successful one closes the page with the passenger
 * as its result.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showSuccessMessage } from '../../../../common/alerts';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton } from '../../../../components/buttons';
import { showDatePickerDialog } from '../../../../components/date_picker/show_date_picker_dialog';
import { CommonDropDownField } from '../../../../components/drop_down/common_drop_down_field';
import { dropDownItem } from '../../../../components/drop_down/drop_down_item';
import { MobileNumberController } from '../../../../components/mobile_number_field/mobile_number_controller';
import { MobileNumberField } from '../../../../components/mobile_number_field/mobile_number_field';
import { useCubitState } from '../../../../core/base_cubit';
import { useNavigator, useRoute } from '../../../../core/navigation';
import type { Route } from '../../../../core/navigation/navigator';
import type { PassengerDetails } from '../../../../data/src/models/travel_model';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { useL10n } from '../../../../l10n';
import styles from '../../flight_ticket/flight.module.css';
import { CalendarIcon } from '../../flight_ticket/travel_icons';
import type { PassengerDetailsModel } from './passenger_details_cubit';
import { getPassengerAgeDesc, nameInput, passportInput, type PassengerField } from './passenger_form';
import { PassengerFormCubit } from './passenger_form_cubit';

/**
 * Lays out one form row with its message underneath. The message is tested against undefined, so a
 * row without an `error`, such as the passport expiry, draws no message paragraph. Rows whose
 * control shows its own title pass an empty label.
 */
function Field({ label, error, children }: { label: string; error?: string; children: ReactNode }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <h3 className={styles.title}>{label}</h3>
      {children}
      {error !== undefined ? <p className={styles.error}>{error}</p> : null}
    </div>
  );
}

/** "/add_passenger_details": adds a saved passenger, or edits the one given. */
export function PassengerFormPage({ argument, route: own }: { argument: PassengerDetailsModel | undefined; route: Route<PassengerDetailsModel | undefined, PassengerDetails> }) {
  const lookup = useRepositoryLookup();
  const navigator = useNavigator();
  const route = useRoute();
  // The factory receives the environment the cubit runs in; its `navigatorKey` also serves the
  // date picker and the success message. A missing argument becomes null, which opens the form for
  // adding.
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new PassengerFormCubit(environment, argument ?? null, {
        pickDate: (options) => showDatePickerDialog(environment.navigatorKey, options),
        // The repository is looked up when the request is made, not when the cubit is built.
        createPassenger: (passenger) => lookup(TravelRepository).createPassenger(passenger),
        updatePassengerDetail: (passenger) => lookup(TravelRepository).updatePassengerDetail(passenger),
        // Removes this page's own route by reference instead of popping whatever is on top, and
        // passes the passenger along for whoever opened the page.
        closeWith: (passenger) => void navigator.removeRoute(own, passenger),
        showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
        now: () => new Date(),
      }),
  );
  const state = useCubitState(cubit);
  const l10n = useL10n();
  const values = state.values;
  // The lazy initialiser runs on the first render only, so the controller keeps its identity and
  // the user's typing across renders. It takes the saved number and country when editing, and
  // country code 90 with no number when adding. Later changes to `values` are not written back
  // into it.
  const [phone] = useState(() => new MobileNumberController({ countryCode: values.countryCode, text: values.phoneNumber }));
  // The phone field writes into its controller; the holder keeps the number it saves.
  useEffect(
    () =>
      phone.addListener(() => cubit.update({ phoneNumber: phone.text, countryCode: phone.country.phone.code })),
    [phone, cubit],
  );
  // Listens to the text part of the controller as well as to the controller itself. Both listeners
  // write the same pair of values, so if both fire for one change, the second write finds nothing
  // different and clears no further message. The returned unsubscribe function is the effect's
  // cleanup.
  useEffect(() => phone.textController.subscribe(() => cubit.update({ phoneNumber: phone.text, countryCode: phone.country.phone.code })), [phone, cubit]);
  const error = (field: PassengerField) => state.errors[field];
  // Builds a text input whose value comes from the cubit. `shape` filters the text before it is
  // stored, so rejected characters never appear in the field: "Ann3" typed as a name shows "Ann",
  // and "ab-12" typed as a passport number shows "AB12". The computed key makes the change touch
  // that one field, and with it only that field's message. The email input does not use this
  // helper and stores its text unfiltered.
  const text = (field: 'givenName' | 'familyName' | 'email' | 'passportNumber', shape: (value: string) => string, hint: string, testId: string) => (
    <input className={styles.selectField} value={values[field]} placeholder={hint} onChange={(event) => cubit.update({ [field]: shape(event.target.value) })} data-testid={testId} />
  );
  // Serves as both the app bar's title and the save button's text, so the two always agree on
  // whether the form adds or updates.
  const title = state.isEdit ? l10n.updatePassengerDetails : l10n.addPassengerDetails;
  return (
    <div className={styles.screen} data-testid="passenger-form">
      <CustomAppBar title={title} />
      <div className={styles.body}>
        <Field label="" error={error('title')}>
          <CommonDropDownField title={l10n.title} hintText={l10n.selectTitle} items={['Mr', 'Mrs', 'Ms'].map((label, index) => dropDownItem(label, index))} value={values.selectedTitle} onChanged={(index) => index !== null && cubit.onTitleChanged(index)} testId="passenger-title" />
        </Field>
        <Field label={l10n.givenName} error={error('givenName')}>
          {text('givenName', nameInput, l10n.enterName, 'passenger-given-name')}
          <div className={styles.muted} style={{ textAlign: 'right' }}>{`${values.givenName.length}/40`}</div>
        </Field>
        <Field label={l10n.familyName} error={error('familyName')}>
          {text('familyName', nameInput, l10n.enterFamilyName, 'passenger-family-name')}
          <div className={styles.muted} style={{ textAlign: 'right' }}>{`${values.familyName.length}/40`}</div>
        </Field>
        <Field label="" error={error('gender')}>
          <CommonDropDownField title={l10n.gender} hintText={l10n.selectGender} items={['Male', 'Female'].map((label, index) => dropDownItem(label, index))} value={values.selectedGender} onChanged={(index) => index !== null && cubit.onGenderChanged(index)} testId="passenger-gender" />
        </Field>
        <Field label="" error={error('type')}>
          <CommonDropDownField title={l10n.type} hintText={l10n.selectType} items={['Adult', 'Child', 'Infant'].map((label, index) => dropDownItem(label, index))} value={values.selectedType} onChanged={(index) => index !== null && cubit.onTypeChanged(index)} testId="passenger-type" />
        </Field>
        <Field label={l10n.passportNumber} error={error('passportNumber')}>
          {text('passportNumber', passportInput, l10n.enterPassportNumber, 'passenger-passport')}
        </Field>
        <Field label={l10n.passportExpireDate}>
          <button type="button" className={styles.dateField} onClick={() => void cubit.showDatePickerDialog({ isFromDOB: false })} data-testid="passenger-passport-expiry">
            <span className={values.passportExpireDate === '' ? styles.hint : undefined}>{values.passportExpireDate === '' ? l10n.enterPassportExpireDate : values.passportExpireDate}</span>
            <CalendarIcon />
          </button>
        </Field>
        <Field label="" error={error('phone')}>
          <MobileNumberField controller={phone} title={l10n.phone} hintText={l10n.enterPhone} />
        </Field>
        <Field label={l10n.email} error={error('email')}>
          <input className={styles.selectField} type="text" inputMode="email" value={values.email} placeholder={l10n.enterEmailAddress} onChange={(event) => cubit.update({ email: event.target.value })} data-testid="passenger-email" />
        </Field>
        <Field label={l10n.dateOfBirthday} error={error('dateOfBirth')}>
          <button type="button" className={styles.dateField} onClick={() => void cubit.showDatePickerDialog()} data-testid="passenger-birth-date">
            <span className={values.dateOfBirth === '' ? styles.hint : undefined}>{values.dateOfBirth === '' ? l10n.enterDateOfBirthday : values.dateOfBirth}</span>
            <CalendarIcon />
          </button>
          {values.selectedType !== null ? (
            <div className={styles.muted} style={{ fontSize: 10, marginTop: 4 }} data-testid="passenger-age-note">
              {getPassengerAgeDesc(values.selectedType, l10n)}
            </div>
          ) : null}
        </Field>
      </div>
      <BottomPersistenceButton text={title} onTap={() => cubit.onSave()} testId="passenger-save" />
    </div>
  );
}
