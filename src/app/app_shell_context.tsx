import { createContext, useContext } from 'react';
import type { AppPreference } from '../data/src/preference/app_preference';
import type { AppNavigation } from './routes';

/** What the root screen gives every screen below it: named navigation and the preferences. */
export interface AppShell {
  readonly navigation: AppNavigation;
  readonly pref: AppPreference;
}

export const AppShellContext = createContext<AppShell | null>(null);

/** The root screen's shell; outside `ZelvoWalletApp` this is a programming error. */
export function useAppShell(): AppShell {
  const shell = useContext(AppShellContext);
  if (shell === null) throw new Error('useAppShell used outside ZelvoWalletApp');
  return shell;
}

/** Named navigation through the route table and its login guard. */
export function useAppNavigation(): AppNavigation {
  return useAppShell().navigation;
}
