/*
 * Holds the state of a map picker and keeps the attached map in step with it. The centre can come
 * from the device position, a search result or a tap; each is written to the state first, and the
 * marker and circle are then drawn from it. Lookups are asynchronous, so two run counters decide
 * whether an answer is still current when it arrives. The map attaches and detaches separately
 * from the cubit, and state changes work without one. Confirming passes the current state to the
 * closeWith service.
 */
import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { Log } from '../../../../core/src/helpers/logger';
import type { Properties } from '../../../../data/src/models/map_place_model';
import type { GoogleMapArgsData } from '../../../../data/src/models/travel_requests';
import type { LocationPort } from '../../../../platform/location';
import type { MapPoint, MapView } from '../../../../platform/map';
import type { PermissionStatus } from '../../../../platform/permissions';
import { circleRing, DEFAULT_LOCATION, FLIGHT_MS, MAP_ZOOM, normalisePoint } from './map_geometry';

export interface GoogleMapState {
  /**
   * The centre of both the marker and the radius circle.
   */
  readonly point: MapPoint;
  readonly address: string | null;
  readonly radiusKm: number;
  /** The place search field's text. */
  readonly searchText: string;
  /** The device position is being read. */
  readonly isLoading: boolean;
  /** A place was chosen from the search list (or came chosen). */
  readonly isLocationSelected: boolean;
  readonly placePredictions: readonly Properties[];
}

/**
 * Everything the picker needs from outside, passed in so that tests can supply fakes.
 */
export interface GoogleMapServices {
  readonly location: LocationPort;
  readonly locationPermission: () => Promise<PermissionStatus>;
  readonly fetchPlaces: (text: string) => Promise<Properties[]>;
  readonly addressOf: (point: MapPoint) => Promise<string>;
  readonly closeWith: (result: GoogleMapArgsData) => void;
  readonly showError: (message: string) => void;
}

export const SEARCH_DEBOUNCE_MS = 100;

/** The hotel search's place picker: centre from the device, a found place or a tap; a radius. */
export class GoogleMapCubit extends BaseCubit<GoogleMapState> {
  /**
   * The cubit owns the attached map: it destroys it on replacement, removal and close.
   */
  private map: MapView | null = null;
  /**
   * Removes the tap listener of the current map.
   */
  private untap: (() => void) | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** The latest search and the latest centre change: older answers are dropped. */
  private searchRun = 0;
  private centreRun = 0;

  constructor(
    environment: CubitEnvironment,
    args: GoogleMapArgsData,
    private readonly services: GoogleMapServices,
  ) {
    // The arguments carry longitude first, while MapPoint names its fields, so the order matters
    // here.
    const [longitude, latitude] = args.point.coordinates;
    super(environment, {
      point: { latitude, longitude },
      address: args.isPlaceSelected ? args.address : null,
      radiusKm: args.radius,
      searchText: '',
      isLoading: false,
      isLocationSelected: args.isPlaceSelected,
      placePredictions: [],
    });
    // This runs synchronously up to its first await, so isLoading is already true when the
    // constructor returns.
    if (!args.isPlaceSelected) void this.getCurrentLocation();
  }

  private change(changes: Partial<GoogleMapState>): void {
    this.emit({ ...this.state, ...changes });
  }

  async getCurrentLocation(): Promise<void> {
    // Taking a new number makes any earlier centre lookup stale.
    const run = ++this.centreRun;
    this.change({ isLoading: true });
    let point: MapPoint;
    let address: string;
    try {
      const permission = await this.services.locationPermission();
      // Throwing sends a refusal down the same fallback path as a failed position read.
      if (permission !== 'granted' && permission !== 'limited') throw new Error('No location permission.');
      point = normalisePoint(await this.services.location.currentPosition());
      address = await this.services.addressOf(point);
    } catch {
      // A failed address lookup also lands here, so the default point replaces the position even
      // if that was read. If the second lookup fails too, the address becomes an empty string.
      point = DEFAULT_LOCATION;
      address = await this.services.addressOf(point).catch(() => '');
    }
    if (this.isClosed || run !== this.centreRun) return;
    this.change({ address, point, isLoading: false });
  }

