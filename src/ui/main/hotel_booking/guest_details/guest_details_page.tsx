/*
 * Draws the saved guest list and the guest form and connects their cubits to the app. Each page
 * creates its cubit through useRouteCubit, passing in closures for the repository, navigation,
 * messages and event bus, then renders from the cubit's state. A tap goes to a cubit method, which
 * calls back into those closures and emits the next state. The list page serves both managing and
 * choosing; the mode decides what a row tap does, which controls a row has and which button stands
 * at the bottom. Results travel back to the opener when a page removes its own route.
 */
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { HotelBookingRoutes } from '../../../../app/routes/features/hotel_booking_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showErrorMessage, showSuccessMessage } from '../../../../common/alerts';
import { showCommonBottomSheet } from '../../../../common/bottom_sheet/common_bottom_sheet';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton, PrimaryButton } from '../../../../components/buttons';
import { CustomCheckBox } from '../../../../components/selection';
import { useCubitState } from '../../../../core/base_cubit';
import { useNavigator, useRoute } from '../../../../core/navigation';
import type { Route } from '../../../../core/navigation/navigator';
import type { GuestDetailModel } from '../../../../data/src/models/hotel_book_model';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { Singletons } from '../../../../di/singletons';
import { useL10n } from '../../../../l10n';
import styles from '../../flight_ticket/flight.module.css';
import { AddGuestCubit, GuestDetailsCubit, type EditGuestArgument, type GuestDetailArg } from './guest_details_cubit';
import { SavedPeopleList } from '../../setting/passenger_details/saved_people_list';

/**
 * Changes only the first letter and only for display: "jan" is shown as "Jan", while the stored
 * name stays as it is.
 */
const capitalized = (text: string) => (text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1));

/**
 * Asks for confirmation and answers through close: false for Cancel, true for Okay. Both buttons
 * must call it, since the sheet can't be dismissed by tapping outside.
 */
function DeletedGuestBottomSheet({ close }: { close: (confirmed: boolean) => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.sheet} style={{ textAlign: 'center' }} data-testid="delete-guest-sheet">
      <h3 className={styles.title}>{l10n.deleteGuest}</h3>
      <p className={styles.muted}>{l10n.areYouSureYouWantToDeleteThisGuest}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.rejectButton} onClick={() => close(false)} data-testid="delete-guest-cancel">
          {l10n.btnCancel}
        </button>
        <PrimaryButton text={l10n.btnOkay} onTap={() => close(true)} testId="delete-guest-okay" />
      </div>
    </div>
  );
}

/** "/guest_details": the saved guests, managed from the settings or chosen for a room booking. */
export function GuestDetailsPage({ argument, route: own }: { argument: GuestDetailArg | undefined; route: Route<GuestDetailArg | undefined, GuestDetailModel[]> }) {
  // No argument means managing: rows offer edit and delete and can't be ticked. With an argument a
  // tap on a row ticks it, and the bottom button hands the selection back.
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const route = useRoute();
  // The services are written as closures over this page's hooks and the cubit's environment, which
  // supplies the navigator key that sheets and messages need.
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new GuestDetailsCubit(environment, argument ?? null, {
        // The repository is looked up at the time of each call, not when the cubit is created.
        getAllGuests: () => lookup(TravelRepository).getAllGuests(),
        deleteGuestUser: (id) => lookup(TravelRepository).deleteGuestUser(id),
        bus: Singletons.getInstance().eventBus,
        // Passes the guest to edit, or undefined to add one. The promise resolves with the form's
        // result, which the cubit checks before using it.
        openForm: (edit) => navigation.pushNamed(HotelBookingRoutes.addGuest, edit),
        // The comparison with true turns a sheet closed without an answer into a refusal, so a
        // delete always needs an explicit Okay.
        confirmDelete: async () =>
          (await showCommonBottomSheet<boolean>((sheet) => <DeletedGuestBottomSheet close={(confirmed) => sheet.close(confirmed)} />, environment.navigatorKey, { isDismissible: false })) === true,
        showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
        showError: (message, title) => void showErrorMessage(message, environment.navigatorKey, { title }),
        // Removes this page's own route by reference and gives the guests as its result. The own
        // prop is typed with that result, unlike the route from useRoute.
        closeWith: (guests) => void navigator.removeRoute(own, guests),
      }),
  );
  // Subscribes the page to the cubit, so each emitted state draws the list again.
  const state = useCubitState(cubit);
  const l10n = useL10n();
  // With an empty list neither bottom button is shown. Otherwise choosing gets the select button,
  // which does nothing until at least one guest is ticked, and managing gets the add button.
  const choosing = !state.isEdit;
  const list = state.guestList;
  // The length test matters for an empty list: 0 selected of 0 would otherwise show "select all"
  // as ticked.
  const allTicked = list.length > 0 && state.selectedGuests.length === list.length;
  // Shared by the list component's own add action and the bottom button, so both put the new guest
  // at the top of the list. A row's key joins id and index because a guest's id may be null.
  const add = () => void cubit.addGuestDetail();
  return (
    <SavedPeopleList
      kind="guest"
      title={l10n.titleGuestList}
      emptyMessage={l10n.noGuestDetailsAvailable}
      emptyAddText={l10n.addGuestDetails}
      addLineText={l10n.labelAddNewGuest}
      isLoading={state.isLoading}
      count={list.length}
      choosing={choosing}
      allTicked={allTicked}
      onAdd={add}
      onSelectAll={() => cubit.selectAll()}
      footer={
        <>
      {!choosing && list.length > 0 ? <BottomPersistenceButton text={l10n.addGuestDetail} onTap={add} testId="guest-add" /> : null}
      {choosing && list.length > 0 ? (
        <BottomPersistenceButton text={l10n.selectGuestDetails} onTap={() => state.selectedGuests.length > 0 && cubit.confirmSelection()} testId="guest-select" />
      ) : null}
        </>
      }
    >
            {list.map((guest, index) => (
              <div
                key={`${guest.guestId ?? ''}-${index}`}
                className={styles.choice}
                onClick={choosing ? () => cubit.toggleGuestSelection(guest) : undefined}
                data-testid="guest-row"
                data-guest-id={guest.guestId ?? ''}
                data-selected={choosing && cubit.isSelected(guest)}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div data-testid="guest-name">{`${capitalized(guest.givenName)} ${capitalized(guest.familyName)}`}</div>
                  {(guest.email ?? '') !== '' ? <div className={styles.muted}>{guest.email}</div> : null}
                </div>
                {choosing ? (
                  <CustomCheckBox value={cubit.isSelected(guest)} />
                ) : (
                  <>
                    <button type="button" className={styles.textAction} onClick={() => cubit.updateGuestDetail(guest)} data-testid="guest-edit">
                      {l10n.edit}
                    </button>
                    <button type="button" className={styles.textAction} onClick={() => void cubit.showDeleteGuestSheet(guest.guestId ?? '')} data-testid="guest-delete">
                      {l10n.delete}
                    </button>
                  </>
                )}
              </div>
            ))}
    </SavedPeopleList>
  );
}

