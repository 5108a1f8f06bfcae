/*
 * Shows the sign-up form and connects RegisterCubit to the app. The component supplies the cubit's
 * services: the repository lookup, push token, device identity, alerts and navigation. Fields
 * write into the controllers kept in the cubit's state, and the country comes from a bottom sheet
 * whose result is given to the cubit. A submit from the form and a tap on the button below both
 * end in onContinue, which then opens the verification route through the services given here.
 */
import { useEffect, useRef } from 'react';
import { useAppNavigation } from '../../../app/app_shell_context';
import type { ScreenProps } from '../../../app/routes/app_route';
import { AuthRoutes } from '../../../app/routes/features/auth_routes';
import { SettingRoutes } from '../../../app/routes/features/setting_routes';
import { useRepositoryLookup } from '../../../app/repository_providers';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { getDeviceUniqueName } from '../../../app/user/user_cubit';
import { showErrorMessage } from '../../../common/alerts';
import { showCommonBottomSheet } from '../../../common/bottom_sheet';
import { CustomAppBar } from '../../../components/app_bar';
import { BottomPersistenceButton } from '../../../components/buttons';
import { AppForm } from '../../../components/form';
import { CountryPickerView } from '../../../components/mobile_number_field/country_picker_view';
import { CommonTextField, PasswordField } from '../../../components/text_field';
import { useCubitState } from '../../../core/base_cubit';
import { useNavigator, useRoute } from '../../../core/navigation';
import type { Navigator } from '../../../core/navigation/navigator';
import type { Country } from '../../../core/src/country_picker';
import { Log } from '../../../core/src/helpers/logger';
import { AuthRepository } from '../../../data/src/repository/auth_repository';
import { DependencyExtension } from '../../../di/singletons';
import { useL10n } from '../../../l10n';
import { webDevice } from '../../../platform/device/web';
import { AppGradient, cssLinearGradient } from '../../../utils/app_gradient';
import { validateConfirmPassword, validateCountry, validateEmail, validatePassword } from '../../../utils/validators';
import { CheckIcon } from '../account_icons';
import styles from '../auth_pages.module.css';
import own from './register.module.css';
import { RegisterCubit } from './register_cubit';

/**
 * Opening a route gives a promise that the callers do not wait for. Catching here turns a failed
 * opening into a log entry in place of an unhandled rejection; `what` names the target in that
 * entry.
 */
function logged(what: string, opening: Promise<unknown>): void {
  opening.catch((error: unknown) => Log.error(`Registration could not open ${what}`, error));
}

/**
 * Hidden from screen readers, since the button around it has its own label.
 */
function DropDownIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="m6 9 6 6 6-6" />
    </svg>
  );
}

/** The country sheet: 70% of the screen, top corners curved; gives the chosen country or none. */
export function showCountryPickerModal(navigator: Navigator): Promise<Country | undefined> {
  // A choice closes the sheet with that country as the result. The sheet can also be dismissed,
  // and then the promise gives undefined, which callers have to tell apart from a choice.
  return showCommonBottomSheet<Country>(
    (sheet) => (
      <div className={own.pickerSheet}>
        <CountryPickerView showPhoneCode={false} onSelect={(country) => sheet.close(country)} />
      </div>
    ),
    navigator,
    { isDismissible: true, routeSettings: { name: '/country_picker' } },
  );
}