  onMapCreated(map: MapView): void {
    // A map can finish loading after the cubit has closed; it is destroyed here because nothing
    // else would own it.
    if (this.isClosed) {
      map.destroy();
      return;
    }
    // The old map and its listener go before the new one is stored, so only one map feeds taps
    // into the cubit.
    this.map?.destroy();
    this.untap?.();
    this.map = map;
    this.untap = map.onTap((point) => void this.onTapListener(point));
    map.setMarker(this.state.point);
    this.createOneAnnotation();
  }

  /** The map went away with its screen's body (a new loading phase, the screen closing). */
  onMapRemoved(map: MapView): void {
    // A late removal of an older map must not detach the one that replaced it.
    if (this.map !== map) return;
    this.untap?.();
    this.untap = null;
    this.map = null;
    map.destroy();
  }

  createOneAnnotation(): void {
    this.map?.setPolygon(circleRing(this.state.point, this.state.radiusKm));
  }

  async animateMapBox(): Promise<void> {
    const map = this.map;
    if (map === null) return;
    // The target is captured before the flight, so the marker lands where the camera went.
    const point = this.state.point;
    await map.flyTo(point, MAP_ZOOM, FLIGHT_MS);
    // During the flight the map may have been removed or replaced, and drawing on a destroyed map
    // must be avoided.
    if (this.isClosed || this.map !== map) return;
    map.setMarker(point);
    this.createOneAnnotation();
  }

  /** Each change of the search text restarts a short wait before the search runs. */
  onSearchTextChanged(text: string): void {
    this.change({ searchText: text });
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.searchPlaces(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  async searchPlaces(text: string): Promise<void> {
    // The number is taken before the blank check, so clearing the field also drops a search still
    // in flight.
    const run = ++this.searchRun;
    if (text.trim() === '') {
      this.change({ placePredictions: [] });
      return;
    }
    let places: Properties[];
    try {
      places = await this.services.fetchPlaces(text);
    } catch {
      // A failure of an outdated search stays silent; only the latest one clears the list and
      // shows the error.
      if (this.isClosed || run !== this.searchRun) return;
      this.change({ placePredictions: [] });
      this.services.showError(this.l10n.somethingWentWrong);
      return;
    }
    if (this.isClosed || run !== this.searchRun) return;
    this.change({ placePredictions: places });
  }

  selectMapBoxPlaceFromList(place: Properties): void {
    // Raising both counters and cancelling the timer stops a pending search from reopening the
    // list and a pending centre lookup from moving the point away from the chosen place.
    this.searchRun += 1;
    this.centreRun += 1;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    // A place without coordinates goes to 0, 0, and one without a full address keeps the address
    // already shown.
    this.change({
      searchText: place.fullAddress ?? '',
      point: { latitude: place.coordinates?.latitude ?? 0, longitude: place.coordinates?.longitude ?? 0 },
      placePredictions: [],
      address: place.fullAddress ?? this.state.address,
      isLocationSelected: true,
    });
    void this.animateMapBox();
  }

  async onTapListener(tapped: MapPoint): Promise<void> {
    const point = normalisePoint(tapped);
    const run = ++this.centreRun;
    Log.debug(`Tapped at: ${point.latitude}, ${point.longitude}`);
    // Point and address are emitted together once the address is known, so the state never pairs a
    // new point with an old address.
    const address = await this.services.addressOf(point);
    if (this.isClosed || run !== this.centreRun) return;
    this.change({ point, address });
    await this.animateMapBox();
  }

  /** While dragging the text follows; on release the circle is redrawn too. */
  updateRadius(km: number, { isFromEnd = false }: { isFromEnd?: boolean } = {}): void {
    // Whole kilometres only: 49.7 becomes 49.
    this.change({ radiusKm: Math.trunc(km) });
    if (isFromEnd) this.createOneAnnotation();
  }

  onConfirmLocation(): void {
    const { radiusKm, address, point, isLocationSelected } = this.state;
    // Switches back to longitude first, the order the constructor reads.
    this.services.closeWith({ radius: radiusKm, address, point: { type: 'Point', coordinates: [point.longitude, point.latitude] }, isPlaceSelected: isLocationSelected });
  }

  override async close(): Promise<void> {
    // Stops a waiting search from starting after close; lookups already running are dropped by
    // their isClosed checks.
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.untap?.();
    this.map?.destroy();
    this.map = null;
    await super.close();
  }
}
