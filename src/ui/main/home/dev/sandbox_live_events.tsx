import { useEffect } from 'react';
import { BusEvent } from '../../../../common/bus_events';
import { Singletons } from '../../../../di/singletons';

/**
 * Stand-in builds only: what the main screen does for the home tab until it hosts it here,
 * i.e. connect the live socket for the stored user and hand rate events to the bus.
 */
export function SandboxLiveEvents() {
  useEffect(() => {
    const singletons = Singletons.getInstance();
    const socket = singletons.socket;
    socket.connect({ userId: singletons.pref.user?.id ?? '', device: 'm' });
    socket.on('getCurrencyRate', (payload) => singletons.eventBus.fire(new BusEvent('getCurrencyRate', payload)));
    return () => {
      socket.off('getCurrencyRate');
      socket.disconnect();
    };
  }, []);
  return null;
}
