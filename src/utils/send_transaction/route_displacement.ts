import type { Navigator, Route } from '../../core/navigation/navigator';
import { closedByItself } from '../../core/navigation/own_close';

/** Whether a route went without the person's own answer; `stop` ends the watch. */
export interface DisplacementWatch {
  readonly displaced: boolean;
  stop(): void;
}

/**
 * Watches one route of a request (its dialog, its sheet) for a removal that was no answer of the
 * person. Only the route's own close is an answer: its buttons or a drag through
 * `closeOwnRoute` (`src/core/navigation`), the back action or a barrier tap that went past its
 * pop guards. Any other
 * removal displaced it, whatever result it came with: another flow's `pop` or `popUntil` (a card
 * screen closing its top, a follower going back to the main screen), a push that replaced it.
 */
export function watchDisplacement(navigator: Navigator, route: Route): DisplacementWatch {
  let displaced = false;
  const removed = (gone: Route | null) => {
    if (gone === route && !closedByItself(route)) displaced = true;
  };
  const stop = navigator.addObserver({
    didPop: removed,
    didRemove: removed,
    didReplace: (_next, old) => removed(old),
  });
  return {
    get displaced() {
      return displaced;
    },
    stop,
  };
}

