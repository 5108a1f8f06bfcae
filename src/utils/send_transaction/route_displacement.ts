import type { Navigator, Route } from '../../core/navigation/navigator';

/** Whether a route went because another run navigated over it; `stop` ends the watch. */
export interface DisplacementWatch {
  readonly displaced: boolean;
  stop(): void;
}

/**
 * Watches one route for its removal by a navigation that pushed another route in the same change
 * (a stepper that replaces every route above the main screen, a whole new stack). Such a removal
 * is no answer of the person: their own Cancel, Yes, Back or a close of the route removes or pops
 * it without pushing anything.
 */
export function watchDisplacement(navigator: Navigator, route: Route): DisplacementWatch {
  let pushedInThisChange = false;
  let displaced = false;
  const stopObserving = navigator.addObserver({
    didPush: () => {
      pushedInThisChange = true;
    },
    didRemove: (removed) => {
      if (removed === route && pushedInThisChange) displaced = true;
    },
  });
  // Each change ends by telling the listeners: a push before it belongs to that change only.
  const stopListening = navigator.subscribe(() => {
    pushedInThisChange = false;
  });
  return {
    get displaced() {
      return displaced;
    },
    stop() {
      stopObserving();
      stopListening();
    },
  };
}
