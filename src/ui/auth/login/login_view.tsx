import type { ScreenProps } from '../../../app/routes/app_route';
import { useAppNavigation } from '../../../app/app_shell_context';
import { AuthRoutes } from '../../../app/routes/features/auth_routes';
import { useRepositoryLookup } from '../../../app/repository_providers';
import { CustomAppBar } from '../../../components/app_bar';
import { BottomPersistenceButton } from '../../../components/buttons';
import { AppForm } from '../../../components/form';
import { CommonTextField } from '../../../components/text_field';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { useRoute } from '../../../core/navigation';
import { Log } from '../../../core/src/helpers/logger';
import { AuthRepository } from '../../../data/src/repository/auth_repository';
import { useL10n } from '../../../l10n';
import { validateEmail } from '../../../utils/validators';
import styles from '../auth_pages.module.css';
import { LoginCubit } from './login_cubit';

/** "/login": the e-mail address that the sign-in link is mailed to. */
export function LoginView(_props: ScreenProps<undefined, unknown>) {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const lookup = useRepositoryLookup();
  const cubitRoute = useRoute();
  const cubit = useRouteCubit(cubitRoute, 
    (environment) =>
      new LoginCubit(
        environment,
        () => lookup(AuthRepository),
        (argument) => void navigation.pushNamed(AuthRoutes.authVerification, argument).catch((error: unknown) => Log.error('The link wait could not open', error)),
      ),
  );
  const { formKey, emailController } = cubit.state;
  return (
    <div className={styles.page} data-testid="login-view">
      <CustomAppBar title={l10n.login} />
      <AppForm controller={formKey} onSubmit={() => cubit.onContinue()} className={styles.body}>
        <h1 className={styles.heading}>{l10n.welcomeBack}</h1>
        <CommonTextField
          controller={emailController}
          title={l10n.emailAddress}
          hintText={l10n.hintEnterEmail}
          keyboardType="emailAddress"
          validator={(value) => validateEmail(value, l10n)}
          testId="login-email"
        />
      </AppForm>
      <BottomPersistenceButton text={l10n.btnContinue} onTap={() => cubit.onContinue()} testId="login-continue" />
    </div>
  );
}
