/*
 * Shows the screen where a centre point and a search radius are picked on a map, and closes its
 * route with the result the cubit hands over. GoogleMapPage builds the cubit and wires it to
 * location, permission, geocoding and navigation; typing, choosing a prediction, moving the slider
 * and confirming all go to the cubit, and the page redraws from its state. MapStage makes the map
 * through the MapPort, passes the finished view to the cubit and reports it removed on unmount.
 */
import { useEffect, useRef } from 'react';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showErrorMessage } from '../../../../common/alerts/alerts';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { PrimaryButton } from '../../../../components/buttons';
import { useCubitState } from '../../../../core/base_cubit';
import { LoadingDialog } from '../../../../core/loading/loading_dialog';
import { useNavigator, useRoute } from '../../../../core/navigation';
import type { Route } from '../../../../core/navigation/navigator';
import type { GoogleMapArgsData } from '../../../../data/src/models/travel_requests';
import { fetchMapBoxPlaces, getAddressFromLatLng } from '../../../../helper/map_geocoding';
import { useL10n } from '../../../../l10n';
import type { LocationPort } from '../../../../platform/location';
import { webLocation } from '../../../../platform/location/web';
import type { MapPort } from '../../../../platform/map';
import { webMap } from '../../../../platform/map/web';
import { webPermissions } from '../../../../platform/permissions/web';
import { SearchIcon } from '../travel_icons';
import { GoogleMapCubit } from './google_map_cubit';
import own from './google_map.module.css';
import { cardColorOf, MAP_STYLES, MAP_ZOOM, mapStyleOf, MAX_RADIUS_KM, MIN_RADIUS_KM } from './map_geometry';

/** The map under the overlays; made once per shown body, handed to the holder. */
function MapStage({ cubit, port }: { cubit: GoogleMapCubit; port: MapPort }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (container === null) return undefined;
    // Creation is asynchronous, so the unmount can come first. This flag tells the late promise
    // so; without it the cubit would receive a view whose container has already left the page.
    let gone = false;
    let made: Awaited<ReturnType<MapPort['create']>> | null = null;
    // The centre is read once from the cubit instead of arriving as a prop, so later moves of the
    // point neither rerun this effect nor rebuild the map.
    const { point } = cubit.state;
    void port.create(container, { centre: point, zoom: MAP_ZOOM, style: MAP_STYLES[mapStyleOf(new Date().getHours())] }).then((view) => {
      // The cleanup ran while made was still null and had nothing to report, so the view is
      // destroyed here, before the cubit ever hears of it.
      if (gone) {
        view.destroy();
        return;
      }
      // Kept so that the cleanup can name the very view the cubit was given.
      made = view;
      container.dataset.mapKind = view.kind;
      cubit.onMapCreated(view);
    });
    return () => {
      gone = true;
      // After onMapCreated the view is the cubit's to manage, so the cleanup notifies it instead
      // of calling destroy itself.
      if (made !== null) cubit.onMapRemoved(made);
    };
  }, [cubit, port]);
  return <div ref={box} className={own.map} data-testid="map-stage" />;
}

/** "/google_map_view": a centre and radius for the hotel search; Confirm closes with them. */
export function GoogleMapPage({
  argument,
  route: ownRoute,
  map = webMap,
  location = webLocation,
}: {
  argument: GoogleMapArgsData;
  route: Route<GoogleMapArgsData, GoogleMapArgsData>;
  map?: MapPort;
  location?: LocationPort;
}) {
  const route = useRoute();
  const navigator = useNavigator();
  const l10n = useL10n();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new GoogleMapCubit(environment, argument, {
        location,
        locationPermission: () => webPermissions.status('location'),
        fetchPlaces: (text) => fetchMapBoxPlaces(text),
        addressOf: (point) => getAddressFromLatLng(point.latitude, point.longitude),
        // Closes ownRoute, the route typed to return GoogleMapArgsData, while the cubit itself is
        // bound to the route from useRoute.
        closeWith: (result) => void navigator.removeRoute(ownRoute, result),
        showError: (message) => showErrorMessage(message, environment.navigatorKey, { title: l10n.oops }),
      }),
  );
  const state = useCubitState(cubit);
  // Read again on each render, unlike the map style, which is chosen when the map is created: a
  // render at 16:59 gives black cards, one at 17:00 white ones.
  const card = { background: cardColorOf(new Date().getHours()) };
  // Loading replaces the whole stage, so a return to loading unmounts MapStage and runs its
  // cleanup. The slider reports twice: onChange sends each intermediate radius, and releasing the
  // pointer or a key sends the value again with isFromEnd, which lets the cubit tell a finished
  // change from a running one.
  return (
    <div className={own.screen} data-testid="google-map-view" data-latitude={state.point.latitude} data-longitude={state.point.longitude} data-radius={state.radiusKm}>
      <CustomAppBar title={l10n.selectLocation} />
      {state.isLoading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="google-map-loading">
          <LoadingDialog />
        </div>
      ) : (
        <div className={own.stage}>
          <MapStage cubit={cubit} port={map} />
          <div className={`${own.overlay} ${own.top}`} style={card}>
            <div className={own.search}>
              <SearchIcon />
              <input
                className={own.searchInput}
                value={state.searchText}
                placeholder={l10n.searchCityAddressOrLandmark}
                onChange={(event) => cubit.onSearchTextChanged(event.target.value)}
                data-testid="map-search"
              />
            </div>
            {state.placePredictions.length > 0 ? (
              <div data-testid="map-predictions">
                {state.placePredictions.map((place, index) => (
                  <button key={index} type="button" className={own.prediction} onClick={() => cubit.selectMapBoxPlaceFromList(place)} data-testid="map-prediction">
                    {place.fullAddress ?? ''}
                  </button>
                ))}
              </div>
            ) : null}
          </div>
          <div className={`${own.overlay} ${own.bottom}`} style={card}>
            <div data-testid="map-address">{state.address ?? ''}</div>
            <div style={{ fontSize: 12, marginTop: 6 }} data-testid="map-radius-text">
              {l10n.searchRadiusValueKm(state.radiusKm)}
            </div>
            <input
              type="range"
              className={own.radius}
              min={MIN_RADIUS_KM}
              max={MAX_RADIUS_KM}
              step="any"
              value={state.radiusKm}
              aria-label={`${state.radiusKm} km`}
              onChange={(event) => cubit.updateRadius(Number(event.target.value))}
              onPointerUp={(event) => cubit.updateRadius(Number(event.currentTarget.value), { isFromEnd: true })}
              onKeyUp={(event) => cubit.updateRadius(Number(event.currentTarget.value), { isFromEnd: true })}
              data-testid="map-radius"
            />
            <PrimaryButton text={l10n.confirmLocation} onTap={() => cubit.onConfirmLocation()} testId="map-confirm" />
          </div>
        </div>
      )}
    </div>
  );
}