/** "/add_guest_detail": adds a saved guest, or edits the one given. */
export function AddGuestPage({ argument, route: own }: { argument: EditGuestArgument | undefined; route: Route<EditGuestArgument | undefined, GuestDetailModel> }) {
  // The inputs are controlled by the cubit's state: a typed digit is filtered out by the cubit and
  // never stays in the field. Pressing Enter submits nothing, as the form's default action is
  // prevented; saving goes through the bottom button alone.
  const lookup = useRepositoryLookup();
  const navigator = useNavigator();
  const route = useRoute();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new AddGuestCubit(environment, argument ?? null, {
        // Takes the family name first, in the order the cubit passes it.
        createGuestUser: (familyName, givenName) => lookup(TravelRepository).createGuestUser(familyName, givenName),
        updateGuestUser: (familyName, givenName, id) => lookup(TravelRepository).updateGuestUser(familyName, givenName, id),
        bus: Singletons.getInstance().eventBus,
        // Gives the saved guest as the route's result. The list adds it to its rows after a create
        // and ignores it after an edit.
        closeWith: (guest) => void navigator.removeRoute(own, guest),
        // Uses the navigator key and not this page's context, because the cubit closes the page
        // before it shows the message.
        showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
      }),
  );
  const state = useCubitState(cubit);
  const l10n = useL10n();
  // Chooses the title and the button text; the fields are the same in both modes, filled in
  // advance when editing.
  const editing = state.editGuestArgument !== null;
  return (
    <div className={styles.screen} data-testid="add-guest-view">
      <CustomAppBar title={editing ? l10n.updateGuestDetails : l10n.addNewGuestDetail} />
      <form className={styles.body} onSubmit={(event) => event.preventDefault()}>
        <h3 className={styles.title}>{l10n.givenName}</h3>
        <input className={styles.selectField} value={state.givenName} placeholder={l10n.enterName} maxLength={40} enterKeyHint="next" onChange={(event) => cubit.updateGivenName(event.target.value)} data-testid="guest-given-name" />
        {state.givenNameError !== undefined ? <p className={styles.error}>{state.givenNameError}</p> : null}
        <h3 className={styles.title}>{l10n.familyName}</h3>
        <input className={styles.selectField} value={state.familyName} placeholder={l10n.enterFamilyName} maxLength={40} enterKeyHint="done" onChange={(event) => cubit.updateFamilyName(event.target.value)} data-testid="guest-family-name" />
        {state.familyNameError !== undefined ? <p className={styles.error}>{state.familyNameError}</p> : null}
      </form>
      <BottomPersistenceButton text={editing ? l10n.updateGuestDetails : l10n.addGuestDetail} onTap={() => cubit.onSaveGuestDetail()} testId="guest-save" />
    </div>
  );
}
