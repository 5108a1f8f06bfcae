import { defineRecord, J, JsonReadError, type RecordOf } from '../../../utils/json_reader';
import { lenientBool } from './lenient_bool';

/**
 * The signed-in account's profile ("user/get-profile", the socket's "profileInfo"), stored whole
 * under the preference "user". Texts and numbers must have their kind (a wrong kind fails the
 * whole reading); flags are read leniently (`parseBool`). Keys the record does not declare are
 * kept as read and written back after the declared ones, so a re-save loses nothing.
 */

/** An ISO 8601 date-time text: checked when read, kept and written back as received. */
export const isoDateText = J.custom(
  J.text,
  'an ISO 8601 date-time',
  (value, path) => {
    if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(value) || Number.isNaN(Date.parse(value))) {
      throw new JsonReadError(path, 'an ISO 8601 date-time', 'a text');
    }
    return value;
  },
  (value: string) => value,
);

const text = () => J.text.orNull();
const flag = () => lenientBool.or(false);

/** The identity check's result for one document. */
export const IdDocJson = defineRecord('IdDoc', {
  idDocType: text(),
  country: text(),
  firstName: text(),
  firstNameEn: text(),
  validUntil: isoDateText.orNull(),
  number: text(),
  dob: isoDateText.orNull(),
  /** Any JSON value, written back unchanged. */
  ocrDocTypes: J.json.orNull(),
});
export type IdDoc = RecordOf<typeof IdDocJson>;

/** The identity check's result. */
export const KycInfoDataJson = defineRecord('KycInfoData', {
  firstName: text(),
  firstNameEn: text(),
  dob: isoDateText.orNull(),
  country: text(),
  idDocs: J.list(IdDocJson).orNull(),
});
export type KycInfoData = RecordOf<typeof KycInfoDataJson>;

export const BaseInfoJson = defineRecord('BaseInfo', {
  email: text(),
  firstName: text().key('first_name'),
  lastName: text().key('last_name'),
  mobile: text(),
  mobileCode: text().key('mobile_code'),
  userIp: text().key('user_ip'),
});
export type BaseInfo = RecordOf<typeof BaseInfoJson>;

/** The card issuer's KYC data; its keys are those of the card KYC binding request. */
export const KycInfoJson = defineRecord('KycInfo', {
  address: text(),
  birthday: isoDateText.orNull(),
  city: text(),
  countryId: text().key('country_id'),
  docNo: text().key('doc_no'),
  docType: J.intTruncated.orNull().key('doc_type'),
  emergencyContact: text().key('emergency_contact'),
  frontDoc: text().key('front_doc'),
  /** 1 male, 2 otherwise. */
  gender: J.intTruncated.orNull(),
  mixDoc: text().key('mix_doc'),
  nationalityId: text().key('nationality_id'),
  signImg: text().key('sign_img'),
  state: text(),
  zipCode: text().key('zip_code'),
});
export type KycInfo = RecordOf<typeof KycInfoJson>;

export const ZavevKycInfoJson = defineRecord('ZavevKycInfo', {
  mcTradeNo: text().key('mc_trade_no'),
  baseInfo: BaseInfoJson.orNull().key('base_info'),
  kycInfo: KycInfoJson.orNull().key('kyc_info'),
});
export type ZavevKycInfo = RecordOf<typeof ZavevKycInfoJson>;

/** One referral commission rule: `type` 1 a percentage of the charge, otherwise a fixed amount. */
export const CommissionDataJson = defineRecord('CommissionData', {
  name: text(),
  /** "NEW_CARD" or "TOPUP". */
  title: text(),
  type: J.intTruncated.orNull(),
  amount: J.double.orNull(),
  maxLimit: J.intTruncated.orNull(),
  status: J.intTruncated.orNull(),
  updatedAt: isoDateText.orNull(),
  startDate: isoDateText.orNull(),
  endDate: isoDateText.orNull(),
});
export type CommissionData = RecordOf<typeof CommissionDataJson>;

const UserRecord = defineRecord('User', {
  id: J.text.required().key('_id'),
  name: text(),
  userName: text(),
  mobile: text(),
  countryCode: text(),
  socialType: text(),
  defaultLang: text(),
  defaultCurrency: text(),
  pushToken: text(),
  createdAt: text(),
  updatedAt: text(),
  /** UTC time text of the last in-app review. */
  lastReviewDate: text(),
  kycApplicantId: text(),
  whatsAppNumber: J.text.or(''),
  telegramNumber: J.text.or(''),
  whatsappCountryCode: J.text.or('90'),
  myReferCode: J.text.or(''),
  wasabiCardHolderId: text(),
  supportURLs: J.list(J.text).or(() => []),
  email: J.text.required(),
  countryOfResidence: text().key('CountryOfResidence'),
  isVerifySignup: flag(),
  hasEncyptionWordKey: flag(),
  isVerifyLogin: flag(),
  profile: text(),
  publicKey: J.text.or(''),
  referWalletBalance: J.double.or(0),
  kycInfo: KycInfoDataJson.orNull(),
  zavevKycInfo: ZavevKycInfoJson.orNull(),
  /** Biometric unlock allowed; true when the key is missing. */
  isBiometricEnable: lenientBool.or(true),
  is2faEnable: flag(),
  isEmailEnable: flag(),
  isCloudBackupEnable: flag(),
  isAutoLessFees: flag(),
  referCommission: J.list(CommissionDataJson).or(() => []),
  referAffiliateLinkCommission: J.list(CommissionDataJson).or(() => []),
  /** 1 = on; any other value off. */
  isPushNotificationEnable: J.intTruncated.orNull(),
  status: J.intTruncated.orNull(),
  /** 0 not verified, 2 in review, 3 failed, 5 rejected, 6 verified; absent counts as not verified. */
  kycStatus: J.intTruncated.orNull(),
  zavevCardLimit: J.intTruncated.or(1),
  createdCardCount: J.intTruncated.or(0),
  reviewCount: J.intTruncated.or(0),
  isEligibleForReview: J.intTruncated.or(0),
  isKyc: flag(),
  isBackup: flag(),
  isBlock: flag(),
  isPhoneVerify: flag(),
  isWhatsAppVerify: flag(),
  isTelegramVerify: flag(),
  isKycExpire: flag(),
  imageDialogVersion: J.intTruncated.or(0),
  textDialogVersion: J.intTruncated.or(0),
});

