/*
 * Connects a coin detail route to its state holder: the repositories, preferences, token list,
 * event bus and navigation are gathered into one services object, a `CoinDetailCubit` is built
 * from it and the route argument, and `CoinDetailView` draws that cubit. Repositories are looked
 * up when a request is made, not when the object is built. `useMemo` keeps the same object until
 * `lookup` or `navigation` changes.
 */
import { useMemo } from 'react';
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import type { CoinDetailArgument } from '../../../../app/routes/features/transaction_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { useRoute } from '../../../../core/navigation';
import { Log } from '../../../../core/src/helpers/logger';
import { HomeRepository } from '../../../../data/src/repository/home_repository';
import { TransactionRepository } from '../../../../data/src/repository/transaction_repository';
import { exportMonthStatement } from '../../../transaction_view/transaction_cubit';
import { Singletons } from '../../../../di/singletons';
import { localWalletKeys } from '../../../../hd_wallet/local_wallet_key';
import { appTokenList } from '../../../../helper/token_list_helper/app_token_list';
import { CoinDetailCubit, type CoinDetailServices } from './coin_detail_cubit';
import { CoinDetailState } from './coin_detail_state';
import { CoinDetailView } from './coin_detail_view';

/** "/coin_detail_view": one currency of the selected wallet. */
export function CoinDetailPage({ argument }: { argument: CoinDetailArgument }) {
  const route = useRoute();
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const services = useMemo((): CoinDetailServices => {
    const singletons = Singletons.getInstance();
    const pref = singletons.pref;
    return {
      home: () => lookup(HomeRepository),
      history: (query) => lookup(TransactionRepository).getAllTransactionList(query),
      // The phrase is read from the preferences at the call, so a balance refresh works with the
      // wallet selected at that moment, not the one selected when the screen opened.
      walletKey: () => localWalletKeys().forEncryptedPhrase(pref.secretPhrase),
      tokenList: appTokenList(),
      bus: singletons.eventBus,
      navigation: {
        open: (name, value) => {
          // `open` returns nothing to the cubit, so a rejected push has to be caught here; it ends
          // in the log and the shortcut has no other effect.
          navigation.pushNamedByName(name, value).catch((error: unknown) => Log.error(`${name} could not be opened`, error));
        },
      },
      exportStatement: (host, request) => exportMonthStatement(host, request, { repository: () => lookup(TransactionRepository) }),
    };
  }, [lookup, navigation]);
  const cubit = useRouteCubit(route, (environment) => new CoinDetailCubit(environment, new CoinDetailState(argument), services));
  return <CoinDetailView cubit={cubit} />;
}
