/*
 * Renders the flight search form from TravelCubit's state and sends each tap back to the cubit;
 * the form keeps no values of its own. Airports and days open pickers through the cubit, while
 * class and passengers change its state directly. Limits and date rules are applied in the cubit,
 * so the small building blocks here just show what they are given and report taps. The one local
 * concern is scrolling the page down when the passenger section is toggled.
 */
import { useRef, type RefObject } from 'react';
import { CommonDropDownField } from '../../../../components/drop_down/common_drop_down_field';
import { dropDownItem } from '../../../../components/drop_down/drop_down_item';
import { useCubitState } from '../../../../core/base_cubit';
import type { AirportsData } from '../../../../data/src/models/travel_model';
import { useL10n } from '../../../../l10n';
import { cabinClassTitle, getFormattedPassengerText } from '../../../common_logic/flight_itinerary';
import styles from '../flight.module.css';
import { CalendarIcon, ChevronIcon, SwapIcon } from '../travel_icons';
import type { TravelCubit } from './travel_cubit';
import { PassengerType, type TravelState } from './travel_state';

/**
 * One half of the route row. It serves origin and destination alike: end adds the style for the
 * second one, and the test id of the code is derived from testId, so "origin" gives "origin-code".
 */
function LocationContainer({ label, airport, onTap, end = false, testId }: { label: string; airport: AirportsData | null; onTap: () => void; end?: boolean; testId: string }) {
  const l10n = useL10n();
  // The city's code wins over the airport's own: an airport with city code LON and airport code
  // LHR shows LON. Without a city code it shows LHR, and with neither, or with no airport chosen,
  // the prompt to select one.
  const code = airport?.cityCode ?? airport?.iataCode ?? l10n.select;
  return (
    <button type="button" className={`${styles.location} ${end ? styles.locationEnd : ''}`} onClick={onTap} data-testid={testId}>
      <span className={styles.muted}>{label}</span>
      <span className={`${styles.locationCode} ${styles.ellipsis}`} data-testid={`${testId}-code`}>
        {code}
      </span>
      <span className={`${styles.muted} ${styles.ellipsis}`}>{airport?.name ?? l10n.airport}</span>
    </button>
  );
}

/**
 * A labelled day button. The empty string stands for no day and shows the prompt in the hint
 * style. The action beside the label is optional and appears just when the caller passes one, as
 * the return date does once it has a value to clear.
 */
function DateField({ label, value, onTap, action, testId }: { label: string; value: string; onTap: () => void; action?: { text: string; onTap: () => void }; testId: string }) {
  const l10n = useL10n();
  return (
    <>
      <div className={styles.row}>
        <h3 className={styles.title}>{label}</h3>
        {action ? (
          <button type="button" className={styles.textAction} onClick={action.onTap} data-testid={`${testId}-clear`}>
            {action.text}
          </button>
        ) : null}
      </div>
      <button type="button" className={styles.dateField} onClick={onTap} data-testid={testId}>
        <span className={value === '' ? styles.hint : undefined}>{value === '' ? l10n.selectDate : value}</span>
        <CalendarIcon />
      </button>
    </>
  );
}

/**
 * A counter without limits of its own: both buttons stay enabled and report each tap, and the
 * count shown is the one passed in. A refused step therefore leaves the number as it was. Test ids
 * are built from testId, so "adults" gives "adults-minus", "adults-count" and "adults-plus".
 */
export function CounterRow({ title, subtitle, note, count, onMinus, onPlus, testId }: { title: string; subtitle: string; note?: string; count: number; onMinus: () => void; onPlus: () => void; testId: string }) {
  return (
    <div data-testid={testId}>
      <div className={styles.counterRow}>
        <div className={styles.counterTitle}>
          <div>{title}</div>
          <div className={styles.muted}>{subtitle}</div>
        </div>
        <button type="button" className={styles.counterButton} onClick={onMinus} aria-label={`${title} −`} data-testid={`${testId}-minus`}>
          −
        </button>
        <span className={styles.count} data-testid={`${testId}-count`}>
          {count}
        </span>
        <button type="button" className={styles.counterButton} onClick={onPlus} aria-label={`${title} +`} data-testid={`${testId}-plus`}>
          +
        </button>
      </div>
      {note ? <div className={styles.muted}>{note}</div> : null}
    </div>
  );
}

