/*
 * Connects the swap state holder to the running app and shows its view. A service factory turns
 * the route's environment into the callbacks the holder works with, so the holder itself never
 * touches the container, navigation or the payment pipeline. Opening the picker hands the holder
 * to a bottom sheet, which draws from the holder's state and reports a choice back to it. A token
 * given with the route is chosen only after the first token load has settled, because the choice
 * is looked up in that list.
 */
import { useEffect, useMemo } from 'react';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { useUserCubit } from '../../../../app/user/user_cubit_provider';
import { showErrorMessage } from '../../../../common/alerts';
import { showCommonBottomSheet } from '../../../../common/bottom_sheet/common_bottom_sheet';
import { CurrencyPicker } from '../../../../components/currency_picker/currency_picker';
import { useCubitState } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { useRoute } from '../../../../core/navigation/navigator_context';
import { Log } from '../../../../core/src/helpers/logger';
import { SendTransactionFromEnum } from '../../../../data/src/models/send_transaction_from_enum';
import type { TokenRecord } from '../../../../data/src/models/token';
import { AuthRepository } from '../../../../data/src/repository/auth_repository';
import { HomeRepository } from '../../../../data/src/repository/home_repository';
import { SecurityRepository } from '../../../../data/src/repository/security_repository';
import { Singletons } from '../../../../di/singletons';
import { appLedger } from '../../../../di/app_ledger';
import { appAnswerOutbox } from '../../../../di/app_answer_outbox';
import { afterFrame } from '../../../../utils/after_frame';
import { SendTransactionHelper } from '../../../../utils/send_transaction/send_transaction_helper';
import { sendTransactionDependencies } from '../../../../utils/send_transaction/send_transaction_module';
import { createTransferScreens } from '../../../transfer/transfer_screens';
import { appVerificationServices } from '../../../transfer/verification_services';
import { SwapCubit, type SwapServices } from './swap_cubit';
import { initialSwapState } from './swap_state';
import { SwapTokenTileView } from './swap_token_tile_view';
import { SwapView } from './swap_view';

/** The swap screen's services from the container, the provided repositories and the user state holder. */
function useSwapServices(): (environment: CubitEnvironment) => SwapServices {
  const lookup = useRepositoryLookup();
  const user = useUserCubit();
  // The result is a factory, not the services, because the environment is only at hand when the
  // holder is being built.
  return useMemo(
    () => (environment: CubitEnvironment) => {
      const singletons = Singletons.getInstance();
      const pref = singletons.pref;
      const navigatorKey = environment.navigatorKey;
      const screens = createTransferScreens({
        services: appVerificationServices({ preference: pref, authRepository: lookup(AuthRepository), securityRepository: lookup(SecurityRepository), navigatorKey }),
      });
      // Built once per holder and shared by its payments; what differs per order arrives later
      // through the payment options.
      const transfer = sendTransactionDependencies({
        environment,
        preference: pref,
        eventBus: singletons.eventBus,
        database: singletons.database,
        ledger: appLedger(singletons),
        answers: appAnswerOutbox(singletons),
        homeRepository: () => lookup(HomeRepository),
        screens,
      });
      return {
        home: () => lookup(HomeRepository),
        tokens: () => user.getTokenListByEncKey(),
        pref,
        userId: () => {
          // Reading the stored user may throw. The id is read after the order is placed and before
          // the payment's own error handling, so an escaping error would leave the holder marked
          // as ordering and later slides would do nothing.
          try {
            return pref.user?.id ?? '';
          } catch {
            return '';
          }
        },
        isConnected: () => singletons.connectivityHelper.isConnected,
        showError: (message, title) => showErrorMessage(message, navigatorKey, { title }),
        openPicker: ({ holder, isFrom }) => void showCommonBottomSheet(() => <SwapPickerSheet cubit={holder} isFrom={isFrom} />, navigatorKey, { heightFactor: 0.65 }),
        payment: (options) => new SendTransactionHelper(transfer, SendTransactionFromEnum.sendAmount, options),
      } satisfies SwapServices;
    },
    [lookup, user],
  );
}

/** The token picker of one side, in swap mode, over that side's list as it stands. */
function SwapPickerSheet({ cubit, isFrom }: { cubit: SwapCubit; isFrom: boolean }) {
  // Subscribing redraws an open sheet when the pairs answer fills the list. The key below then
  // changes, for example from "btc eth" to "btc eth sol", and React mounts a fresh picker. Picking
  // a token leaves that side's own list alone, so the key stays the same.
  const state = useCubitState(cubit);
  const tokens = isFrom ? state.fromCoinList.list : state.toCoinList.list;
  return (
    <CurrencyPicker<TokenRecord>
      // The picker reads its list once: a list that changes makes a new one.
      key={tokens.map((token) => token.id).join(' ')}
      tokens={tokens}
      selectedToken={isFrom ? cubit.getSelectedFromToken() : cubit.getSelectedToToken()}
      onSelect={(token) => cubit.onPicked(isFrom, token)}
      isSwap
      swapTile={(token, isSelected, onTap) => <SwapTokenTileView token={token} isSelected={isSelected} onTap={onTap} />}
    />
  );
}

/**
 * "/swap": makes the screen's holder and, with a token id as the argument, chooses that token
 * to pay once the wallet's tokens are in (a token that cannot be swapped selects nothing).
 */
export function SwapPage({ argument }: { argument: string | undefined }) {
  const services = useSwapServices();
  const route = useRoute();
  const cubit = useRouteCubit(route, (environment) => new SwapCubit(environment, initialSwapState(), services(environment)));

  useEffect(() => {
    if (argument === undefined || argument === '') return undefined;
    // Cancelling the frame callback cannot stop a promise already being waited on, so this flag
    // keeps an outdated argument from being applied after cleanup.
    let live = true;
    const cancel = afterFrame(() => {
      // This resolves under maintenance and after a failed token read too. Maintenance is checked
      // below; after a failed read the list is empty, so the lookup finds nothing and no pairs are
      // requested.
      void cubit.tokensLoaded.then(() => {
        if (!live || cubit.isClosed || cubit.state.isMainModuleUnderMaintenance) return;
        Log.debug(`Swap opened for token ${argument}`);
        cubit.onChangeFromCoin(argument);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [cubit, argument]);

  return <SwapView cubit={cubit} />;
}
