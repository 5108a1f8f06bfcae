import { useMemo } from 'react';
import { EMPTY } from 'rxjs';
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import type { CoinDetailArgument } from '../../../../app/routes/features/transaction_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { useRoute } from '../../../../core/navigation';
import { Log } from '../../../../core/src/helpers/logger';
import { HomeRepository } from '../../../../data/src/repository/home_repository';
import { Singletons } from '../../../../di/singletons';
import { localWalletKeys } from '../../../../hd_wallet/local_wallet_key';
import { TokenList } from '../../../../helper/token_list_helper/token_list';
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
      // The history list request belongs to the transaction history feature; until it is
      // wired here the coin's history asks nothing and stays empty.
      history: () => EMPTY,
      walletKey: () => localWalletKeys().forEncryptedPhrase(pref.secretPhrase),
      tokenList: new TokenList({ database: () => singletons.database, storedRates: () => pref.currencyRateList, bus: () => singletons.eventBus }),
      bus: singletons.eventBus,
      navigation: {
        open: (name, value) => {
          navigation.pushNamedByName(name, value).catch((error: unknown) => Log.error(`${name} could not be opened`, error));
        },
      },
      // The statement export flow belongs to the transaction history feature as well.
      exportStatement: (request) => Log.debug(`Statement of ${request.currencyId} asked for`),
    };
  }, [lookup, navigation]);
  const cubit = useRouteCubit(route, (environment) => new CoinDetailCubit(environment, new CoinDetailState(argument), services));
  return <CoinDetailView cubit={cubit} />;
}
