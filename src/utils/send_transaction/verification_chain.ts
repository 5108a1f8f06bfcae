import { pinArgument } from '../../app/routes/features/pin_argument';
import type { Navigator, RouteSpec } from '../../core/navigation/navigator';
import { FromPasscodeState, Google2faEnum, PasscodeState, TransactionVerification } from '../../core/src/constant/enum';
import type { User } from '../../data/src/models/user';
import type { TransferScreens } from './transfer_screens';

/**
 * The checks before a payment is signed, in order: the e-mail code when the user has it on, the
 * authenticator code when on, then the PIN. True only when every screen closed with `true` and
 * the caller's run was still live after each.
 */
export async function passVerificationChain(
  screens: Pick<TransferScreens, 'emailAuthentication' | 'googleAuthentication' | 'pin'>,
  navigator: Navigator | null,
  user: User | null,
  isLive: () => boolean = () => true,
): Promise<boolean> {
  if (navigator === null) return false;
  const passed = async (spec: RouteSpec): Promise<boolean> => (await navigator.push(spec)) === true && isLive();
  const verifyArg = { transactionVerification: TransactionVerification.send, mobileNumber: '', countryCode: '' };
  if (user?.isEmailEnable === true && !(await passed(screens.emailAuthentication(verifyArg)))) return false;
  if (
    user?.is2faEnable === true &&
    !(await passed(screens.googleAuthentication({ google2faArgument: { google2faEnum: Google2faEnum.disable, forCheckStatus: true }, transactionVerifyArg: verifyArg })))
  )
    return false;
  return passed(screens.pin(pinArgument(PasscodeState.enterPin, { fromPasscodeState: FromPasscodeState.send, previousPin: '' })));
}