export type User = RecordOf<typeof UserRecord>;

export const UserJson = UserRecord;

/** The members a local change may replace. */
export type UserChanges = Partial<
  Pick<
    User,
    | 'countryCode'
    | 'defaultLang'
    | 'is2faEnable'
    | 'isAutoLessFees'
    | 'isBackup'
    | 'isBiometricEnable'
    | 'isCloudBackupEnable'
    | 'isEmailEnable'
    | 'isKyc'
    | 'isKycExpire'
    | 'isPhoneVerify'
    | 'isPushNotificationEnable'
    | 'isTelegramVerify'
    | 'isWhatsAppVerify'
    | 'kycInfo'
    | 'kycStatus'
    | 'lastReviewDate'
    | 'mobile'
    | 'name'
    | 'profile'
    | 'referWalletBalance'
    | 'reviewCount'
    | 'telegramNumber'
    | 'userName'
    | 'whatsAppNumber'
  >
>;

const CHANGEABLE: ReadonlySet<string> = new Set<keyof UserChanges>([
  'countryCode',
  'defaultLang',
  'is2faEnable',
  'isAutoLessFees',
  'isBackup',
  'isBiometricEnable',
  'isCloudBackupEnable',
  'isEmailEnable',
  'isKyc',
  'isKycExpire',
  'isPhoneVerify',
  'isPushNotificationEnable',
  'isTelegramVerify',
  'isWhatsAppVerify',
  'kycInfo',
  'kycStatus',
  'lastReviewDate',
  'mobile',
  'name',
  'profile',
  'referWalletBalance',
  'reviewCount',
  'telegramNumber',
  'userName',
  'whatsAppNumber',
]);

/** A copy with the given members replaced; a missing or null replacement keeps the value, so nothing is cleared. Unknown keys ride along. */
export function userCopyWith(user: User, changes: UserChanges): User {
  const next: User = { ...user };
  for (const [key, value] of Object.entries(changes)) {
    if (CHANGEABLE.has(key) && value !== undefined && value !== null) (next as unknown as Record<string, unknown>)[key] = value;
  }
  return next;
}

/** The order in which two users are compared. */
const EQUALITY_ORDER: readonly (keyof User)[] = [
  'id', 'name', 'userName', 'email', 'mobile', 'countryCode', 'countryOfResidence', 'socialType', 'defaultLang', 'defaultCurrency',
  'isVerifySignup', 'hasEncyptionWordKey', 'isVerifyLogin', 'profile', 'isBiometricEnable', 'is2faEnable', 'isEmailEnable',
  'isCloudBackupEnable', 'status', 'pushToken', 'isKyc', 'isPushNotificationEnable', 'createdAt', 'updatedAt', 'kycApplicantId',
  'isBackup', 'isBlock', 'kycStatus', 'publicKey', 'isPhoneVerify', 'zavevCardLimit', 'createdCardCount', 'isAutoLessFees',
  'isTelegramVerify', 'isWhatsAppVerify', 'telegramNumber', 'whatsAppNumber', 'whatsappCountryCode', 'myReferCode', 'referCommission',
  'referAffiliateLinkCommission', 'referWalletBalance', 'kycInfo', 'zavevKycInfo', 'isKycExpire', 'wasabiCardHolderId',
  'imageDialogVersion', 'textDialogVersion', 'supportURLs', 'reviewCount', 'lastReviewDate', 'isEligibleForReview',
];

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

function sameValues(a: object | null, b: object | null): boolean {
  if (a === null || b === null) return a === b;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return Object.keys(left).every((key) => {
    const x = left[key];
    const y = right[key];
    if (x !== null && y !== null && typeof x === 'object' && typeof y === 'object') return sameValues(x, y);
    return x === y;
  });
}

/**
 * Value equality over all members in the record's comparison order. Lists compare entry by
 * entry; the identity-check result and commission rules compare by identity, the card issuer's
 * KYC data by value.
 */
export function usersEqual(a: User, b: User): boolean {
  for (const key of EQUALITY_ORDER) {
    const x = a[key];
    const y = b[key];
    if (key === 'zavevKycInfo') {
      if (!sameValues(a.zavevKycInfo, b.zavevKycInfo)) return false;
    } else if (Array.isArray(x) && Array.isArray(y)) {
      if (!sameList(x, y)) return false;
    } else if (x !== y) {
      return false;
    }
  }
  return true;
}
