export { CoinTypes, type KnownCoinType } from './coin_types';
export { WalletCoreError, type WalletCoreErrorKind } from './wallet_core_error';
export {
  WalletCoreService,
  int64,
  loadWalletCore,
  walletCore,
  type DerivedCoinKey,
  type HdWalletScope,
  type Int64,
  type TronSigned,
} from './wallet_core';
