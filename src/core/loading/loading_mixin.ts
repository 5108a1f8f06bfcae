import type { Navigator, Route } from '../navigation/navigator';
import { loadingDialogRoute } from './loading_dialog_route';

/** Where the loading dialog is pushed: the holder's navigator, or none (then nothing is shown). */
export type NavigatorSource = () => Navigator | null;

/** The loading-dialog operations a state holder (or any other holder of the mixin) offers. */
export interface LoadingHost {
  /** true → `startLoading`, false → `stopLoading`. */
  handleLoading(isLoading: boolean): void;
  /** Shows the loading dialog unless this holder already shows one. */
  startLoading(): void;
  /** Removes this holder's loading dialog, wherever it stands on the stack; nothing when none is shown. */
  stopLoading(): void;
}

/**
 * The loading dialog of one holder: `startLoading` pushes the route "/loading_dialog" (not
 * dismissible, back cannot close it) and keeps its handle; `stopLoading` removes exactly that
 * route, so routes pushed above it meanwhile stay. Direct calls are not counted.
 */
export class LoadingMixin implements LoadingHost {
  private route: Route | null = null;

  constructor(private readonly navigator: NavigatorSource) {}

  /** The loading dialog this holder shows now, null when none. */
  get dialogRoute(): Route | null {
    return this.route;
  }

  handleLoading(isLoading: boolean): void {
    if (isLoading) this.startLoading();
    else this.stopLoading();
  }

  startLoading(): void {
    if (this.route !== null) return;
    const navigator = this.navigator();
    if (navigator === null) return;
    this.route = navigator.pushRoute(loadingDialogRoute());
  }

  stopLoading(): void {
    const route = this.route;
    this.route = null;
    if (route === null) return;
    this.navigator()?.removeRoute(route);
  }
}
