import { pinArgument } from '../../app/routes/features/pin_argument';
import type { Navigator, Route, RouteSpec } from '../../core/navigation/navigator';
import { FromPasscodeState, Google2faEnum, PasscodeState, TransactionVerification } from '../../core/src/constant/enum';
import type { User } from '../../data/src/models/user';
import { watchDisplacement } from './route_displacement';
import type { TransferScreens } from './transfer_screens';

/**
 * How the checks ended: every screen passed; the person's own cancel or back on one of them
 * (`refused`); the request or transfer they belong to ended while one showed (`ended`: that
 * screen closed by its own handle, nothing answered, no further screen asked); or no answer of
 * the person (`displaced`): a screen removed by another flow's navigation, whatever result it
 * came with, the caller's run ended meanwhile without a word of its end, or no navigator.
 */
export type VerificationOutcome = 'passed' | 'refused' | 'ended' | 'displaced';

/**
 * The end of what the checks belong to (their request or transfer): calls `ended` once when it
 * ends, and gives the function that stops watching.
 */
export type EndWatch = (ended: () => void) => () => void;

/** What the checks belong to: asked after each screen whether it is live, and watched for its end while one shows. */
export interface ChecksOwner {
  readonly isLive: () => boolean;
  readonly ended?: EndWatch;
}

/** The end of a transfer whose checks are asked from its sheet: the sheet leaving the stack, however it went. */
export function endsWithRoute(navigator: Navigator | null, route: Route | null): EndWatch {
  return (ended) => {
    if (navigator === null || route === null) return () => undefined;
    if (!route.isActive) {
      ended();
      return () => undefined;
    }
    const gone = (removed: Route | null) => {
      if (removed === route) ended();
    };
    return navigator.addObserver({ didPop: gone, didRemove: gone, didReplace: (_next, old) => gone(old) });
  };
}

/**
 * The checks before a payment is signed, in order: the e-mail code when the user has it on, the
 * authenticator code when on, then the PIN. Passed only when every screen closed itself with
 * `true` and the caller's run was still live after each. Only a screen's own close (its controls
 * through `closeOwnRoute`, the back action past its guards) answers; any other removal
 * (another flow's `pop`, `popUntil`, a push that replaced it) is displacement. The checks belong
 * to `owner`: when it ends (`owner.ended`) the screen showing is removed by its own route handle,
 * answering nothing, and none comes after it (`ended`); the caller tells the person why.
 */
export async function verificationOutcome(
  screens: Pick<TransferScreens, 'emailAuthentication' | 'googleAuthentication' | 'pin'>,
  navigator: Navigator | null,
  user: User | null,
  owner: ChecksOwner | (() => boolean) = () => true,
): Promise<VerificationOutcome> {
  if (navigator === null) return 'displaced';
  const { isLive, ended: endWatch } = typeof owner === 'function' ? { isLive: owner, ended: undefined } : owner;
  let ended = false;
  let showing: Route | null = null;
  const stopWatch = endWatch?.(() => {
    ended = true;
    const route = showing;
    if (route?.isActive === true) navigator.removeRoute(route);
  });
  const step = async (spec: RouteSpec): Promise<VerificationOutcome> => {
    if (ended) return 'ended';
    const route = navigator.pushRoute(spec);
    showing = route;
    const watch = watchDisplacement(navigator, route);
    const result = await route.result;
    watch.stop();
    showing = null;
    if (ended) return 'ended';
    if (watch.displaced) return 'displaced';
    if (result !== true) return 'refused';
    return isLive() ? 'passed' : 'displaced';
  };
  try {
    const verifyArg = { transactionVerification: TransactionVerification.send, mobileNumber: '', countryCode: '' };
    if (user?.isEmailEnable === true) {
      const email = await step(screens.emailAuthentication(verifyArg));
      if (email !== 'passed') return email;
    }
    if (user?.is2faEnable === true) {
      const code = await step(screens.googleAuthentication({ google2faArgument: { google2faEnum: Google2faEnum.disable, forCheckStatus: true }, transactionVerifyArg: verifyArg }));
      if (code !== 'passed') return code;
    }
    return await step(screens.pin(pinArgument(PasscodeState.enterPin, { fromPasscodeState: FromPasscodeState.send, previousPin: '' })));
  } finally {
    stopWatch?.();
  }
}

/** `verificationOutcome` for callers that only go on when it passed. */
export async function passVerificationChain(
  screens: Pick<TransferScreens, 'emailAuthentication' | 'googleAuthentication' | 'pin'>,
  navigator: Navigator | null,
  user: User | null,
  owner: ChecksOwner | (() => boolean) = () => true,
): Promise<boolean> {
  return (await verificationOutcome(screens, navigator, user, owner)) === 'passed';
}
