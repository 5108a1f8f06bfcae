/**
 * What went wrong inside the wallet library, as the library reports it: a false answer, a null
 * handle, an empty output or a signing output's own error message.
 */
export type WalletCoreErrorKind =
  /** The library could not be loaded (the wasm file missing or refused). */
  | 'loadFailed'
  /** Used before `loadWalletCore()` finished. */
  | 'notLoaded'
  /** The phrase failed the BIP-39 check. */
  | 'invalidMnemonic'
  /** The library gave no object for valid-looking input. */
  | 'nullHandle'
  /** The library answered with an empty value. */
  | 'emptyOutput'
  /** A signing output carried an error code or message. */
  | 'signingFailed'
  /** An address, key or mint that the library would refuse. */
  | 'invalidArgument'
  /** A coin number the library does not know. */
  | 'unknownCoinType';

export class WalletCoreError extends Error {
  constructor(
    readonly kind: WalletCoreErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'WalletCoreError';
  }
}
