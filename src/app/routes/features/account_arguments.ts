/*
 * The route arguments and flow enumerations that the account screens hand to each other. Several
 * flows build them for screens of other flows, so they live apart from any one screen.
 */

export enum VerificationType {
  login = 'login',
  register = 'register',
}

/** The kind of backup. */
export enum BackUpWalletEnum {
  /** Manual backup: the checklist, then the phrase. */
  newWalletBackup = 1,
  /** Backup of an existing wallet: Google Drive or manual. */
  oldWalletBackUp = 2,
}

/** The flow a backup belongs to; it decides where the flow ends. */
export enum ManualBackupFrom {
  loginRegisterView = 1,
  securityView = 2,
  createNewWallet = 3,
  walletReminder = 4,
}

/** The link-wait screen's argument: sign-in fills the type, e-mail and link token; registration all eight. */
export interface AuthVerificationArgument {
  readonly verificationType: VerificationType;
  readonly email: string;
  readonly password?: string;
  /** ISO 3166-1 alpha-2 code of the country of residence. */
  readonly countryCode?: string;
  /** 1 when the terms were accepted. */
  readonly terms?: number;
  readonly pushToken?: string;
  readonly referralCode?: string;
  /** The "token" of the answer to the request that mailed the link. */
  readonly linkToken: string;
}

export interface DeepLinkArgument {
  readonly email: string;
}

/** 1 the terms of service; any other value (callers send 2) the privacy policy. */
export interface TermAndPrivacyArgument {
  readonly pageType: number;
}

export interface BackupWalletArguments {
  readonly backUpWalletEnum: BackUpWalletEnum;
  readonly backupFrom: ManualBackupFrom;
}

export interface SecretPhraseArgument {
  readonly backupFrom: ManualBackupFrom;
}

export interface VerifySecretArguments {
  /** The twelve words in phrase order. */
  readonly words: readonly string[];
  readonly backupFrom?: ManualBackupFrom;
}

/** The naming and import screens' argument; the wallet-created screen takes the same fields. */
export interface WalletNameViewArguments {
  /** True while signing in or registering, false when added from the wallet list. */
  readonly isFromAuth: boolean;
  readonly backupFrom: ManualBackupFrom;
}

export type WalletSuccessArguments = WalletNameViewArguments;

export interface VerifyKeyArguments {
  /** 1 from the password step of sign-in (not read by the phrase check). */
  readonly verifyType: number;
  /** The account's e-mail address, trimmed. */
  readonly email: string;
}
