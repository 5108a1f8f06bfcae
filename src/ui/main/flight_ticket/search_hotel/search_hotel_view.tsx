/*
 * Renders the hotel search form and keeps no form values itself. Destination, days, guests and
 * rooms are read from the travel cubit's state, and each tap or change calls a cubit method, whose
 * new state redraws the form. The one thing managed here is a pending animation frame, used to
 * scroll the surrounding container after the guest counters are toggled.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { CommonDropDownField } from '../../../../components/drop_down/common_drop_down_field';
import { dropDownItem } from '../../../../components/drop_down/drop_down_item';
import { useCubitState } from '../../../../core/base_cubit';
import { formatLocal } from '../../../../core/src/extensions/src/date_time_extensions';
import { useL10n } from '../../../../l10n';
import { childAgeLabel, getGuestFormattedPassengerText, localDayOf } from '../../../common_logic/hotel_texts';
import styles from '../flight.module.css';
import { CounterRow } from '../travel/common_travel_data_field';
import type { TravelCubit } from '../travel/travel_cubit';
import { ChevronIcon, PinIcon } from '../travel_icons';

/**
 * Ages 0 to 17, the choices offered for each child.
 */
const AGES = Array.from({ length: 18 }, (_, age) => age);

/**
 * Shows a day as number, weekday and month, or the select prompt when the value does not yield a
 * day. The card stays tappable in both cases, so a chosen day can be changed.
 */
function DayCard({ label, value, onTap, testId }: { label: string; value: string; onTap: () => void; testId: string }) {
  const l10n = useL10n();
  const day = localDayOf(value);
  return (
    <button type="button" className={styles.card} style={{ flex: 1, textAlign: 'start' }} onClick={onTap} data-testid={testId}>
      <div className={styles.muted} style={{ fontSize: 10 }}>{label}</div>
      {day === null ? (
        <div>{l10n.select}</div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }} data-testid={`${testId}-day`} data-day={value}>
          <span style={{ fontSize: 28, fontWeight: 600 }}>{String(day.getDate()).padStart(2, '0')}</span>
          <span style={{ display: 'flex', flexDirection: 'column', fontSize: 10 }}>
            <span>{formatLocal(day, 'EEE')}</span>
            <span>{formatLocal(day, 'MMMM')}</span>
          </span>
        </div>
      )}
    </button>
  );
}

/** The hotel search form: destination, days, guests and rooms, all kept on the travel holder. */
export function SearchHotelView({ cubit, scroller }: { cubit: TravelCubit; scroller: RefObject<HTMLElement | null> }) {
  const state = useCubitState(cubit);
  const l10n = useL10n();
  // Handle of the last requested scroll frame. It starts at 0, which matches no real request, so
  // cancelling before the first toggle does nothing.
  const frame = useRef(0);
  // Drops a pending scroll on unmount, so the callback does not run for a form that is gone.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  // Switches the guest counters and then scrolls to the bottom. The scroll runs on closing as well
  // as on opening.
  const toggleGuests = () => {
    cubit.toggleGuestDetails();
    // Replaces a scroll that is still waiting, so two quick taps leave one request and not two.
    cancelAnimationFrame(frame.current);
    // Waiting for a frame gives the toggled counters time to be rendered; measured at once,
    // `scrollHeight` would still be the height from before the change.
    frame.current = requestAnimationFrame(() => {
      // The container is read when the frame runs, and a null ref simply skips the scroll.
      const element = scroller.current;
      element?.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
    });
  };
  // Counts are derived from the guest list on each render, so the counters cannot drift from it.
  // Two adults and one child give 2 here and one age field below.
  const adults = state.guests.filter((guest) => guest.type === 'adult').length;
  // Kept as guest objects and not just a count, because each age field passes its own guest back
  // to the cubit.
  const children = state.guests.filter((guest) => guest.type === 'child');
  return (
    <div data-testid="hotel-form">
      <h3 className={styles.title}>{l10n.destination}</h3>
      <button type="button" className={styles.selectField} onClick={() => void cubit.navigateToMapScreen()} data-testid="hotel-destination">
        <span className={styles.ellipsis}>{state.hotelDestinationAddress ?? l10n.selectLocation}</span>
        <PinIcon size={20} />
      </button>
      <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
        <DayCard label={l10n.checkIn} value={state.checkInDate} onTap={() => void cubit.selectFromDate()} testId="check-in" />
        <DayCard label={l10n.checkOut} value={state.checkOutDate} onTap={() => void cubit.selectToDate()} testId="check-out" />
      </div>
      <h3 className={styles.title}>{l10n.guest}</h3>
      <button type="button" className={styles.selectField} onClick={toggleGuests} data-testid="guest-summary">
        <span>{getGuestFormattedPassengerText(state.guests, l10n)}</span>
        <ChevronIcon up={state.showGuestDetails} />
      </button>
      {state.showGuestDetails ? (
        <div className={styles.card} style={{ marginTop: 10 }} data-testid="guest-counters">
          <CounterRow title={`${l10n.adult} `} subtitle="" count={adults} onMinus={() => cubit.updateGuests(false, 'adult')} onPlus={() => cubit.updateGuests(true, 'adult')} testId="guest-adults" />
          <div className={styles.divider} />
          <CounterRow title={`${l10n.child} `} subtitle="" count={children.length} onMinus={() => cubit.updateGuests(false, 'child')} onPlus={() => cubit.updateGuests(true, 'child')} testId="guest-children" />
          {children.map((guest, index) => (
            <div key={index} style={{ marginTop: 10 }}>
              <CommonDropDownField
                title=""
                items={AGES.map((age) => dropDownItem(childAgeLabel(age, l10n), age))}
                value={guest.age ?? 0}
                onChanged={(age) => {
                  // Compared with null and not by truthiness, since age 0 is a valid choice. The
                  // guest object itself tells the cubit which child changed.
                  if (age !== null) cubit.updateChildAge(guest, age);
                }}
                testId={`child-age-${index}`}
              />
            </div>
          ))}
        </div>
      ) : null}
      <h3 className={styles.title}>{l10n.rooms}</h3>
      <div className={styles.card}>
        <CounterRow title={`${state.hotelRoomNum} ${l10n.room} `} subtitle="" count={state.hotelRoomNum} onMinus={() => cubit.updateRoomCounter(false)} onPlus={() => cubit.updateRoomCounter(true)} testId="rooms" />
      </div>
    </div>
  );
}
