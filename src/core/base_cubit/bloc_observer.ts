import type { Cubit } from './cubit';

/** One change of a state holder's state. */
export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/**
 * Watches state holders: told when one is created, changes its state, reports an error or closes.
 * Every hook does nothing here; the app's observer overrides the error hook.
 */
export class BlocObserver {
  onCreate(_cubit: Cubit<unknown>): void {}

  onChange(_cubit: Cubit<unknown>, _change: Change<unknown>): void {}

  onError(_cubit: Cubit<unknown>, _error: unknown, _stackTrace?: string): void {}

  onClose(_cubit: Cubit<unknown>): void {}
}
