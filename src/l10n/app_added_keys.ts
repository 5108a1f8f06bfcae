/**
 * Message keys the app added after the catalogues were written. The count checks of the
 * catalogues and the accessor leave them out, so each addition does not rewrite those figures.
 */
export const APP_ADDED_KEYS: ReadonlySet<string> = new Set([
  'kycScreenCheckUnavailable',
  'kycScreenProofOfIdentityHint',
  'pinEntryLockedTryAgainIn',
  'transferPipelineCannotPrice',
  'transferPipelineFailedOnChain',
  'transferPipelineFeeChanged',
  'transferPipelineInvalidAmount',
  'transferPipelineNotConfirmedYet',
  'transferPipelineReceiverCannotHoldToken',
  'transferPipelineRentFee',
  'secretPhraseNotOnDevice',
  'restoreWalletNotFound',
  'webLoginSharedBalances',
  'clickToMoreInfo',
  'transferOutcomeStillOpen',
  'permissionBlockedInBrowser',
  'swapOrderDoesNotMatch',
  'transferPipelineUnsupportedCoin',
  'transferPipelineNetworkFee',
  'transferPipelineFeeAtMost',
  'transferPipelineRequestCurrencyMismatch',
  'transferPipelinePayAnew',
  'storageOpenInAnotherTabTitle',
  'storageOpenInAnotherTabText',
  'storageFullTitle',
  'storageFullText',
  'travelPaymentNotConfirmedYet',
]);
