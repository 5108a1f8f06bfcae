/*
 * Connects the Buy/Sell screen to the app's services. It gathers the repository, user, haptics and
 * singletons and hands them to an OnOffRampCubit as small callbacks, so the code that opens
 * sheets, shows errors and pushes the detail route sits here and the holder only calls it. The
 * holder starts from initialOnOffRampState, and OnOffRampView draws whatever it holds. A choice
 * made in a sheet comes back through the request object the holder passed in, not as a return
 * value.
 */
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepository } from '../../../../app/repository_providers';
import { OnOffRampRoutes, type OnOffRampViewArgument } from '../../../../app/routes/features/on_off_ramp_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showKycUseInfoBottomSheet } from '../../../../app/user/kyc_prompts';
import { useUserCubit } from '../../../../app/user/user_cubit_provider';
import { showErrorMessage } from '../../../../common/alerts';
import { showCommonBottomSheet } from '../../../../common/bottom_sheet/common_bottom_sheet';
import { FiatCurrencyPicker } from '../../../../components/currency_picker/fiat_currency_picker';
import { useRoute } from '../../../../core/navigation/navigator_context';
import { Log } from '../../../../core/src/helpers/logger';
import { OnOffRampRepository } from '../../../../data/src/repository/on_off_ramp_repository';
import { Singletons } from '../../../../di/singletons';
import { useHaptics } from '../../../../platform/haptics';
import { rampImageBase } from './ramp_icons';
import { OnOffRampCubit } from './on_off_ramp_cubit';
import { initialOnOffRampState } from './on_off_ramp_state';
import { OnOffRampView } from './on_off_ramp_view';
import { CurrencySelectorSheet } from './currency_selector_sheet';

/**
 * "/on-off-ramp": makes the Buy/Sell holder with the route's argument (a failed pay link or a
 * token to fix) and the services it works with.
 */
export function OnOffRampPage({ argument }: { argument: OnOffRampViewArgument | null }) {
  const route = useRoute();
  const navigation = useAppNavigation();
  const repository = useRepository(OnOffRampRepository);
  const user = useUserCubit();
  const haptics = useHaptics();
  const cubit = useRouteCubit(route, (environment) => {
    const singletons = Singletons.getInstance();
    const navigatorKey = environment.navigatorKey;
    return new OnOffRampCubit(environment, initialOnOffRampState(argument), {
      // The user's state on the next line is a getter, so each read gives the state of that
      // moment; a plain property would freeze the one present when the holder was made.
      repository: () => repository,
      user: { get state() { return user.state; }, stream: user.stream, getTokenListByEncKey: () => user.getTokenListByEncKey() },
      pref: singletons.pref,
      connectivity: singletons.connectivityHelper,
      refreshRemoteConfig: () => singletons.firebaseHelper.initRemoteConfig(),
      showError: (message, title) => showErrorMessage(message, navigatorKey, { title }),
      openSelector: (request) => void showCommonBottomSheet(() => <CurrencySelectorSheet request={request} />, navigatorKey, { heightFactor: 0.7, isDismissible: true }),
      // Not awaited: the sheet's result is dropped, and the picked currency arrives through
      // request.onSelected.
      openFiatPicker: (request) =>
        void showCommonBottomSheet(
          () => (
            <FiatCurrencyPicker
              currencies={[...request.currencies]}
              selectedCurrency={request.selected}
              favoriteTickers={request.favoriteTickers}
              imageBaseUrl={rampImageBase()}
              onSelect={request.onSelected}
            />
          ),
          navigatorKey,
          { heightFactor: 0.7, isDismissible: true },
        ),
      showKycSheet: () => {
        // Read at call time, since the key can be empty; with no navigator the KYC sheet is
        // skipped without a message.
        const current = navigatorKey.current;
        if (current !== null) void showKycUseInfoBottomSheet(current, user);
      },
      openDetail: (detail) => {
        // A failed push is only logged, so the holder's call does not reject.
        navigation.pushNamed(OnOffRampRoutes.onOffRampTransactionDetail, detail).catch((error: unknown) => Log.error('The order could not be opened', error));
      },
      haptics,
    });
  });
  return <OnOffRampView cubit={cubit} />;
}
