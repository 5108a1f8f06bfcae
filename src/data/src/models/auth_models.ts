import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';
import { lenientBool } from './lenient_bool';

/** The signed-in user of the sign-in answer. */
export const UserInfoJson = defineRecord('UserInfo', {
  id: J.text.required().key('_id'),
  name: J.text.orNull(),
  mobile: J.text.orNull(),
  email: J.text.required(),
  country: J.text.required(),
  publicKey: J.text.or(''),
});
export type UserInfo = RecordOf<typeof UserInfoJson>;

/** The answer of "user/login". */
export const LoginResponseJson = defineRecord('LoginResponse', {
  accessToken: J.text.required(),
  refreshToken: J.text.required(),
  is2faEnable: J.intTruncated.required(),
  isEmailEnable: J.intTruncated.required(),
  isDeleteAccount: J.intTruncated.or(0),
  user: UserInfoJson.required(),
  hasEncyptionWordKey: lenientBool.or(false),
  isBiometricEnable: lenientBool.or(false),
});
export type LoginResponse = RecordOf<typeof LoginResponseJson>;

/** The answer of "user/v2/restoreWallet". */
export const RestoreWalletResponseJson = defineRecord('RestoreWalletResponse', {
  accessToken: J.text.required(),
  refreshToken: J.text.required(),
  publicKey: J.text.or(''),
  isDeleteAccount: J.intTruncated.or(0),
});
export type RestoreWalletResponse = RecordOf<typeof RestoreWalletResponseJson>;

/** The answer of "user/checkVerifyStatus" (it carries an access token). */
export const VerifyResponseJson = defineRecord('VerifyResponse', {
  userId: J.text.orNull(),
  isVerify: J.text.orNull(),
  accessToken: J.text.required(),
});
export type VerifyResponse = RecordOf<typeof VerifyResponseJson>;

/** The payload of the bus event "numberVerified"; written only (to log it). */
export interface VerifyMobileNumberData {
  readonly mobileNumber: string;
  readonly countryCode: string;
  /** 1 when the number's code was verified, 0 when a WhatsApp code has only been sent. */
  readonly isVerify: number;
  /** 1 when the channel is WhatsApp. */
  readonly isWhatsApp: number;
}

export function verifyMobileNumberDataToJson(data: VerifyMobileNumberData): Record<string, unknown> {
  return { mobileNumber: data.mobileNumber, countryCode: data.countryCode, isVerify: data.isVerify, isWhatsApp: data.isWhatsApp };
}
