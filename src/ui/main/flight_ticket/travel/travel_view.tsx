/*
 * Draws the travel tab from the cubit's state and sends taps and swipes back to it. The app bar
 * shows the card balance with buttons to the cards and the bookings; below it, the tab index picks
 * the flight or the hotel page, each of which gives way to a maintenance notice when its flag is
 * set. The tab buttons and the swipe both end in updateTabIndex, and both search buttons call
 * findHotelAndFlights. The counted balance and the swipe's start point live in refs, so changing
 * them causes no render.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppNavigation, useAppShell } from '../../../../app/app_shell_context';
import { CardRoutes } from '../../../../app/routes/features/card_routes';
import { FlightBookingRoutes } from '../../../../app/routes/features/flight_booking_routes';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { PrimaryButton } from '../../../../components/buttons';
import { useCubitState } from '../../../../core/base_cubit';
import { NullableStringExtension } from '../../../../core/src/extensions/src/string_extensions';
import { NotificationDataJson } from '../../../../data/src/models/notification_models';
import { useL10n } from '../../../../l10n';
import { formatNumber } from '../../../../utils/amount';
import { doubleText } from '../../../../utils/number_text';
import { CommonUnderMaintenanceView } from '../../../under_maintenance/under_maintenance_view';
import styles from '../flight.module.css';
import { BookingIcon, CardIcon, HotelIcon, PlaneIcon } from '../travel_icons';
import { SearchHotelView } from '../search_hotel/search_hotel_view';
import { CommonTravelDataField } from './common_travel_data_field';
import { swipedPage } from './page_swipe';
import type { TravelCubit } from './travel_cubit';

const COUNT_MS = 1000;

/** "€ 12.50": the balance read as a number (0 when it is none), cut to 2 decimals. */
export function balanceText(value: number): string {
  return `€ ${formatNumber(doubleText(value), 2)}`;
}

