/*
 * Shows the saved passengers in one of two modes: managing them, with edit and delete on each row,
 * or choosing them for a checkout, with a checkbox instead. The page builds the cubit with
 * services backed by the travel repository and the navigator, and draws its state through the
 * shared people list. Rows hold no state of their own; their taps go to the cubit and return as a
 * new list. In choosing mode the result leaves through the page's own route.
 */
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { FlightBookingRoutes } from '../../../../app/routes/features/flight_booking_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showSuccessMessage } from '../../../../common/alerts';
import { showCommonBottomSheet } from '../../../../common/bottom_sheet/common_bottom_sheet';
import { BottomPersistenceButton, PrimaryButton } from '../../../../components/buttons';
import { CustomCheckBox } from '../../../../components/selection';
import { useCubitState } from '../../../../core/base_cubit';
import { useNavigator, useRoute } from '../../../../core/navigation';
import type { Route } from '../../../../core/navigation/navigator';
import type { PassengerDetails } from '../../../../data/src/models/travel_model';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { useL10n } from '../../../../l10n';
import { DateTimeValue } from '../../../../utils/date_time_value';
import { getTextFromPassengerType, itineraryDate } from '../../../common_logic/flight_itinerary';
import styles from '../../flight_ticket/flight.module.css';
import { SavedPeopleList } from './saved_people_list';
import { formatLabel, PassengerDetailsCubit, type PassengerDetailsArguments } from './passenger_details_cubit';

/**
 * Raises the first character and leaves the rest: "mrs" becomes "Mrs", while "FEMALE" stays as it
 * is.
 */
const capitalized = (text: string) => (text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1));

/**
 * Asks before a deletion. Both buttons close the sheet, Cancel with false and Okay with true, and
 * the deletion itself happens in the cubit afterwards.
 */
function PassengerBottomSheet({ close }: { close: (confirmed: boolean) => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.sheet} style={{ textAlign: 'center' }} data-testid="delete-passenger-sheet">
      <h3 className={styles.title}>{l10n.deletePassenger}</h3>
      <p className={styles.muted}>{l10n.areYouSureYouWantToDeleteThisPassengerThis}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.rejectButton} onClick={() => close(false)} data-testid="delete-passenger-cancel">
          {l10n.btnCancel}
        </button>
        <PrimaryButton text={l10n.btnOkay} onTap={() => close(true)} testId="delete-passenger-okay" />
      </div>
    </div>
  );
}

/**
 * In choosing mode the whole row is the tap target and the checkbox shows the tick. In managing
 * mode the row has no click handler, so a tap on Edit or Delete does nothing else on the way up.
 * Missing fields are drawn as empty text.
 */
function PassengerRow({ passenger, choosing, onTap, onEdit, onDelete }: { passenger: PassengerDetails; choosing: boolean; onTap: () => void; onEdit: () => void; onDelete: () => void }) {
  const l10n = useL10n();
  // With no birth date the parser gets "", and a null result leaves the space after the label
  // blank.
  const born = DateTimeValue.parse(passenger.dateOfBirth ?? '');
  return (
    <div className={styles.choice} onClick={choosing ? onTap : undefined} data-testid="passenger-row" data-passenger-id={passenger.id ?? ''}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div>
          {`${capitalized(passenger.title ?? '')}.${passenger.givenName ?? ''} ${passenger.familyName ?? ''}`}
          <span className={styles.muted}>{`\t\t(${capitalized(formatLabel(passenger.gender ?? '', l10n))})`}</span>
        </div>
        <div className={styles.muted}>{getTextFromPassengerType(passenger.type, l10n)}</div>
        <div className={styles.muted}>{`${l10n.dob} ${born === null ? '' : itineraryDate(born)}`}</div>
      </div>
      {choosing ? (
        <CustomCheckBox value={passenger.isSelected} />
      ) : (
        <>
          <button type="button" className={styles.textAction} onClick={onEdit} data-testid="passenger-edit">
            {l10n.edit}
          </button>
          <button type="button" className={styles.textAction} onClick={onDelete} data-testid="passenger-delete">
            {l10n.delete}
          </button>
        </>
      )}
    </div>
  );
}

