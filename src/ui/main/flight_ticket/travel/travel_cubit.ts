/*
 * Holds the state and rules of the travel tab: flight form, hotel form, airport search and card
 * balance. Screens call its methods, which check the input, then either emit a changed state or
 * report a message through the services; navigation, pickers, map, clock and data also come from
 * those services. Chosen days are kept twice, as Date fields for the pickers and as text in the
 * state, and both must be changed together. After each wait for a picker or the map it checks that
 * it is still open before touching the state. Bus events reset the forms.
 */
import type { Unsubscribable } from 'rxjs';
import { MaintenanceModules, checkMaintenance } from '../../../../common/maintenance/maintenance_check';
import type { BusEvent } from '../../../../common/bus_events';
import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import type { AirportsData } from '../../../../data/src/models/travel_model';
import {
  passengersOf,
  type FindFlightsRequestData,
  type GoogleMapArgsData,
  type PassengerCount,
  type SearchHotelDataArguments,
  type SearchHotelRequestData,
} from '../../../../data/src/models/travel_requests';
import type { AppPreference } from '../../../../data/src/preference/app_preference';
import type { PermissionStatus } from '../../../../platform/permissions';
import type { JsonObject } from '../../../../utils/json_reader';
import { doubleText } from '../../../../utils/number_text';
import type { SelectFlightArguments } from '../flight_arguments';
import { adultGuest, childGuest, initialTravelState, PassengerType, type TravelState } from './travel_state';

export const BALANCE_POLL_MS = 20_000;
/** The last day a flight or hotel can be picked. */
export const LAST_TRAVEL_DAY = new Date(2035, 11, 31);
/**
 * Adults, children and infants of a flight search taken together; the hotel form has its own
 * limits.
 */
const MAX_PASSENGERS = 9;
/**
 * Where the map opens while no place has been chosen.
 */
const DEFAULT_POINT = { latitude: 37.7749, longitude: -122.4194 };