/** The balance chip: counts to a new balance in 1 s, painted through its element (no renders per frame). */
function BalanceChip({ balance }: { balance: string }) {
  // The effect below depends on this number and not on the text, so a balance that changes from
  // "5.0" to "5.00" does not start a new count.
  const target = NullableStringExtension.toDouble(balance);
  const element = useRef<HTMLSpanElement>(null);
  // The amount now on screen, kept between runs of the effect. It starts at 0, so the first
  // showing counts up from zero, and a balance that arrives in mid-count carries on from the
  // amount reached.
  const shown = useRef(0);
  useEffect(() => {
    // Fixed for the whole run: paint overwrites shown.current at each frame, so reading it there
    // as the starting point would compound the steps.
    const from = shown.current;
    const start = performance.now();
    let frame = 0;
    const paint = (now: number) => {
      // Capped at 1 because the last frame usually lands a little after the full second. Counting
      // from 100 to 200, a frame at 250 ms gives progress 0.25 and the amount 125.
      const progress = Math.min(1, (now - start) / COUNT_MS);
      shown.current = from + (target - from) * progress;
      // The last frame prints the target itself, so floating-point rounding in the sum cannot show
      // in the final amount. The text is written straight to the element, which is null once the
      // chip is gone.
      if (element.current !== null) element.current.textContent = balanceText(progress === 1 ? target : shown.current);
      if (progress < 1) frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    // Since paint stores each new id in frame, this cancels the one request still pending. Without
    // it, an old count would go on beside the new one and both would write to the same span.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  // A render in mid-count prints the amount reached so far and does not jump ahead, while
  // data-balance holds the final amount from the start.
  return (
    <span ref={element} className={styles.balanceChip} data-testid="travel-card-balance" data-balance={balanceText(target)}>
      {balanceText(shown.current)}
    </span>
  );
}

/** One tab title: the icon (badged when selected) and the text. */
export function TabBarRow({ selected, text, icon, testId, onTap }: { selected: boolean; text: string; icon: 'plane' | 'hotel'; testId: string; onTap: () => void }) {
  const glyph = icon === 'plane' ? <PlaneIcon size={16} angle={45} /> : <HotelIcon size={16} />;
  return (
    <button type="button" role="tab" aria-selected={selected} className={`${styles.tab} ${selected ? styles.tabSelected : ''}`} onClick={onTap} data-testid={testId}>
      {selected ? <span className={styles.tabBadge}>{glyph}</span> : glyph}
      {text}
    </button>
  );
}

/** The travel tab: the Flights and Hotels forms under the travel-card and booking buttons. */
export function TravelView({ cubit }: { cubit: TravelCubit }) {
  const state = useCubitState(cubit);
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const { pref } = useAppShell();
  // Read once per showing: the plane flies the first time after installation only.
  const [flies] = useState(() => pref.showPlaneAnimation);
  const body = useRef<HTMLDivElement>(null);
  // Each form gets the element it scrolls in. Only one page is mounted at a time, so the other
  // page's ref is null.
  const flightScroll = useRef<HTMLDivElement>(null);
  const hotelScroll = useRef<HTMLDivElement>(null);
  /** Where the finger that may swipe between the pages went down. */
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // Compares where the finger was lifted with where it went down. The start is cleared before
  // anything else, so one press changes the page at most once.
  const endSwipe = (event: React.PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    // No start is known after a cancelled gesture, after a second finger went down, or when the
    // press began outside the pages.
    if (start === null) return;
    // A press at (300, 400) lifted at (180, 410) is passed as -120 and 10, with the current tab
    // and the count of 2 pages. A null answer means the page stays as it is.
    const page = swipedPage(event.clientX - start.x, event.clientY - start.y, state.currentTabIndex, 2);
    if (page !== null) cubit.updateTabIndex(page);
  };
  const [bodyHeight, setBodyHeight] = useState(0);
  // Measured once after mounting, in a layout effect, so the render with the real height is done
  // before the browser paints and --body-height is not first seen as 0px.
  useLayoutEffect(() => setBodyHeight(body.current?.clientHeight ?? 0), []);
  // The stored flag is cleared after the first render, while flies keeps the value it was given,
  // so the plane stays for this showing and later ones go without it.
  useEffect(() => {
    if (flies) pref.showPlaneAnimation = false;
  }, [flies, pref]);

  // The argument isFromTravel: 1 tells the cards route where it was opened from. A failed push is
  // dropped without a message, as it is for the bookings.
  const openTravelCards = () => void navigation.pushNamed(CardRoutes.virtualCard, NotificationDataJson.read({ isFromTravel: 1 })).catch(() => undefined);
  const openBookings = () => void navigation.pushNamed(FlightBookingRoutes.bookingHistory).catch(() => undefined);

  // Only the selected tab's page is mounted: switching discards the other page's elements and
  // scroll position, while the values held in the cubit's state remain. Index 0 shows flights and
  // any other value shows hotels. A maintenance notice replaces the search button along with the
  // form, but the tabs stay usable.
  return (
    <div className={styles.tabScreen} data-testid="travel-view">
      <CustomAppBar
        showBackDecoration={false}
        leading={
          <span style={{ display: 'flex' }} data-testid="travel-icon">
            <PlaneIcon size={24} angle={45} />
          </span>
        }
        actions={[
          <div key="actions" className={styles.appBarActions}>
            <div className={styles.travelCardBlock}>
              <BalanceChip balance={state.travelCardBalance} />
              <button type="button" className={styles.pill} onClick={openTravelCards} data-testid="travel-card-button">
                <CardIcon />
                {l10n.travelCard}
              </button>
            </div>
            <span className={styles.vDivider} />
            <button type="button" className={styles.pill} onClick={openBookings} data-testid="my-booking-button">
              <BookingIcon />
              {l10n.myBookings}
            </button>
          </div>,
        ]}
      />
      <div ref={body} className={`${styles.pages} ${styles.flying}`} style={{ ['--body-height' as string]: `${bodyHeight}px` }}>
        {flies ? (
          <div className={styles.plane} data-testid="travel-plane">
            <PlaneIcon size={170} />
          </div>
        ) : null}
        <div
          className={`${styles.pages} ${flies ? styles.slideIn : ''}`}
          data-testid="travel-pages"
          onPointerDown={(event) => {
            // Only the primary pointer can begin a swipe. A second finger resets the start to
            // null, so a two-finger gesture does not turn the page.
            swipeStart.current = event.isPrimary ? { x: event.clientX, y: event.clientY } : null;
          }}
          onPointerUp={endSwipe}
          onPointerCancel={() => {
            // The browser cancels the pointer when it takes the gesture over, as for an upward
            // scroll, and no pointer-up follows; a start left behind would then be out of date.
            swipeStart.current = null;
          }}
          // Sideways moves stay with the page (for the swipe); upward ones scroll the form.
          style={{ touchAction: 'pan-y' }}
        >
          <div className={styles.tabs} role="tablist">
            <TabBarRow selected={state.currentTabIndex === 0} text={l10n.flights} icon="plane" testId="travel-tab-flights" onTap={() => cubit.updateTabIndex(0)} />
            <TabBarRow selected={state.currentTabIndex === 1} text={l10n.hotels} icon="hotel" testId="travel-tab-hotels" onTap={() => cubit.updateTabIndex(1)} />
          </div>
          {state.currentTabIndex === 0 ? (
            <div className={styles.page} data-testid="flights-page">
              {state.isFlightUnderMaintenance ? (
                <CommonUnderMaintenanceView title={state.flightMaintenanceTitle} message={state.flightMaintenanceMessage} />
              ) : (
                <>
                  <div ref={flightScroll} className={styles.pageScroll}>
                    <CommonTravelDataField cubit={cubit} scroller={flightScroll} />
                  </div>
                  <div className={styles.pageButton}>
                    <PrimaryButton text={l10n.findAvailableFlight} onTap={() => cubit.findHotelAndFlights()} testId="find-flights" />
                  </div>
                </>
              )}
            </div>
          ) : (
            <div className={styles.page} data-testid="hotels-page">
              {state.isHotelUnderMaintenance ? (
                <CommonUnderMaintenanceView title={state.hotelMaintenanceTitle} message={state.hotelMaintenanceMessage} />
              ) : (
                <>
                  <div ref={hotelScroll} className={styles.pageScroll} data-testid="search-hotel-view">
                    <SearchHotelView cubit={cubit} scroller={hotelScroll} />
                  </div>
                  <div className={styles.pageButton}>
                    <PrimaryButton text={l10n.searchHotels} onTap={() => cubit.findHotelAndFlights()} testId="search-hotels" />
                  </div>
                </>
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
