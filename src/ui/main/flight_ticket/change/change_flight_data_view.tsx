/*
 * Renders a flight search form for changing a booking, by placing the shared travel data field
 * over a holder of its own. The field gets both that holder and the scrolling element around it,
 * so form state lives in the cubit and this component keeps none.
 */
import { useRef } from 'react';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton } from '../../../../components/buttons';
import { ZelvoWalletLocalizations, useL10n } from '../../../../l10n';
import styles from '../flight.module.css';
import { CommonTravelDataField } from '../travel/common_travel_data_field';
import { useTravelCubit } from '../travel/travel_page';
import { initialTravelState } from '../travel/travel_state';

/** "/change_flight_data": the flight form over its own holder; no screen opens it and Save does nothing. */
export function ChangeFlightDataView() {
  const l10n = useL10n();
  const scroller = useRef<HTMLDivElement>(null);
  // Overrides the initial travel state with empty lists and economy. The title is read from
  // ZelvoWalletLocalizations.current because hooks may not be called inside this factory.
  const cubit = useTravelCubit('change', () => ({ ...initialTravelState(), travelClassList: [], guests: [], travelClass: { title: ZelvoWalletLocalizations.current.economy, value: 'economy' } }));
  return (
    <div className={styles.screen} data-testid="change-flight-data-view">
      <CustomAppBar title={l10n.change} />
      <div ref={scroller} className={styles.body}>
        <CommonTravelDataField cubit={cubit} scroller={scroller} />
      </div>
      <BottomPersistenceButton text={l10n.saveChanges} />
    </div>
  );
}
