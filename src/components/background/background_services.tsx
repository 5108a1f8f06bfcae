import { createContext, useContext, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import type { BusEvent } from '../../common/bus_events';
import { DependencyExtension } from '../../di/singletons';

/** What a background reads and writes: the preference "isAnimationOn" and the event bus. */
export interface BackgroundServices {
  readonly preference: { isAnimationOn: boolean };
  readonly eventBus: { listen(handler: (event: BusEvent) => void): Subscription };
}

/** The container's preferences and bus, looked up when a background first needs them. */
const containerServices: BackgroundServices = {
  get preference() {
    return DependencyExtension.pref;
  },
  get eventBus() {
    return DependencyExtension.eventBus;
  },
};

const BackgroundServicesContext = createContext<BackgroundServices>(containerServices);

/** Gives the backgrounds below other services than the container's (tests, galleries). */
export function BackgroundServicesProvider({ value, children }: { value: BackgroundServices; children?: ReactNode }) {
  return <BackgroundServicesContext.Provider value={value}>{children}</BackgroundServicesContext.Provider>;
}

export function useBackgroundServices(): BackgroundServices {
  return useContext(BackgroundServicesContext);
}
