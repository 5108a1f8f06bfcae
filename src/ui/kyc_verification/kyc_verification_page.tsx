import { showErrorMessage, showSuccessMessage } from '../../common/alerts';
import { CustomAppBar } from '../../components/app_bar';
import { useNavigator } from '../../core/navigation/navigator_context';
import { KycRepository } from '../../data/src/repository/kyc_repository';
import { useRepositoryLookup } from '../../app/repository_providers';
import { useRouteCubit } from '../../app/routes/use_route_cubit';
import type { ScreenProps } from '../../app/routes/app_route';
import type { KycVerificationArguments } from '../../app/routes/features/setting_routes';
import { useUserCubit } from '../../app/user/user_cubit_provider';
import { SumSubKycVerification } from '../../utils/sum_sub_kyc/sum_sub_kyc_verification';
import { closeToRoute } from '../common_logic/close_to_route';
import { KycVerificationCubit } from './kyc_verification_cubit';

/**
 * "/kyc-verification": fetches a token and runs the identity check over an empty page. When the
 * check closes (the app's return to the foreground), every screen above the main screen closes.
 */
export default function KycVerificationPage({ argument, route }: ScreenProps<KycVerificationArguments | undefined, unknown>) {
  const lookup = useRepositoryLookup();
  const navigator = useNavigator();
  const userCubit = useUserCubit();
  useRouteCubit(
    route,
    (environment) =>
      new KycVerificationCubit(
        environment,
        {
          repository: () => lookup(KycRepository),
          identityCheck: new SumSubKycVerification(),
          reloadProfile: async () => void (await userCubit.getProfile()),
          showAlert: (alert) => {
            if (alert.kind === 'error') showErrorMessage(alert.message, environment.navigatorKey, { title: alert.title });
            else showSuccessMessage(alert.message, environment.navigatorKey, alert.title);
          },
          returnToMain: () => closeToRoute(navigator, '/main', route),
        },
        argument?.isFromNotification ?? false,
      ),
  );
  return (
    <div data-testid="kyc-verification-view" style={{ minHeight: '100%' }}>
      <CustomAppBar title="" />
    </div>
  );
}