/** "/passenger_details": the saved passengers, managed from the settings or chosen for a checkout. */
export function PassengerDetailsPage({ argument, route: own }: { argument: PassengerDetailsArguments | undefined; route: Route<PassengerDetailsArguments | undefined, PassengerDetails[]> }) {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const route = useRoute();
  // The callbacks below are what joins the cubit to this page: two reach the repository, the
  // others open, ask, announce or close.
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new PassengerDetailsCubit(environment, argument ?? null, {
        // The repository is looked up at each call, not once when the cubit is made.
        getAllPassengerDetailList: () => lookup(TravelRepository).getAllPassengerDetailList(),
        deletePassengerDetailData: (id) => lookup(TravelRepository).deletePassengerDetailData(id),
        // The promise settles with whatever the form closes with; the cubit checks that it is a
        // passenger before using it.
        openForm: (model) => navigation.pushNamed(FlightBookingRoutes.addPassengerDetail, model),
        // A sheet that closes without an answer does not give true, so the comparison makes it
        // count as a no.
        confirmDelete: async () => (await showCommonBottomSheet<boolean>((sheet) => <PassengerBottomSheet close={(confirmed) => sheet.close(confirmed)} />, environment.navigatorKey)) === true,
        showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
        // Removes this page's own route and hands over the ticked passengers as its result, which
        // is what the checkout that opened it waits for.
        closeWith: (passengers) => void navigator.removeRoute(own, passengers),
      }),
  );
  const state = useCubitState(cubit);
  const l10n = useL10n();
  // Arguments with an empty list still mean choosing. The mode also decides the button at the
  // bottom: managing offers Add once there are passengers, choosing offers Select once at least
  // one is ticked.
  const choosing = state.arguments !== null;
  // Rows are drawn in this order and pass their index to the cubit on a tap, so sorting or
  // filtering here alone would tick the wrong passenger.
  const list = state.passengerDetailsList;
  // On an empty list every() gives true, so the length check keeps "all ticked" from showing with
  // no passengers.
  const allTicked = list.length > 0 && list.every((passenger) => passenger.isSelected);
  // Called without a passenger, which the cubit takes as adding. The edit action on a row uses the
  // same method with that row's passenger.
  const add = () => void cubit.navigateToAddPassengerForm();
  return (
    <SavedPeopleList
      kind="passenger"
      title={l10n.passengerDetails}
      emptyMessage={l10n.noPassengerDetailsAvailable}
      emptyAddText={l10n.addPassengerDetails}
      addLineText={l10n.addPassengerDetails}
      isLoading={state.isLoading}
      count={list.length}
      choosing={choosing}
      allTicked={allTicked}
      onAdd={add}
      onSelectAll={() => cubit.selectAllPassengers()}
      footer={
        <>
      {!choosing && list.length > 0 ? <BottomPersistenceButton text={l10n.addPassengerDetails} onTap={add} testId="passenger-add" /> : null}
      {choosing && cubit.getSelectedList().length > 0 ? <BottomPersistenceButton text={l10n.select} onTap={() => cubit.onSelectTap()} testId="passenger-select" /> : null}
        </>
      }
    >
            {list.map((passenger, index) => (
              <PassengerRow
                key={`${passenger.id ?? ''}-${index}`}
                passenger={passenger}
                choosing={choosing}
                onTap={() => cubit.selectPassenger(index)}
                onEdit={() => void cubit.navigateToAddPassengerForm({ passengerToEdit: passenger })}
                onDelete={() => void cubit.openDeletePassengerSheet(passenger.id ?? '')}
              />
            ))}
    </SavedPeopleList>
  );
}
