import { pinArgument } from '../../app/routes/features/pin_argument';
import type { Navigator, RouteSpec } from '../../core/navigation/navigator';
import { FromPasscodeState, Google2faEnum, PasscodeState, TransactionVerification } from '../../core/src/constant/enum';
import type { User } from '../../data/src/models/user';
import { watchDisplacement } from './route_displacement';
import type { TransferScreens } from './transfer_screens';

/**
 * How the checks ended: every screen passed; the person's own cancel or back on one of them
 * (`refused`); or no answer of the person (`displaced`): a screen removed by another flow's
 * navigation, whatever result it came with, the caller's run ended meanwhile, or no navigator.
 */
export type VerificationOutcome = 'passed' | 'refused' | 'displaced';

/**
 * The checks before a payment is signed, in order: the e-mail code when the user has it on, the
 * authenticator code when on, then the PIN. Passed only when every screen closed itself with
 * `true` and the caller's run was still live after each. Only a screen's own close (its controls
 * through `closeOwnRoute`, the back action past its guards) answers; any other removal
 * (another flow's `pop`, `popUntil`, a push that replaced it) is displacement.
 */
export async function verificationOutcome(
  screens: Pick<TransferScreens, 'emailAuthentication' | 'googleAuthentication' | 'pin'>,
  navigator: Navigator | null,
  user: User | null,
  isLive: () => boolean = () => true,
): Promise<VerificationOutcome> {
  if (navigator === null) return 'displaced';
  const step = async (spec: RouteSpec): Promise<VerificationOutcome> => {
    const route = navigator.pushRoute(spec);
    const watch = watchDisplacement(navigator, route);
    const result = await route.result;
    watch.stop();
    if (watch.displaced) return 'displaced';
    if (result !== true) return 'refused';
    return isLive() ? 'passed' : 'displaced';
  };
  const verifyArg = { transactionVerification: TransactionVerification.send, mobileNumber: '', countryCode: '' };
  if (user?.isEmailEnable === true) {
    const email = await step(screens.emailAuthentication(verifyArg));
    if (email !== 'passed') return email;
  }
  if (user?.is2faEnable === true) {
    const code = await step(screens.googleAuthentication({ google2faArgument: { google2faEnum: Google2faEnum.disable, forCheckStatus: true }, transactionVerifyArg: verifyArg }));
    if (code !== 'passed') return code;
  }
  return step(screens.pin(pinArgument(PasscodeState.enterPin, { fromPasscodeState: FromPasscodeState.send, previousPin: '' })));
}

/** `verificationOutcome` for callers that only go on when it passed. */
export async function passVerificationChain(
  screens: Pick<TransferScreens, 'emailAuthentication' | 'googleAuthentication' | 'pin'>,
  navigator: Navigator | null,
  user: User | null,
  isLive: () => boolean = () => true,
): Promise<boolean> {
  return (await verificationOutcome(screens, navigator, user, isLive)) === 'passed';
}
