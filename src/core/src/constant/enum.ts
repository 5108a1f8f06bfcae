/**
 * Enumerations that screens hand each other through route arguments and state. A member's value
 * is its name (plain text survives route arguments and history state unchanged); its text form
 * is the enumeration's name, a point and the member's name (`enumText`).
 */

/** The identity document chosen in the identity check; offered in the order of `identityTypes`. */
export enum IdentityType {
  idCard = 'idCard',
  passPort = 'passPort',
  drivingLicense = 'drivingLicense',
}

export const identityTypes: readonly IdentityType[] = [IdentityType.idCard, IdentityType.passPort, IdentityType.drivingLicense];

export function identityTypeValue(type: IdentityType): number {
  switch (type) {
    case IdentityType.idCard:
      return 1;
    case IdentityType.passPort:
      return 2;
    case IdentityType.drivingLicense:
      return 3;
  }
}

/** The state of one step of the transaction stepper. */
export enum VerificationStatus {
  completed = 'completed',
  inProgress = 'inProgress',
  pending = 'pending',
  failed = 'failed',
}

export const verificationStatuses: readonly VerificationStatus[] = [
  VerificationStatus.completed,
  VerificationStatus.inProgress,
  VerificationStatus.pending,
  VerificationStatus.failed,
];

export function verificationStatusValue(status: VerificationStatus): number {
  switch (status) {
    case VerificationStatus.completed:
      return 2;
    case VerificationStatus.inProgress:
      return 4;
    case VerificationStatus.pending:
      return 1;
    case VerificationStatus.failed:
      return 3;
  }
}

/** Gender in the card KYC form and saved passengers; a member's value ("male", …) is also what the server receives. */
export enum GenderEnum {
  male = 'male',
  female = 'female',
  other = 'other',
}

export const genders: readonly GenderEnum[] = [GenderEnum.male, GenderEnum.female, GenderEnum.other];

/** Which placeholder picture a travel image shows while it loads or when it fails. */
export enum PlaceHolderImageType {
  hotels = 'hotels',
  flights = 'flights',
}

/** The purpose of a code-entry screen and where it continues. */
export enum TransactionVerification {
  changeSocialNumber = 'changeSocialNumber',
  deleteAccount = 'deleteAccount',
  send = 'send',
  sendNft = 'sendNft',
  swap = 'swap',
  verifyEmail = 'verifyEmail',
  verifyMobile = 'verifyMobile',
  verifyTelegram = 'verifyTelegram',
  verifyWhatsApp = 'verifyWhatsApp',
}

/** The mode of the PIN screen. */
export enum PasscodeState {
  newPin = 'newPin',
  confirmPin = 'confirmPin',
  enterPin = 'enterPin',
  changePin = 'changePin',
}

/** Why the PIN screen was opened. */
export enum FromPasscodeState {
  secretPhrase = 'secretPhrase',
  send = 'send',
  sendNft = 'sendNft',
  showCardDetails = 'showCardDetails',
  swap = 'swap',
}

/** The entries of the settings menu. */
export enum SettingMenuState {
  autoLessFees = 'autoLessFees',
  connectWithCode = 'connectWithCode',
  deleteAccount = 'deleteAccount',
  getSupport = 'getSupport',
  guestDetails = 'guestDetails',
  linkDevice = 'linkDevice',
  logOut = 'logOut',
  passengerDetails = 'passengerDetails',
  privacyPolicy = 'privacyPolicy',
  pushNotification = 'pushNotification',
  referralCode = 'referralCode',
  security = 'security',
  selectLanguage = 'selectLanguage',
  shareApp = 'shareApp',
  termsCondition = 'termsCondition',
  wallets = 'wallets',
  withdrawRequest = 'withdrawRequest',
}

/** The entries of the security menu. */
export enum SecurityMenuState {
  backupPhrase = 'backupPhrase',
  changePasscode = 'changePasscode',
  email = 'email',
  enableBiometric = 'enableBiometric',
  enableCloudBackup = 'enableCloudBackup',
  google2fa = 'google2fa',
}

/** The tabs of the main screen. */
export enum BottomNavigationState {
  wallet = 'wallet',
  transactions = 'transactions',
  virtualCard = 'virtualCard',
  travel = 'travel',
}

/** Whether the authenticator screen switches two-factor on or off. */
export enum Google2faEnum {
  disable = 'disable',
  enable = 'enable',
  forCheckStatus = 'forCheckStatus',
}

/** The kind of the e-mail link check. */
export enum VerificationType {
  login = 'login',
  register = 'register',
}

/** The sort options of the flight results. */
export enum SortOption {
  bestFlight = 'bestFlight',
  leastExpensive = 'leastExpensive',
  longestDuration = 'longestDuration',
  mostExpensive = 'mostExpensive',
  shortestDuration = 'shortestDuration',
}

/** Which document picture the card KYC form is taking. */
export enum KycDocType {
  front = 'front',
  mix = 'mix',
  sign = 'sign',
}

/** Which field the country picker of the card KYC form fills. */
export enum SelectionType {
  country = 'country',
  nationality = 'nationality',
}

/** What the verification-stepper screen follows. */
export enum VerificationStepperType {
  card = 'card',
  cardCreate = 'cardCreate',
  flight = 'flight',
  hotel = 'hotel',
  transaction = 'transaction',
}

interface Enums {
  IdentityType: typeof IdentityType;
  VerificationStatus: typeof VerificationStatus;
  GenderEnum: typeof GenderEnum;
  PlaceHolderImageType: typeof PlaceHolderImageType;
  TransactionVerification: typeof TransactionVerification;
  PasscodeState: typeof PasscodeState;
  FromPasscodeState: typeof FromPasscodeState;
  SettingMenuState: typeof SettingMenuState;
  SecurityMenuState: typeof SecurityMenuState;
  BottomNavigationState: typeof BottomNavigationState;
  Google2faEnum: typeof Google2faEnum;
  VerificationType: typeof VerificationType;
  SortOption: typeof SortOption;
  KycDocType: typeof KycDocType;
  SelectionType: typeof SelectionType;
  VerificationStepperType: typeof VerificationStepperType;
}

type EnumName = keyof Enums;
type MemberOf<N extends EnumName> = Enums[N][keyof Enums[N]];

/** The text form of a member: "PasscodeState.enterPin". */
export function enumText<N extends EnumName>(enumName: N, member: MemberOf<N>): string {
  return `${enumName}.${String(member)}`;
}
