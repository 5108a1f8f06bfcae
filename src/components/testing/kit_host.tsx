import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';
import type { BusEvent } from '../../common/bus_events';
import { BackgroundServicesProvider } from '../background/background_services';
import { NavigatorHost, StackNavigator, type RouteSpec } from '../../core/navigation';
import { LocalizationsProvider, ZelvoWalletLocalizations } from '../../l10n';
import { HapticsProvider } from '../../platform/haptics';
import { FakeHaptics } from '../../platform/haptics/fake';

export interface KitHost extends RenderResult {
  readonly navigator: StackNavigator;
  readonly haptics: FakeHaptics;
}

/**
 * Renders a kit component as the app does: on a page of a real navigator (so its dialogs and
 * sheets open), with the English texts and recording haptics.
 */
export async function renderInKit(content: () => ReactNode): Promise<KitHost> {
  const l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  const haptics = new FakeHaptics();
  const page: RouteSpec<undefined, void> = { name: '/page', kind: 'page', arguments: undefined, builder: () => content() };
  const navigator = new StackNavigator([page]);
  const bus = new Subject<BusEvent>();
  const backgrounds = { preference: { isAnimationOn: false }, eventBus: { listen: (handler: (event: BusEvent) => void) => bus.subscribe(handler) } };
  const result = render(
    <LocalizationsProvider value={l10n}>
      <HapticsProvider value={haptics}>
        <BackgroundServicesProvider value={backgrounds}>
          <NavigatorHost navigator={navigator} />
        </BackgroundServicesProvider>
      </HapticsProvider>
    </LocalizationsProvider>,
  );
  return { ...result, navigator, haptics };
}

/** Lets pending promises and queued tasks (labels shown in the next task) run. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
