import { createContext, useContext, type ReactNode } from 'react';
import type { Haptics } from './index';
import { webHaptics } from './web';

const HapticsContext = createContext<Haptics>(webHaptics);

/** Hands a haptics implementation to the components below (the browser's by default). */
export function HapticsProvider(props: { value: Haptics; children?: ReactNode }): ReactNode {
  return <HapticsContext.Provider value={props.value}>{props.children}</HapticsContext.Provider>;
}

/** The haptics of the screen tree: the provided one, else the browser's. */
export function useHaptics(): Haptics {
  return useContext(HapticsContext);
}
