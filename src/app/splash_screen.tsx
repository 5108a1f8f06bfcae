import { useEffect } from 'react';
import { useNavigator, useRoute } from '../core/navigation';
import { Log } from '../core/src/helpers/logger';
import { useAppShell } from './app_shell_context';
import { splashRouteName } from './splash_route';
import { LAUNCH_CLASS, LAUNCH_MARK_SVG } from './launch_screen';

/** How long the splash screen stays before it opens the first real screen. */
export const SPLASH_DELAY_MS = 4_000;

/**
 * The first screen of every start, and where the login guard sends anyone not allowed in. After
 * 4 seconds, while it is still the screen shown, it replaces itself (no way back) with the
 * screen the preferences call for.
 */
export function SplashScreen() {
  const { navigation, pref } = useAppShell();
  const navigator = useNavigator();
  const route = useRoute();

  useEffect(() => {
    const timer = setTimeout(() => {
      if (route === null || !route.isActive || navigator.topRoute !== route) return;
      pref.google2faArgs = null;
      const next = splashRouteName(pref);
      navigation.pushReplacementByName(next).catch((error: unknown) => Log.error('The splash screen could not open the next screen', error));
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigation, navigator, pref, route]);

  // Exactly the launch screen the page drew before any script ran (the mark is a fixed string).
  return <section className={LAUNCH_CLASS} data-testid="splash-screen" aria-label="Zelvo Wallet" dangerouslySetInnerHTML={{ __html: LAUNCH_MARK_SVG }} />;
}
