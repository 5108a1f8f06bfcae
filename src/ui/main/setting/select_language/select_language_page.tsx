/*
 * Shows the language list and connects its cubit to the app. The page creates the cubit through
 * its route and supplies the services; the view draws the cubit's state and sends taps back to it.
 * A tap on a row only moves the mark, while the save button makes the cubit call the services
 * given here.
 */
import { Fragment } from 'react';
import { BottomPersistenceButton } from '../../../../components/buttons';
import { CustomAppBar } from '../../../../components/app_bar';
import { CustomDivider } from '../../../../components/decorations/custom_divider';
import { CommonRadio } from '../../../../components/selection';
import { useCubitState } from '../../../../core/base_cubit';
import { useNavigator } from '../../../../core/navigation/navigator_context';
import { canonicalLanguageCode } from '../../../../data/src/preference/language_code';
import { useL10n } from '../../../../l10n';
import { useLocalizationCubit } from '../../../../app/root_state_holders';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import type { ScreenProps } from '../../../../app/routes/app_route';
import { useUserCubit } from '../../../../app/user/user_cubit_provider';
import { SelectLanguageCubit } from './select_language_cubit';
import styles from './select_language.module.css';

/**
 * Brings the current locale's code to the form used for comparison with the list, since the cubit
 * marks a language only on an exact match of codes.
 */
function languageCodeOf(code: string): string {
  try {
    return canonicalLanguageCode(code);
  } catch {
    // A code that cannot be made canonical is used as it is; if the list has no such code, the
    // screen opens with nothing marked and Save does nothing until a row is tapped.
    return code;
  }
}

/** "/select_language": the five languages with the current one marked, and Save. */
export default function SelectLanguagePage({ route }: ScreenProps<undefined, unknown>) {
  const localization = useLocalizationCubit();
  const userCubit = useUserCubit();
  const navigator = useNavigator();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new SelectLanguageCubit(environment, localization.state.languages, languageCodeOf(localization.state.locale.languageCode), {
        pref: userCubit.services.pref,
        updateLocale: (code) => localization.updateLocale(code),
        // Removes this very route instead of popping whatever is on top.
        closeScreen: () => navigator.removeRoute(route),
        // Started after the screen is closed and not awaited, so closing does not depend on the
        // answer.
        getAppSetting: () => void userCubit.getAppSetting(),
      }),
  );
  return <SelectLanguageView cubit={cubit} />;
}

/**
 * Takes the cubit as a prop and needs no route, so it can be rendered with a cubit made elsewhere.
 */
export function SelectLanguageView({ cubit }: { cubit: SelectLanguageCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  return (
    <div className={styles.screen} data-testid="select-language-view">
      <CustomAppBar title={l10n.lblSelectLanguage} />
      <ul className={styles.list}>
        {state.list.map((language, index) => (
          <Fragment key={language.code}>
            {index > 0 && <CustomDivider />}
            <li>
              <button type="button" className={styles.row} data-testid={`language-${language.code}`} onClick={() => cubit.onTapLanguage(language.code)}>
                <span>{language.name}</span>
                <CommonRadio value={language.code} groupValue={state.selected} />
              </button>
            </li>
          </Fragment>
        ))}
      </ul>
      <BottomPersistenceButton text={l10n.btnSave} testId="select-language-save" onTap={() => cubit.onTapSave()} />
    </div>
  );
}
