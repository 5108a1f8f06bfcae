import { createElement, Fragment, useEffect, type ReactNode } from 'react';
import { BusEvent } from '../../../../common/bus_events';
import { Singletons } from '../../../../di/singletons';

let holders = 0;

/**
 * Stand-in builds only: what the main screen does for the home screens until it hosts them,
 * i.e. keep the live socket of the stored user open while one of them is shown and hand rate
 * events to the bus.
 */
function SandboxLiveEvents() {
  useEffect(() => {
    const singletons = Singletons.getInstance();
    const socket = singletons.socket;
    holders += 1;
    if (holders === 1) {
      socket.connect({ userId: singletons.pref.user?.id ?? '', device: 'm' });
      socket.on('getCurrencyRate', (payload) => singletons.eventBus.fire(new BusEvent('getCurrencyRate', payload)));
      // The screen's own request may have gone out before this connection existed (it starts
      // while the screen renders, before this effect): ask once more on this one.
      socket.emit('requestCurrencyRate', { userId: singletons.pref.user?.id ?? null });
    }
    return () => {
      holders -= 1;
      if (holders === 0) {
        socket.off('getCurrencyRate');
        socket.disconnect();
      }
    };
  }, []);
  return null;
}

/** The screen, with the live socket in stand-in builds. */
export function withSandboxLiveEvents(screen: ReactNode): ReactNode {
  return import.meta.env.MODE === 'sandbox' ? createElement(Fragment, null, createElement(SandboxLiveEvents), screen) : screen;
}
