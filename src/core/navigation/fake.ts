import type { Route, RouteSpec } from './navigator';
import { markOwnClose } from './own_close';
import { StackNavigator } from './stack_navigator';

/** A route spec for tests: a page (or another kind) that renders nothing. */
export function fakeRoute<R = unknown, A = undefined>(
  name: string,
  options: { kind?: RouteSpec['kind']; arguments?: A; barrierDismissible?: boolean } = {},
): RouteSpec<A, R> {
  return {
    name,
    kind: options.kind ?? 'page',
    arguments: options.arguments as A,
    barrierDismissible: options.barrierDismissible,
    builder: () => null,
  };
}

/**
 * A navigator for tests of other code: the real stack semantics, plus a log of the calls made
 * (`calls`, e.g. "push /pin", "removeRoute /loading_dialog"), the stack's names (`names`), and
 * scripted answers: a pushed route whose name is in `answers` is popped with that result on the
 * next microtask, as if the user had answered it (its own close, `closeOwnRoute`).
 */
export class FakeNavigator extends StackNavigator {
  readonly calls: string[] = [];
  readonly answers = new Map<string, unknown>();

  constructor(initial: readonly RouteSpec[] = [fakeRoute('/')]) {
    super(initial);
  }

  get names(): string[] {
    return this.routes.map((route) => route.name);
  }

  /** Names of the routes pushed so far (through any push operation), in order. */
  get pushed(): string[] {
    return this.calls.filter((call) => /^push\w* /.test(call)).map((call) => call.slice(call.indexOf(' ') + 1));
  }

  override pushRoute<A, R>(spec: RouteSpec<A, R>): Route<A, R> {
    this.calls.push(`push ${spec.name}`);
    const route = super.pushRoute(spec);
    this.scriptAnswer(route);
    return route;
  }

  override pushReplacement<A, R>(spec: RouteSpec<A, R>, result?: unknown): Promise<R | undefined> {
    this.calls.push(`pushReplacement ${spec.name}`);
    const promise = super.pushReplacement(spec, result);
    const top = this.topRoute;
    if (top !== null) this.scriptAnswer(top);
    return promise;
  }

  override pushReplacementForwarding<A, R>(spec: RouteSpec<A, R>): Promise<R | undefined> {
    this.calls.push(`pushReplacementForwarding ${spec.name}`);
    const promise = super.pushReplacementForwarding(spec);
    const top = this.topRoute;
    if (top !== null) this.scriptAnswer(top);
    return promise;
  }

  override pushAndRemoveUntil<A, R>(spec: RouteSpec<A, R>, untilName?: string): Promise<R | undefined> {
    this.calls.push(`pushAndRemoveUntil ${spec.name}${untilName === undefined ? '' : ` until ${untilName}`}`);
    const promise = super.pushAndRemoveUntil(spec, untilName);
    const top = this.topRoute;
    if (top !== null) this.scriptAnswer(top);
    return promise;
  }

  override replaceStack(specs: readonly RouteSpec[]): void {
    this.calls.push(`replaceStack ${specs.map((spec) => spec.name).join(',')}`);
    super.replaceStack(specs);
  }

  override pop(result?: unknown): boolean {
    this.calls.push(`pop ${this.topRoute?.name ?? ''}`);
    return super.pop(result);
  }

  override popUntil(name: string): void {
    this.calls.push(`popUntil ${name}`);
    super.popUntil(name);
  }

  override removeRoute<R>(route: Route<unknown, R>, result?: R): boolean {
    this.calls.push(`removeRoute ${route.name}`);
    return super.removeRoute(route, result);
  }

  private scriptAnswer(route: Route): void {
    if (!this.answers.has(route.name)) return;
    const answer = this.answers.get(route.name);
    queueMicrotask(() => {
      if (!route.isActive) return;
      markOwnClose(route);
      super.removeRoute(route, answer);
    });
  }
}
