/*
 * Shows the saved addresses of one currency and returns the one the user picks. The page creates
 * the cubit for its route and supplies the repository, the way to the add form and the closing of
 * the list; the view renders the cubit's state. A tap on a row only marks it, and the Select
 * button, present while something is selected, asks the cubit to close the route with that entry.
 * The add icon opens the form through the cubit, which reloads the list when the form closes with
 * a result.
 */
import type { AddressArgument, CustomAddressArgument } from '../../../../../app/routes/features/send_routes';
import { useAppNavigation } from '../../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import { SendRoutes } from '../../../../../app/routes/features/send_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { CommonIcon, CustomAppBar } from '../../../../../components/app_bar';
import { BottomPersistenceBar, PrimaryRoundedButton } from '../../../../../components/buttons';
import { CommonTokenIcon } from '../../../../../components/currency_picker/common_token_icon';
import { CustomDivider } from '../../../../../components/decorations/custom_divider';
import { NoDataWidget } from '../../../../../components/indicators';
import { useCubitState } from '../../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../../core/loading/loading_indicator';
import { useNavigator, useRoute } from '../../../../../core/navigation';
import { StringExtension } from '../../../../../core/src/extensions/src/string_extensions';
import type { AddressData } from '../../../../../data/src/models/address_book';
import { HomeRepository } from '../../../../../data/src/repository/home_repository';
import { useL10n } from '../../../../../l10n';
import { SelectAddressCubit } from './select_address_cubit';
import styles from './select_address_view.module.css';

/**
 * Keeps null and empty apart: a null label gives an empty title, an empty label gives the generic
 * address text, and other labels are shown as they are.
 */
function entryTitle(entry: AddressData, addressText: string): string {
  if (entry.walletLabel === null) return '';
  return entry.walletLabel === '' ? addressText : entry.walletLabel;
}

/** The saved addresses of the send screen's currency; Select returns the chosen one. */
export function SelectAddressView({ cubit }: { cubit: SelectAddressCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const { argument } = cubit;
  // The icon and name come from the argument and not from the entry, so each row shows the same
  // currency. "Ethereum" gives the fallback letter "E"; a missing name becomes "", which also
  // turns on the icon placeholder.
  const name = argument.name ?? '';
  // isLoading matters only while the list is empty, so a reload after adding an address keeps the
  // old rows visible instead of flashing the spinner. Dividers go between rows: three entries get
  // two. The capitalised address is for display only; the cubit returns the stored text, which
  // matters because letter case counts when the list preselects an entry.
  return (
    <div className={styles.screen} data-testid="select-address-view">
      <CustomAppBar
        title={l10n.lblSelectAddress}
        actions={[<CommonIcon key="add" assetPath="assets/icons/icn_add.svg" iconSize={18} padding={10} tooltip={l10n.createaddress} onTap={() => void cubit.onAddAddress()} testId="select-address-add" />]}
      />
      {state.list.length === 0 ? (
        <div className={styles.centre}>{state.isLoading ? <LoadingIndicator height={80} width={80} /> : <NoDataWidget />}</div>
      ) : (
        <div className={styles.list}>
          {state.list.map((entry, index) => (
            <div key={entry.id}>
              <button
                type="button"
                className={styles.entry}
                data-selected={entry.id === state.selected}
                onClick={() => cubit.onTapAddress(entry.id)}
                data-testid="address-entry"
                data-entry-id={entry.id}
              >
                <CommonTokenIcon iconPath={argument.icon ?? ''} fallbackText={name.slice(0, 1).toUpperCase()} isIconPlaceHolder={name === ''} height={30} width={30} />
                <span className={styles.texts}>
                  <span className={styles.title} data-testid="address-entry-title">
                    {entryTitle(entry, l10n.address)}
                  </span>
                  <span className={styles.subtitle} data-testid="address-entry-address">
                    {StringExtension.capitalize(entry.address)}
                  </span>
                </span>
              </button>
              {index < state.list.length - 1 && (
                <div className={styles.divider}>
                  <CustomDivider />
                </div>
              )}
            </div>
          ))}
        </div>
      )}
      {state.selected !== null && (
        <BottomPersistenceBar>
          <PrimaryRoundedButton text={l10n.lblSelect} onTap={() => cubit.onSelected()} testId="select-address-select" />
        </BottomPersistenceBar>
      )}
    </div>
  );
}

/** "/select_address": the list for the send screen's currency, closed with the chosen entry. */
export function SelectAddressPage({ argument }: { argument: CustomAddressArgument }) {
  const route = useRoute();
  const navigator = useNavigator();
  const navigation = useAppNavigation();
  const lookup = useRepositoryLookup();
  // The services are closures over this page's route and navigator, so they look at the navigation
  // state when the cubit calls them, not when it is created.
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new SelectAddressCubit(environment, argument, {
        home: () => lookup(HomeRepository),
        // A failed push is turned into undefined, which onAddAddress treats like leaving the form
        // without saving: no reload, and no unhandled rejection.
        addAddress: (value: AddressArgument) => navigation.pushNamed(SendRoutes.addAddress, value).catch(() => undefined),
        // The result goes to whoever opened this route. The isActive test keeps a late call from
        // removing a route that has already gone.
        close: (result) => {
          if (route !== null && route.isActive) navigator.removeRoute(route, result);
        },
        // onAddAddress asks this after the form has closed, so no reload starts for a list that
        // was left or covered in the meantime.
        isShown: () => route !== null && route.isActive && navigator.topRoute === route,
      }),
  );
  return <SelectAddressView cubit={cubit} />;
}