/** "yyyy-MM-dd" of a local day. */
export function dayText(date: Date): string {
  // Built from the local parts, because toISOString would give the UTC day, which can be the day
  // before or after. Months count from 0, hence the 1 added: 5 June 2026 gives "2026-06-05".
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * All the cubit needs from outside, passed in so that it depends on no screen or global and can
 * run with fakes.
 */
export interface TravelServices {
  readonly pref: Pick<AppPreference, 'maintenanceData' | 'locale'>;
  readonly getAllAirports: (search: string) => RepositoryStream<AirportsData[]>;
  /** The travel cards' total; null while the card calls are not there. */
  readonly getAllTravelCardBalance: (() => RepositoryStream<JsonObject>) | null;
  readonly isSocketConnected: () => boolean;
  readonly listenBus: (handler: (event: BusEvent) => void) => Unsubscribable;
  /** The date picker: whole local days; null when cancelled. */
  readonly pickDate: (options: { first: Date; initial: Date; last: Date }) => Promise<Date | null>;
  readonly showError: (message: string, title: string) => void;
  /** Opens the airport sheet over this holder; resolves when it closes. */
  readonly openAirportSheet: (isOrigin: boolean) => Promise<void>;
  readonly openSelectFlight: (args: SelectFlightArguments) => void;
  readonly openHotelList: (args: SearchHotelDataArguments) => void;
  /**
   * The result is untyped and may be nothing when the map is left, so isMapResult checks it before
   * use.
   */
  readonly openMap: (args: GoogleMapArgsData) => Promise<unknown>;
  readonly locationPermission: { status(): Promise<PermissionStatus>; request(): Promise<PermissionStatus> };
  /**
   * Read afresh for each use, so a cubit that lives past midnight sees the new day.
   */
  readonly now: () => Date;
}

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
/** The same time on the next (previous) calendar day: a midnight stays a midnight across a clock change. */
const plusDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
/**
 * Day 0 of a month rolls back to the last day of the month before, so 1 July gives 30 June.
 */
const minusDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
const earliest = (a: Date, b: Date) => (a.getTime() <= b.getTime() ? a : b);

/** The travel tab: the flight and hotel search forms, the airport search and the travel cards' balance. */
export class TravelCubit extends BaseCubit<TravelState> {
  private pollingTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The trimmed text of the latest search call; an answer is accepted only while its own text
   * still equals this.
   */
  private searchText: string | null = null;
  private selectedDepartureDate: Date | null = null;
  /**
   * Can hold a day while the state's returnDate is empty: picking a departure clears the text but
   * keeps this as the day the next return picker opens at.
   */
  private selectedReturnDate: Date | null = null;
  /**
   * The starting value carries the current time of day, while picked days are whole days; the
   * pickers are therefore given midnight of it.
   */
  private selectedCheckInDate: Date;
  private selectedCheckOutDate: Date;
  private readonly flightLastDate = LAST_TRAVEL_DAY;
  private readonly hotelLastDate = LAST_TRAVEL_DAY;

  constructor(
    environment: CubitEnvironment,
    private readonly services: TravelServices,
    initial: TravelState = initialTravelState(),
  ) {
    super(environment, initial);
    // Assigned here although initializeDates sets both again, because TypeScript does not count an
    // assignment made inside a called method.
    this.selectedCheckInDate = services.now();
    this.selectedCheckOutDate = plusDay(this.selectedCheckInDate);
    this.checkMaintenanceStatus();
    this.initializeDates();
    this.startPollingTravelCardBalance();
  }

  /**
   * Merges the given fields over the current state, so a second call in the same method builds on
   * the first. Fields not named stay as they are.
   */
  private change(changes: Partial<TravelState>): void {
    this.emit({ ...this.state, ...changes });
  }

  /**
   * Returns nothing, which lets callers refuse and leave in one statement with "return
   * this.fail(...)".
   */
  private fail(message: string, title = this.l10n.oops): void {
    this.services.showError(message, title);
  }

  /**
   * Asks for the balance at once, because the interval started in the constructor ticks for the
   * first time only after 20 s.
   */
  protected override onCreate(): void {
    this.subscriptions.value.push(this.services.listenBus((event) => this.onEventBalance(event)));
    this.getTravelCardBalance();
  }

  override async close(): Promise<void> {
    // The timer goes before the base class closes, so no tick can start a request during or after
    // closing.
    if (this.pollingTimer !== null) clearInterval(this.pollingTimer);
    this.pollingTimer = null;
    await super.close();
  }

  checkMaintenanceStatus(): void {
    const l10n = this.l10n;
    const flight = checkMaintenance(this.services.pref, MaintenanceModules.travelFlight, { title: l10n.flightUnderMaintenance, message: l10n.flightDescUnderMaintenance });
    const hotel = checkMaintenance(this.services.pref, MaintenanceModules.travelHotel, { title: l10n.hotelUnderMaintenance, message: l10n.hotelDescUnderMaintenance });
    // Title and message are set to null when a module is available, so that texts from an earlier
    // check do not linger.
    this.change({
      isFlightUnderMaintenance: flight.isUnderMaintenance,
      flightMaintenanceTitle: flight.isUnderMaintenance ? flight.title : null,
      flightMaintenanceMessage: flight.isUnderMaintenance ? flight.message : null,
      isHotelUnderMaintenance: hotel.isUnderMaintenance,
      hotelMaintenanceTitle: hotel.isUnderMaintenance ? hotel.title : null,
      hotelMaintenanceMessage: hotel.isUnderMaintenance ? hotel.message : null,
    });
  }

  private initializeDates(): void {
    this.resetHotelDateSelection();
  }

  getTravelCardBalance(): void {
    const fetch = this.services.getAllTravelCardBalance;
    // Without the card call there is nothing to ask, and a closed cubit must not start a new
    // request.
    if (fetch === null || this.isClosed) return;
    this.processData(
      fetch(),
      (answer) => {
        // The answer may carry the balance as text or as a number, and a number is turned into
        // text. With any other value the last known balance stays. Loading handling is off because
        // this runs in the background every 20 s.
        const balance = answer.balance;
        if (typeof balance === 'string') this.change({ travelCardBalance: balance });
        else if (typeof balance === 'number') this.change({ travelCardBalance: doubleText(balance) });
      },
      { handleLoading: false },
    );
  }

  /** (Re)starts the 20 s balance poll; a tick asks only while the socket is connected. */
  startPollingTravelCardBalance(): void {
    // Without this a second start would leave two intervals running, and close could stop only the
    // newer one.
    if (this.pollingTimer !== null) clearInterval(this.pollingTimer);
    this.pollingTimer = setInterval(() => {
      if (this.services.isSocketConnected()) this.getTravelCardBalance();
    }, BALANCE_POLL_MS);
  }

  private onEventBalance(event: BusEvent): void {
    // The two events reset separate forms: a placed flight order leaves the hotel form alone, and
    // clearing the hotel search leaves the flight form alone.
    if (event.tag === 'placedFlightOrder') this.setDefaultSearchData();
    else if (event.tag === 'clearHotelSearchData') this.resetHotelSearch();
  }

  setDefaultSearchData(): void {
    // Takes the entry from the list itself; a list without economy keeps the class chosen now.
    const economy = this.state.travelClassList.find((entry) => entry.value === 'economy') ?? this.state.travelClass;
    this.change({ originAirport: null, destinationAirport: null, departureDate: '', returnDate: '', passengerCount: { adults: 1, children: 0, infants: 0 }, travelClass: economy });
    this.resetFlightDateSelection();
  }

  /**
   * The Date fields have to go with the texts, or the next picker would open at a day from the
   * finished search.
   */
  private resetFlightDateSelection(): void {
    this.selectedDepartureDate = null;
    this.selectedReturnDate = null;
    this.change({ departureDate: '', returnDate: '' });
  }

  /**
   * Puts back the values of a new form: no place, 5 km, one room and one adult, with today and
   * tomorrow as the stay.
   */
  private resetHotelSearch(): void {
    this.change({ selectedLocation: null, hotelDestinationAddress: null, radiusKm: 5, hotelRoomNum: 1, guests: [adultGuest()] });
    this.resetHotelDateSelection();
  }

  private resetHotelDateSelection(): void {
    this.selectedCheckInDate = this.services.now();
    this.selectedCheckOutDate = plusDay(this.selectedCheckInDate);
    this.change({ checkInDate: dayText(this.selectedCheckInDate), checkOutDate: dayText(this.selectedCheckOutDate) });
  }

  updateTabIndex(index: number): void {
    this.change({ currentTabIndex: index });
  }

  // Airports -----------------------------------------------------------------------------------

  openBottomSheet(isOrigin: boolean): Promise<void> {
    // Done before the sheet opens, so it does not show the text and airports of the other end of
    // the route.
    this.change({ airportSearchText: '', airportList: [] });
    return this.services.openAirportSheet(isOrigin);
  }

  onChanged(text: string): void {
    // Stored as typed, blanks included, because the input field shows this value; trimming happens
    // in the search.
    this.change({ airportSearchText: text });
    // An emptied field clears the results and the message and stops here, since getAirports would
    // answer an empty text with the message to search for an airport.
    if (text === '') {
      this.change({ airportList: [], errorMessage: '' });
      return;
    }
    this.getAirports(text, { handleLoading: false });
  }

  getAirports(text: string, { handleLoading = true }: { handleLoading?: boolean } = {}): void {
    const trimmed = text.trim();
    // Set before the length check, so a text too short to search still makes pending answers
    // stale: with "abc" on its way and the field cut to "ab", the answer for "abc" is dropped.
    this.searchText = trimmed;
    if (trimmed === '') {
      this.searchText = '';
      this.change({ errorMessage: this.l10n.pleaseSearchAirport });
      return;
    }
    this.change({ errorMessage: '' });
    // A short text asks nothing and leaves the current list in place.
    if (text.length < 3) return;
    this.processData(
      this.services.getAllAirports(trimmed),
      (airports) => {
        // Only the latest text's answers count: a slow older answer is dropped.
        if (trimmed === this.searchText) this.change({ airportList: airports });
      },
      { handleLoading },
    );
  }

  selectAirport(airport: AirportsData, isOrigin: boolean): void {
    this.change(isOrigin ? { originAirport: airport } : { destinationAirport: airport });
  }

  /**
   * Needs both airports; with one missing it names that one and changes nothing.
   */
  swapAirportInfo(): void {
    const { originAirport, destinationAirport } = this.state;
    if (originAirport === null) return this.fail(this.l10n.pleaseSelectOriginAirport);
    if (destinationAirport === null) return this.fail(this.l10n.pleaseSelectDestinationAirport);
    this.change({ originAirport: destinationAirport, destinationAirport: originAirport });
  }

  // Flight days --------------------------------------------------------------------------------

  private today(): Date {
    return midnight(this.services.now());
  }

  /** The last flight day, or today once it has passed. */
  private lastFlightDay(): Date {
    const today = this.today();
    // A picker's last day must not lie before its first, and the first is today.
    return today.getTime() > this.flightLastDate.getTime() ? today : this.flightLastDate;
  }

  async selectDepartureDate(): Promise<void> {
    const today = this.today();
    const picked = await this.services.pickDate({ first: today, initial: this.selectedDepartureDate ?? today, last: this.lastFlightDay() });
    // The picker may stay open for long, so the cubit can be closed by the time it answers. A
    // cancelled picker changes nothing.
    if (picked === null || this.isClosed) return;
    this.selectedDepartureDate = picked;
    // Keeps the remembered return day usable. A first departure on 20 June sets it to 21 June;
    // with 25 June remembered, a departure on 22 June leaves it, and one on 27 June moves it to 28
    // June.
    if (this.selectedReturnDate === null || this.selectedReturnDate.getTime() < picked.getTime()) {
      this.selectedReturnDate = earliest(plusDay(picked), this.flightLastDate);
    }
    // A new departure day asks for the return day again (the picker opens at the kept one).
    this.change({ departureDate: dayText(picked), returnDate: '' });
  }

  async selectReturnDate(): Promise<void> {
    // At least one day after the departure, or tomorrow when no departure is chosen, but not past
    // the last travel day.
    const first = earliest(plusDay(this.selectedDepartureDate ?? this.today()), this.flightLastDate);
    const picked = await this.services.pickDate({ first, initial: this.selectedReturnDate ?? first, last: this.flightLastDate });
    if (picked === null || this.isClosed) return;
    this.selectedReturnDate = picked;
    if (this.selectedDepartureDate === null) {
      const now = this.services.now();
      const before = minusDay(picked);
      // With no departure chosen, the day before the return is taken, though not earlier than now.
      // A return on 20 June gives 19 June; one on 16 June, picked on 15 June at 9:30, gives
      // midnight of the 15th, which is already past, so the current time is used.
      this.selectedDepartureDate = before.getTime() < now.getTime() ? now : before;
      this.change({ returnDate: dayText(picked), departureDate: dayText(this.selectedDepartureDate) });
      return;
    }
    this.change({ returnDate: dayText(picked) });
  }

  onClearReturnDate(): void {
    // The remembered day is dropped too, so the next return picker opens at its first allowed day
    // and not at the cleared one.
    this.selectedReturnDate = null;
    this.change({ returnDate: '' });
  }

  updateTravelClass(value: string): void {
    // An unknown value is ignored, so travelClass is replaced only by an entry of the list.
    const entry = this.state.travelClassList.find((item) => item.value === value);
    if (entry !== undefined) this.change({ travelClass: entry });
  }

  togglePassengerDetails(): void {
    this.change({ showPassengerDetails: !this.state.showPassengerDetails });
  }

  /**
   * Works on local copies and emits at the end, so a refused step leaves the counts untouched. The
   * rules kept are at least one adult, no more infants than adults, nothing below zero and nine
   * passengers in total.
   */
  updatePassengers(increase: boolean, type: PassengerType): void {
    let { adults, children, infants } = this.state.passengerCount;
    switch (type) {
      case PassengerType.infant:
        if (increase) {
          if (infants + 1 > adults) return this.fail(this.l10n.infantShouldNotMoreThanAdults);
          infants += 1;
        } else infants = Math.max(0, infants - 1);
        break;
      case PassengerType.child:
        children = increase ? children + 1 : Math.max(0, children - 1);
        break;
      case PassengerType.adult:
        if (increase) adults += 1;
        else if (adults > 1) {
          // Each infant needs an adult: with 2 adults and 2 infants, removing an adult also
          // removes an infant and leaves 1 and 1. With 2 and 1 the infant stays.
          if (infants >= adults) infants -= 1;
          adults -= 1;
        }
        break;
    }
    // Checked on the new total: 4 adults, 3 children and 2 infants make 9 and pass, and one more
    // of any type makes 10 and is refused.
    if (adults + children + infants > MAX_PASSENGERS) return this.fail(this.l10n.passengerLimit);
    this.change({ passengerCount: { adults, children, infants } });
  }

  getPassengerDetails(): { type: string }[] {
    return passengersOf(this.state.passengerCount);
  }

  // Search -------------------------------------------------------------------------------------

  findHotelAndFlights(): void {
    // Tab 0 is the flight form; any other index runs the hotel search.
    if (this.state.currentTabIndex !== 0) {
      if (this.validateHotelInputs()) this.callAPIHotelSearch();
      return;
    }
    // The checks run in the order of the form and stop at the first that fails, so the user gets
    // one message at a time.
    const { originAirport, destinationAirport, departureDate } = this.state;
    if (originAirport === null) return this.fail(this.l10n.pleaseSelectOriginAirport);
    if (destinationAirport === null) return this.fail(this.l10n.pleaseSelectDestinationAirport);
    if (departureDate === '') return this.fail(this.l10n.pleaseSelectDepartureDate);
    // Compared by airport name and not by city, so two differently named airports of one city are
    // accepted.
    if (originAirport.name === destinationAirport.name) return this.fail(this.l10n.originAndDestinationPlaceWillNotBeSameText);
    this.findAvailableFlights();
  }

  findAvailableFlights(): void {
    const { originAirport, destinationAirport, departureDate, returnDate, travelClass, passengerCount } = this.state;
    // Can also be called without findHotelAndFlights, so it checks for itself the two airports the
    // request cannot do without.
    if (originAirport === null || destinationAirport === null) return;
    const requestData: FindFlightsRequestData = {
      origin: originAirport,
      destination: destinationAirport,
      departureDate,
      returnDate,
      cabinClass: travelClass.value,
      passengerCount: { ...passengerCount } satisfies PassengerCount,
      passengers: this.getPassengerDetails(),
    };
    this.services.openSelectFlight({ requestData });
  }

  // Hotels -------------------------------------------------------------------------------------

  private adultCount(): number {
    // Counted from the guest list each time, so there is no second number that could disagree with
    // it.
    return this.state.guests.filter((guest) => guest.type === 'adult').length;
  }

  /**
   * Keeps the rooms between 1 and 9 and within the number of adults. With 3 adults and 3 rooms the
   * next increase would give 4 and is refused; a decrease at one room does nothing.
   */
  updateRoomCounter(increase: boolean): void {
    const rooms = this.state.hotelRoomNum;
    if (increase) {
      if (rooms >= 9) return this.fail(this.l10n.maximumRoomBookingIs9);
      if (rooms + 1 > this.adultCount()) return this.fail(this.l10n.roomCountCannotBeGreaterThanAdultCount);
      this.change({ hotelRoomNum: rooms + 1 });
    } else if (rooms >= 2) this.change({ hotelRoomNum: rooms - 1 });
  }

  updateGuests(increase: boolean, type: 'adult' | 'child'): void {
    // A copy, because the array in the state must not be changed in place.
    const guests = [...this.state.guests];
    const adults = this.adultCount();
    const children = guests.length - adults;
    if (type === 'adult') {
      if (increase) {
        if (adults >= 9) return this.fail(this.l10n.adultCountCannotBeGreaterThan9, this.l10n.labelOops);
        guests.push(adultGuest());
        return this.change({ guests });
      }
      if (adults < 2) return;
      // At least two adults exist here, so the index is never -1, with which splice would remove
      // the last guest whatever the type. The check for zero children protects the removal below
      // in the same way.
      guests.splice(lastIndexOf(guests, 'adult'), 1);
      const remaining = adults - 1;
      // Rooms and guests change in one emit, so no state in between has more rooms than adults.
      // With 3 adults in 3 rooms, removing one gives 2 and 2.
      return this.change(remaining < this.state.hotelRoomNum ? { guests, hotelRoomNum: remaining } : { guests });
    }
    if (increase) {
      if (children >= 9) return this.fail(this.l10n.childCountCannotBeGreaterThan9, this.l10n.labelOops);
      guests.push(childGuest());
      return this.change({ guests });
    }
    if (children === 0) return;
    guests.splice(lastIndexOf(guests, 'child'), 1);
    this.change({ guests });
  }

  updateChildAge(guest: (typeof this.state.guests)[number], age: number): void {
    // Finds the guest by identity, so it must be the object from the current state. Each change
    // puts a new object in its place, and a reference from before that is no longer found and is
    // ignored.
    const index = this.state.guests.indexOf(guest);
    if (index < 0) return;
    const guests = [...this.state.guests];
    guests[index] = { ...guest, age };
    this.change({ guests });
  }

  toggleGuestDetails(): void {
    this.change({ showGuestDetails: !this.state.showGuestDetails });
  }

  async selectFromDate(): Promise<void> {
    const today = this.today();
    const last = today.getTime() > this.hotelLastDate.getTime() ? today : this.hotelLastDate;
    // The starting check-in carries a time of day, so it is cut to midnight to match the whole
    // days of the picker.
    const picked = await this.services.pickDate({ first: today, initial: midnight(this.selectedCheckInDate), last });
    if (picked === null || this.isClosed) return;
    this.selectedCheckInDate = picked;
    const checkInDate = dayText(picked);
    // The text comparison catches what the times miss. With the starting check-out of 16 June at
    // 9:30, a check-in on 16 June at midnight is not later, yet it is the same day; the texts are
    // equal and the check-out moves to 17 June.
    if (this.selectedCheckOutDate.getTime() < picked.getTime() || checkInDate === this.state.checkOutDate) {
      this.selectedCheckOutDate = earliest(plusDay(picked), this.hotelLastDate);
      this.change({ checkInDate, checkOutDate: dayText(this.selectedCheckOutDate) });
      return;
    }
    this.change({ checkInDate });
  }

  async selectToDate(): Promise<void> {
    // Keeps the stay at one night or more, except where the last travel day caps it.
    const first = earliest(plusDay(midnight(this.selectedCheckInDate)), this.hotelLastDate);
    const picked = await this.services.pickDate({ first, initial: midnight(this.selectedCheckOutDate), last: this.hotelLastDate });
    if (picked === null || this.isClosed) return;
    this.selectedCheckOutDate = picked;
    this.change({ checkOutDate: dayText(picked) });
  }

  async navigateToMapScreen(): Promise<void> {
    const { selectedLocation, hotelDestinationAddress, radiusKm } = this.state;
    // A place counts as chosen when both its point and its address are there; either alone still
    // leads to the permission question.
    const chosen = selectedLocation !== null && hotelDestinationAddress !== null;
    const point = selectedLocation ?? DEFAULT_POINT;
    if (!chosen) {
      const status = await this.services.locationPermission.status();
      // Asks only after a refusal, and the answer is not looked at: the map opens either way.
      if (status === 'denied' || status === 'permanentlyDenied') await this.services.locationPermission.request();
    }
    // The point is written as GeoJSON, longitude before latitude, the reverse of how the state
    // names them. The address falls back to the prompt text when there is none.
    const result = await this.services.openMap({
      radius: radiusKm,
      address: hotelDestinationAddress ?? this.l10n.selectLocation,
      point: { type: 'Point', coordinates: [point.longitude, point.latitude] },
      isPlaceSelected: chosen,
    });
    // Leaving the map without a usable result, or closing the cubit meanwhile, keeps the earlier
    // place.
    if (this.isClosed || !isMapResult(result)) return;
    const [longitude, latitude] = result.point.coordinates;
    // Point and radius are taken together, while an empty or null address leaves the previous
    // address in the state.
    this.change({
      ...(result.address !== null && result.address !== '' ? { hotelDestinationAddress: result.address } : {}),
      selectedLocation: { latitude, longitude },
      radiusKm: result.radius,
    });
  }

  /**
   * Reports the first thing missing and returns false, or returns true without a message. It
   * changes no state.
   */
  validateHotelInputs(): boolean {
    const address = this.state.hotelDestinationAddress;
    if (address === null || address === '') {
      this.fail(this.l10n.selectLocation);
      return false;
    }
    // Refuses the literal text for a place without an address, and an address with nothing left
    // once commas and blanks are removed, such as " , ,".
    if (address === 'Address not found' || address.replaceAll(',', '').trim() === '') {
      this.fail(this.l10n.destinationAddressNotFound);
      return false;
    }
    if (this.state.checkInDate === '') {
      this.fail(this.l10n.selectCheckinDate);
      return false;
    }
    if (this.state.checkOutDate === '') {
      this.fail(this.l10n.selectCheckoutDate);
      return false;
    }
    return true;
  }

  callAPIHotelSearch(): void {
    const { checkInDate, checkOutDate, hotelDestinationAddress, selectedLocation, hotelRoomNum, guests, radiusKm } = this.state;
    // Built from the state as it stands, after validateHotelInputs has passed on the usual path.
    // The guest list is copied, and a missing point is sent as null coordinates beside the
    // address.
    const requestData: SearchHotelRequestData = {
      checkInDate: checkInDate.trim(),
      checkOutDate: checkOutDate.trim(),
      address: hotelDestinationAddress ?? '',
      location: { geographicCoordinates: selectedLocation === null ? null : { latitude: selectedLocation.latitude, longitude: selectedLocation.longitude } },
      rooms: hotelRoomNum,
      guests: [...guests],
      radius: radiusKm,
    };
    this.services.openHotelList({ requestData });
  }
}

/**
 * Searches from the end, so the guest added last is the first to be removed; -1 means there is
 * none of that type.
 */
function lastIndexOf(guests: readonly { type: string | null }[], type: string): number {
  for (let index = guests.length - 1; index >= 0; index -= 1) if (guests[index]?.type === type) return index;
  return -1;
}

/**
 * Accepts an object whose point has exactly two coordinates and whose radius is a number, which is
 * what navigateToMapScreen unpacks. A missing point ends in false instead of an exception, because
 * the optional access hands undefined to Array.isArray.
 */
function isMapResult(value: unknown): value is GoogleMapArgsData {
  if (typeof value !== 'object' || value === null) return false;
  const point = (value as { point?: { coordinates?: unknown } }).point;
  return Array.isArray(point?.coordinates) && point.coordinates.length === 2 && typeof (value as { radius?: unknown }).radius === 'number';
}
