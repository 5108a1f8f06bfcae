import type { RepositoryLookup } from '../../app/repository_providers';
import { currentUserCubit } from '../../app/user/user_cubit_provider';
import type { CubitEnvironment } from '../../core/base_cubit/cubit_environment';
import { AuthRepository } from '../../data/src/repository/auth_repository';
import { HomeRepository } from '../../data/src/repository/home_repository';
import { SecurityRepository } from '../../data/src/repository/security_repository';
import { Singletons } from '../../di/singletons';
import { appLedger } from '../../di/app_ledger';
import { appAnswerOutbox } from '../../di/app_answer_outbox';
import type { SendTransactionDependencies } from '../../utils/send_transaction/send_transaction_helper';
import { sendTransactionDependencies } from '../../utils/send_transaction/send_transaction_module';
import { createTransferScreens } from './transfer_screens';
import { appVerificationServices } from './verification_services';

/**
 * What a screen's `SendTransactionHelper` is made with in the app: the container's services, the
 * provided repositories, the code and PIN screens on the environment's navigator, and the user
 * holder's coin sync: a screen opened on a page that has just started can pay before the wallet's
 * coin list is first stored (or after a page cut its sync off), and then the list is synced once
 * and read again before a currency counts as missing.
 */
export function appTransferDependencies(environment: CubitEnvironment, lookup: RepositoryLookup): SendTransactionDependencies {
  const singletons = Singletons.getInstance();
  const pref = singletons.pref;
  const user = currentUserCubit();
  const screens = createTransferScreens({
    services: appVerificationServices({ preference: pref, authRepository: lookup(AuthRepository), securityRepository: lookup(SecurityRepository), navigatorKey: environment.navigatorKey }),
  });
  return sendTransactionDependencies({
    environment,
    preference: pref,
    eventBus: singletons.eventBus,
    database: singletons.database,
    ledger: appLedger(singletons),
    answers: appAnswerOutbox(singletons),
    homeRepository: () => lookup(HomeRepository),
    screens,
    ...(user === null ? {} : { syncCoins: () => user.syncAllCoins() }),
  });
}
