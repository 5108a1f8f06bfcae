/*
 * Runs `verificationOutcome` against the real screens of `createTransferScreens` in a test
 * navigator and checks the outcome that each way of closing a screen produces. The user's flags
 * decide which screen opens. The first table closes it by its own back action or through another
 * flow's navigation; the second has the owner of the verification end while the screen is showing.
 * Either way the navigator must be left with the host page alone.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { renderInKit, settle } from '../../components/testing/kit_host';
import { CubitEnvironmentProvider } from '../../core/base_cubit';
import type { RouteSpec } from '../../core/navigation';
import { testEnvironment } from '../../core/testing/cubit_test';
import { UserJson } from '../../data/src/models/user';
import { FakeBiometrics } from '../../platform/biometrics/fake';
import { answered } from '../../utils/send_transaction/testing/data_streams';
import { verificationOutcome, type VerificationOutcome } from '../../utils/send_transaction/verification_chain';
import type { PinServices } from '../auth/pin/pin_cubit';
import { createTransferScreens } from './transfer_screens';
import type { VerificationServices } from './verification_services';

afterEach(cleanup);

function pinServices(): PinServices {
  const biometrics = new FakeBiometrics();
  // Together with `hasBiometric: false` this leaves no biometrics to answer the PIN screen, so it
  // stays until the test closes it.
  biometrics.available = [];
  return {
    pref: { userPin: '1234', hasBiometric: false, isLogin: true, isInAccurateDate: false, userReachSecretPhrase: true, user: UserJson.read({ _id: 'u-1', email: 'u-1@zelvo.test' }), pinLock: null },
    biometrics,
    userAuthenticationType: () => answered({}),
    user: null,
    connectivity: { hasInternetAsync: () => Promise.resolve(true), onConnectivityChanged: NEVER },
    showError: () => undefined,
    showSuccess: () => undefined,
  };
}

const user = UserJson.read({ _id: 'u-1', email: 'u-1@zelvo.test' });

/** The pipeline's real code screens and PIN gate, each screen's route built inside a holder environment. */
function gateScreens() {
  const environment = testEnvironment().environment;
  // The cast lets the object hold only the members these cases need. A screen that reaches for
  // another one, such as `securityRepository`, fails at run time and not in the type check.
  const services = {
    pinScreen: pinServices(),
    user: () => user,
    smsProviders: () => [],
    google2faArgs: () => null,
    hasInternet: () => Promise.resolve(true),
    authRepository: { sendOtpEmail: () => answered({ message: 'sent' }) },
    showError: () => undefined,
    showSuccess: () => undefined,
  } as unknown as VerificationServices;
  const screens = createTransferScreens({ services });
  // The screens create their cubits from the environment in context, so the provider has to wrap
  // what the builder returns. The rest of the spec, its name included, is kept, and the route is
  // passed through.
  const held = <A, R>(spec: RouteSpec<A, R>): RouteSpec<A, R> => ({ ...spec, builder: (route) => <CubitEnvironmentProvider value={environment}>{spec.builder(route)}</CubitEnvironmentProvider> });
  return {
    pin: (argument: Parameters<typeof screens.pin>[0]) => held(screens.pin(argument)),
    emailAuthentication: (argument: Parameters<typeof screens.emailAuthentication>[0]) => held(screens.emailAuthentication(argument)),
    googleAuthentication: (argument: Parameters<typeof screens.googleAuthentication>[0]) => held(screens.googleAuthentication(argument)),
  };
}

/**
 * Returns unknown so that a click, a boolean pop and a void `popUntil` all fit the same table
 * column.
 */
type Close = (navigator: { pop(): boolean; maybePop(): boolean; popUntil(name: string): void }) => unknown;
const ownBack: Close = () => fireEvent.click(screen.getByTestId('back-icon'));

describe("a payment's code and PIN screens answer only by their own close", () => {
  // Columns are the title, the test ID of the expected screen, the user's flags, the way of
  // closing and the outcome. No flags lead to the PIN. A bare `pop` counts as displaced, whereas
  // `maybePop` is the user's back action and counts as refused.
  test.each([
    ['the PIN, its own back arrow', 'pin-view', {}, ownBack, 'refused'],
    ["the PIN, another flow's pop", 'pin-view', {}, (navigator) => navigator.pop(), 'displaced'],
    ['the e-mail code, its own back arrow', 'email-authentication-view', { isEmailEnable: true }, ownBack, 'refused'],
    ['the e-mail code, the back action past its guards', 'email-authentication-view', { isEmailEnable: true }, (navigator) => navigator.maybePop(), 'refused'],
    ["the e-mail code, another flow's popUntil", 'email-authentication-view', { isEmailEnable: true }, (navigator) => navigator.popUntil('/page'), 'displaced'],
    ['the authenticator code, its own back arrow', 'disable-google-authentication-view', { is2faEnable: true }, ownBack, 'refused'],
  ] as Array<[string, string, Record<string, boolean>, Close, VerificationOutcome]>)('%s', async (_name, view, flags, close, outcome) => {
    const host = await renderInKit(() => null);
    let ended: VerificationOutcome | null = null;
    // The promise is not awaited here because it settles only once the screen has closed, which
    // happens further down; `ended` stays null until then.
    act(() => {
      void verificationOutcome(gateScreens(), host.navigator, UserJson.read({ _id: 'u-1', email: 'u-1@zelvo.test', ...flags })).then((value) => (ended = value));
    });
    // Closing before the screen is up would act on the host page instead.
    await screen.findByTestId(view);
    act(() => void close(host.navigator));
    await settle();
    expect(ended).toBe(outcome);
    expect(host.navigator.routes.map((route) => route.name)).toEqual(['/page']);
  });
});

describe('a payment\'s code and PIN screens close with what they belong to', () => {
  test.each([
    ['the PIN', 'pin-view', {}],
    ['the e-mail code', 'email-authentication-view', { isEmailEnable: true }],
    ['the authenticator code', 'disable-google-authentication-view', { is2faEnable: true }],
  ] as Array<[string, string, Record<string, boolean>]>)('%s, its owner ending while it shows: closed by its own handle, ended, no screen after it', async (_name, view, flags) => {
    const host = await renderInKit(() => null);
    let ended: VerificationOutcome | null = null;
    // Does nothing until `verificationOutcome` registers its callback through `owner.ended`; from
    // then on it is that callback.
    let end: () => void = () => undefined;
    const pushed: string[] = [];
    // Added after the host has rendered, so the host page is not counted, only what the
    // verification pushes.
    const stop = host.navigator.addObserver({ didPush: (route) => pushed.push(route.name) });
    act(() => {
      const owner = {
        isLive: () => true,
        ended: (onEnd: () => void) => {
          end = onEnd;
          return () => undefined;
        },
      };
      void verificationOutcome(gateScreens(), host.navigator, UserJson.read({ _id: 'u-1', email: 'u-1@zelvo.test', ...flags }), owner).then((value) => (ended = value));
    });
    await screen.findByTestId(view);
    // `isLive` keeps answering true, so this callback is the only sign of the end that the
    // verification gets.
    act(() => end());
    await settle();
    stop();
    expect(ended).toBe('ended');
    // One push is the screen itself; a second would mean that the verification went on to another
    // screen after its owner had ended.
    expect(pushed).toHaveLength(1);
    expect(host.navigator.routes.map((route) => route.name)).toEqual(['/page']);
  });
});
