import type { ScreenProps } from '../../../app/routes/app_route';
import { AuthRoutes } from '../../../app/routes/features/auth_routes';
import type { DeepLinkArgument } from '../../../app/routes/features/account_arguments';
import { useRepositoryLookup } from '../../../app/repository_providers';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { CustomAppBar } from '../../../components/app_bar';
import { BottomPersistenceBar, ErrorButton, PrimaryButton } from '../../../components/buttons';
import { CommonDialog } from '../../../components/dialogs/common_dialog';
import { DialogLayout } from '../../../components/dialogs/dialog_layout';
import { PaginationLoader } from '../../../components/indicators/list_indicators';
import { useCubitState } from '../../../core/base_cubit';
import { usePopScope, useRoute } from '../../../core/navigation';
import type { Navigator } from '../../../core/navigation/navigator';
import { AuthRepository } from '../../../data/src/repository/auth_repository';
import { HomeRepository } from '../../../data/src/repository/home_repository';
import { localWalletKeys } from '../../../hd_wallet/local_wallet_key';
import { appTokenList } from '../../../helper/token_list_helper/app_token_list';
import { TokenListHelper } from '../../../helper/token_list_helper/token_list_helper';
import { useL10n } from '../../../l10n';
import { logNavigation, useAccountScreenServices, type AccountScreenServices } from '../account_screen_services';
import styles from '../auth_pages.module.css';
import own from '../register/register.module.css';
import { newPhrase, walletAdditionServices } from '../wallet_name/wallet_addition_services';
import { DeepLinkRegisterCubit } from './deep_link_register_cubit';

function VerifiedPicture() {
  return (
    <svg className={own.verifiedPicture} viewBox="0 0 64 64" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <rect x="6" y="14" width="52" height="36" rx="5" />
      <path d="m8 17 24 18 24-18" />
      <circle cx="50" cy="46" r="10" fill="var(--zw-color-surface)" />
      <path d="m45 46 4 4 6-7" />
    </svg>
  );
}

function ExitDialog({ close }: { close: (leave: boolean) => void }) {
  const l10n = useL10n();
  return (
    <DialogLayout testId="exit-dialog">
      <CommonDialog
        showLottie
        lottieAsset="assets/lottie/logout.json"
        title={l10n.areYouSureWantToExit}
        content={
          <div className={own.dialogButtons}>
            <ErrorButton text={l10n.btnCancel} onTap={() => close(false)} testId="exit-cancel" />
            <PrimaryButton text={l10n.btnOkay} onTap={() => close(true)} testId="exit-okay" />
          </div>
        }
      />
    </DialogLayout>
  );
}

/** The exit question: not closed by a tap beside it; true for "Okay". */
async function confirmExit(navigator: Navigator | null): Promise<boolean> {
  if (navigator === null) return false;
  const answer = await navigator.push<undefined, boolean>({
    name: '/exit_dialog',
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: false,
    transition: 'fade',
    builder: () => <ExitDialog close={(leave) => navigator.pop(leave)} />,
  });
  return answer === true;
}

function coinListHelper(services: AccountScreenServices, lookup: ReturnType<typeof useRepositoryLookup>): TokenListHelper {
  const pref = services.pref;
  const l10n = () => services.userCubit.l10n;
  return new TokenListHelper({
    user: services.userCubit,
    walletKey: () => localWalletKeys().forEncryptedPhrase(pref.secretPhrase),
    tokenList: appTokenList(),
    home: () => lookup(HomeRepository),
    showUnauthorized: () => services.showError(l10n().descUserUnauthorized, l10n().titleUserUnauthorized),
  });
}

/** "/deep_link_register": the confirmed sign-up; "Create Wallet" makes the account's first wallet. */
export function DeepLinkRegisterView({ argument, route }: ScreenProps<DeepLinkArgument, unknown>) {
  const l10n = useL10n();
  const services = useAccountScreenServices();
  const lookup = useRepositoryLookup();
  const cubitRoute = useRoute() ?? route;
  const cubit = useRouteCubit(cubitRoute, (environment) => {
    const auth = lookup(AuthRepository);
    return new DeepLinkRegisterCubit(environment, argument, {
      ...walletAdditionServices(services, auth),
      pref: services.pref,
      isOnline: services.isOnline,
      getProfile: () => services.userCubit.getProfile(),
      newPhrase,
      getDecKey: (phrase) => services.keys.getDecKey(phrase),
      getCoinList: (onDone) => coinListHelper(services, lookup).getCoinList(onDone),
      openWalletSuccess: (next) => logNavigation(services.navigation.pushNamedAndRemoveAll(AuthRoutes.walletSuccess, next)),
      confirmExit: () => confirmExit(environment.navigatorKey.current),
      toIntro: () => logNavigation(services.navigation.pushReplacementNamed(AuthRoutes.intro)),
    });
  });
  const state = useCubitState(cubit);
  usePopScope(false, () => void cubit.handlePopScope());
  return (
    <div className={styles.page} data-testid="deep-link-register-view">
      <CustomAppBar onBack={() => void cubit.handlePopScope()} />
      <div className={styles.body}>
        <h1 className={styles.heading}>{l10n.verifyYourEmail}</h1>
        <div className={styles.centre}>
          <VerifiedPicture />
          <h2 className={styles.title}>{l10n.yourEmailWasVerified}</h2>
          <p className={styles.paragraph}>{l10n.descLoginVerify}</p>
          {state.argument.email !== '' && (
            <p className={own.email} data-testid="deep-link-register-email">
              {state.argument.email}
            </p>
          )}
          <span className={own.badge}>{l10n.verified}</span>
        </div>
      </div>
      <BottomPersistenceBar>
        {state.isLoading ? (
          <div className={own.progress}>
            <PaginationLoader testId="create-wallet-progress" />
          </div>
        ) : (
          <PrimaryButton text={l10n.createWallet} onTap={() => void cubit.onNext()} testId="create-wallet" />
        )}
      </BottomPersistenceBar>
    </div>
  );
}
