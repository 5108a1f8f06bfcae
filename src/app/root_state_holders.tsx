import { createContext, useContext, useState, type ReactNode } from 'react';
import type { BlocObserver } from '../core/base_cubit';
import type { AppPreference } from '../data/src/preference/app_preference';
import { LocalizationCubit } from './localization/localization_cubit';
import { platformDispatcher, type PlatformDispatcher } from './theme/platform_dispatcher';
import { ThemeBloc } from './theme/theme_bloc';

const ThemeBlocContext = createContext<ThemeBloc | null>(null);
const LocalizationCubitContext = createContext<LocalizationCubit | null>(null);

export interface RootStateHoldersProps {
  /** Start-up's preferences: the stored theme mode and language. */
  readonly pref: AppPreference;
  readonly dispatcher?: PlatformDispatcher;
  readonly observer?: BlocObserver;
  /** Holders made elsewhere (tests); made here from the preferences otherwise. */
  readonly themeBloc?: ThemeBloc;
  readonly localizationCubit?: LocalizationCubit;
  readonly children?: ReactNode;
}

/**
 * The app-wide theme and locale holders above the root screen: made as soon as this mounts,
 * from the stored theme mode and language, and kept for the life of the app (never closed).
 */
export function RootStateHolders(props: RootStateHoldersProps) {
  const { pref, dispatcher = platformDispatcher(), observer, children } = props;
  const [themeBloc] = useState(() => props.themeBloc ?? new ThemeBloc(pref.themeMode, dispatcher, observer));
  const [localizationCubit] = useState(
    () =>
      props.localizationCubit ??
      new LocalizationCubit(
        pref.locale,
        (code) => {
          pref.locale = code;
        },
        { observer },
      ),
  );
  return (
    <ThemeBlocContext.Provider value={themeBloc}>
      <LocalizationCubitContext.Provider value={localizationCubit}>{children}</LocalizationCubitContext.Provider>
    </ThemeBlocContext.Provider>
  );
}

/** The theme holder above; outside `RootStateHolders` this is a programming error. */
export function useThemeBloc(): ThemeBloc {
  const bloc = useContext(ThemeBlocContext);
  if (bloc === null) throw new Error('ThemeBloc is read outside RootStateHolders');
  return bloc;
}

/** The locale holder above (`LocalizationCubit.of`), read without listening. */
export function useLocalizationCubit(): LocalizationCubit {
  const cubit = useContext(LocalizationCubitContext);
  if (cubit === null) throw new Error('LocalizationCubit is read outside RootStateHolders');
  return cubit;
}
