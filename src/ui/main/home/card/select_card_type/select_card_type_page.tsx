import { useAppNavigation } from '../../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import { CardApplicationRoutes } from '../../../../../app/routes/features/card_application_routes';
import { SendRoutes } from '../../../../../app/routes/features/send_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { showKycUseInfoBottomSheet } from '../../../../../app/user/kyc_prompts';
import { useUserCubit } from '../../../../../app/user/user_cubit_provider';
import { checkMaintenance, MaintenanceModules } from '../../../../../common/maintenance/maintenance_check';
import { useNavigator, useRoute } from '../../../../../core/navigation';
import { AuthRepository } from '../../../../../data/src/repository/auth_repository';
import { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { Singletons } from '../../../../../di/singletons';
import { useL10n } from '../../../../../l10n';
import { SelectCardTypeCubit } from './select_card_type_cubit';
import { SelectCardTypeView } from './select_card_type_view';

/** "/select_card_type_view": the products the user may apply for. */
export function SelectCardTypePage() {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const route = useRoute();
  const userCubit = useUserCubit();
  const l10n = useL10n();
  const singletons = Singletons.getInstance();
  const pref = singletons.pref;
  const storedUser = () => {
    try {
      return pref.user;
    } catch {
      return null;
    }
  };
  const openKycSheet = () => void showKycUseInfoBottomSheet(navigator, userCubit);
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new SelectCardTypeCubit(environment, {
        payments: () => lookup(PaymentRepository),
        auth: () => lookup(AuthRepository),
        maintenance: () => checkMaintenance(pref, MaintenanceModules.cardCreate, { title: l10n.cardCreationUnderMaintenance, message: l10n.cardCreationDescUnderMaintenance }),
        storedUser,
        storeUser: (user) => {
          pref.user = user;
        },
        openKycSheet,
        openForm: (argument) => void navigation.pushNamed(CardApplicationRoutes.createVirtualCard, argument),
        openTokenPicker: (argument) => void navigation.pushNamed(SendRoutes.receive, argument),
      }),
  );
  return <SelectCardTypeView cubit={cubit} user={storedUser()} apiBaseUrl={singletons.environment.apiBaseUrl} onKycNow={openKycSheet} />;
}