/** "/register": the sign-up form; a mailed link confirms it. */
export function RegisterView({ route }: ScreenProps<undefined, unknown>) {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const lookup = useRepositoryLookup();
  // The route from the navigation context comes first; the one passed as a prop steps in when
  // there is none, so the cubit always has a route to belong to.
  const cubitRoute = useRoute() ?? route;
  // Lets code that waited for the country sheet see whether the form is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: in development, React's Strict Mode runs an effect,
    // its cleanup and the effect once more on the same component. Without this line the ref would
    // stay false after that, and each chosen country would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The factory gives the cubit everything it needs from outside. These are functions, so
  // repository, push token and device identity are looked up when an attempt to register needs
  // them and not when the form opens.
  const cubit = useRouteCubit(cubitRoute, (environment) => {
    const pref = DependencyExtension.pref;
    return new RegisterCubit(environment, {
      auth: () => lookup(AuthRepository),
      pushToken: () => DependencyExtension.firebaseHelper.getToken(),
      deviceIdentity: async () => {
        // getDeviceUniqueName reports through a callback, while the cubit expects a returned
        // value. The callback's values are kept here and returned after the await; if it is not
        // called by then, both strings stay empty.
        let identity = { deviceId: '', deviceName: '' };
        await getDeviceUniqueName(webDevice, pref, (deviceId, deviceName) => {
          identity = { deviceId, deviceName };
        });
        return identity;
      },
      // Uses the navigator key from the cubit's environment, so the alert does not depend on this
      // component's own navigator.
      showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
      // Page type 1 or 2 comes from the cubit and is passed on unchanged as the route's argument.
      // Neither this opening nor the next is awaited.
      openTermAndPrivacy: (pageType) => logged('the terms', navigation.pushNamed(SettingRoutes.termAndPrivacy, { pageType })),
      toVerification: (argument) => logged('the link wait', navigation.pushNamed(AuthRoutes.authVerification, argument)),
    });
  });
  const state = useCubitState(cubit);
  // Serves both the tap on the country field and its drop-down button. The field is read-only, so
  // its text changes through selectCountry and cannot drift from the country kept in the state.
  const pickCountry = async () => {
    const chosen = await showCountryPickerModal(navigator);
    // Two cases leave the former choice as it was: a sheet dismissed without a country, and a form
    // that was unmounted while the sheet was open.
    if (chosen !== undefined && mounted.current) cubit.selectCountry(chosen);
  };
  // The Continue button stands outside AppForm and calls onContinue directly, beside the form's
  // own onSubmit; the cubit's sending flag covers both ways. The confirm-password check reads the
  // password controller when it runs, so it compares with the text as it is then, not as it was at
  // the last render. The referral code has no validator because it may stay empty. The terms box
  // is a button with the checkbox role, so aria-checked has to follow isTermsAccepted for screen
  // readers to hear its state.
  return (
    <div className={styles.page} data-testid="register-view">
      <CustomAppBar />
      <AppForm controller={state.formKey} onSubmit={() => void cubit.onContinue()} className={styles.body}>
        <h1 className={styles.heading}>{l10n.createYourZelvoCryptoAccount}</h1>
        <div className={own.form}>
          <CommonTextField
            controller={state.emailController}
            title={l10n.emailAddress}
            hintText={l10n.hintEnterEmail}
            keyboardType="emailAddress"
            textInputAction="next"
            autofillHints={['email']}
            validator={(value) => validateEmail(value, l10n)}
            testId="register-email"
          />
          <PasswordField
            controller={state.passwordController}
            title={l10n.password}
            hintText={l10n.hintEnterPassword}
            textInputAction="next"
            autocomplete="new-password"
            validator={(value) => validatePassword(value, l10n)}
            testId="register-password"
          />
          <PasswordField
            controller={state.confirmPasswordController}
            title={l10n.confirmPassword}
            hintText={l10n.hintEnterConfirmPassword}
            textInputAction="next"
            autocomplete="new-password"
            validator={(value) => validateConfirmPassword(value, state.passwordController.text, l10n)}
            testId="register-confirm-password"
          />
          <CommonTextField
            controller={state.countryController}
            title={l10n.countryOfResidence}
            hintText={l10n.selectCountry}
            readOnly
            onTap={() => void pickCountry()}
            validator={(value) => validateCountry(value, l10n)}
            suffixIcon={
              <button type="button" className={own.dropDown} onClick={() => void pickCountry()} aria-label={l10n.selectCountry} data-testid="register-country-drop-down">
                <DropDownIcon />
              </button>
            }
            testId="register-country"
          />
          <CommonTextField
            controller={state.referralCodeController}
            title={l10n.referralCodeOptional}
            hintText={l10n.enterReferralCode}
            textCapitalization="characters"
            textInputAction="done"
            testId="register-referral"
          />
          <div className={own.terms}>
            <button
              type="button"
              role="checkbox"
              aria-checked={state.isTermsAccepted}
              aria-label={l10n.iAgreeZelvoCrypto}
              className={`${own.checkBox} ${state.isTermsAccepted ? own.checked : ''}`}
              style={state.isTermsAccepted ? { background: cssLinearGradient(AppGradient.linearGradient) } : undefined}
              onClick={() => cubit.toggleTerms(!state.isTermsAccepted)}
              data-testid="register-terms"
            >
              {state.isTermsAccepted && <CheckIcon />}
            </button>
            <span>
              {l10n.iAgreeZelvoCrypto}{' '}
              <button type="button" className={own.link} onClick={() => cubit.onTermAndCondition()} data-testid="register-terms-link">
                {l10n.termsOfService}
              </button>{' '}
              &amp;{' '}
              <button type="button" className={own.link} onClick={() => cubit.onPrivacyPolicy()} data-testid="register-privacy-link">
                {l10n.privacyPolicy}
              </button>
            </span>
          </div>
        </div>
      </AppForm>
      <BottomPersistenceButton text={l10n.btnContinue} onTap={() => void cubit.onContinue()} testId="register-continue" />
    </div>
  );
}