/** The three passenger counters; the holder refuses what breaks a limit. */
export function PassengerSelectionWidget({ state, cubit }: { state: TravelState; cubit: TravelCubit }) {
  const l10n = useL10n();
  // The name children is the passenger count from the state here, not React's children prop.
  const { adults, children, infants } = state.passengerCount;
  return (
    <div className={styles.card} data-testid="passenger-counters">
      <CounterRow title={l10n.adult} subtitle={l10n.age12} count={adults} onMinus={() => cubit.updatePassengers(false, PassengerType.adult)} onPlus={() => cubit.updatePassengers(true, PassengerType.adult)} testId="adults" />
      <div className={styles.divider} />
      <CounterRow title={l10n.child} subtitle={l10n.age0211} count={children} onMinus={() => cubit.updatePassengers(false, PassengerType.child)} onPlus={() => cubit.updatePassengers(true, PassengerType.child)} testId="children" />
      <div className={styles.divider} />
      <CounterRow
        title={l10n.Infant}
        subtitle={l10n.age0001}
        note={l10n.infantWithoutSeat}
        count={infants}
        onMinus={() => cubit.updatePassengers(false, PassengerType.infant)}
        onPlus={() => cubit.updatePassengers(true, PassengerType.infant)}
        testId="infants"
      />
    </div>
  );
}

/** The flight search form: airports, days, class and passengers. */
export function CommonTravelDataField({ cubit, scroller }: { cubit: TravelCubit; scroller?: RefObject<HTMLElement | null> }) {
  const state = useCubitState(cubit);
  const l10n = useL10n();
  // Kept in a ref so that the pending timer survives the render which the toggle itself causes.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Toggles first and scrolls 50 ms later, because the counters have to be rendered before
  // scrollHeight includes them. The scroll runs after closing the section as well as after opening
  // it.
  const togglePassengers = () => {
    cubit.togglePassengerDetails();
    // A second tap within 50 ms replaces the waiting scroll, so quick taps end in one scroll and
    // not several.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Read when the timer fires, so it is the element mounted at that moment; without a scroller
      // or an element nothing is scrolled.
      const element = scroller?.current;
      element?.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
    }, 50);
  };
  return (
    <div data-testid="flight-form">
      <div className={styles.locations}>
        <LocationContainer label={l10n.origin} airport={state.originAirport} onTap={() => void cubit.openBottomSheet(true)} testId="origin" />
        <LocationContainer label={l10n.destination} airport={state.destinationAirport} onTap={() => void cubit.openBottomSheet(false)} end testId="destination" />
        <button type="button" className={styles.swap} onClick={() => cubit.swapAirportInfo()} aria-label="Swap" data-testid="swap-airports">
          <SwapIcon />
        </button>
      </div>
      <DateField label={l10n.departureDate} value={state.departureDate} onTap={() => void cubit.selectDepartureDate()} testId="departure-date" />
      <DateField
        label={l10n.returnDate}
        value={state.returnDate}
        onTap={() => void cubit.selectReturnDate()}
        action={state.returnDate === '' ? undefined : { text: l10n.clear, onTap: () => cubit.onClearReturnDate() }}
        testId="return-date"
      />
      <div style={{ marginTop: 14 }}>
        <CommonDropDownField
          title={l10n.classText}
          items={state.travelClassList.map((entry) => dropDownItem(cabinClassTitle(entry.value, l10n), entry.value))}
          value={state.travelClass.value}
          onChanged={(value) => {
            // The drop-down can report null for no choice, but a search needs a class, so null
            // keeps the current one.
            if (value !== null) cubit.updateTravelClass(value);
          }}
          testId="travel-class"
        />
      </div>
      <h3 className={styles.title}>{l10n.passengers}</h3>
      <button type="button" className={styles.selectField} onClick={togglePassengers} data-testid="passenger-summary">
        <span>{getFormattedPassengerText(state.passengerCount, l10n)}</span>
        <ChevronIcon up={state.showPassengerDetails} />
      </button>
      {state.showPassengerDetails ? <div style={{ marginTop: 10 }}><PassengerSelectionWidget state={state} cubit={cubit} /></div> : null}
    </div>
  );
}
