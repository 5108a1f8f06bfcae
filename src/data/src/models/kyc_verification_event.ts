/** The socket event that tells a user's sockets the new state of their identity check. */
export const KYC_VERIFICATION_EVENT = 'kycVerification';

/** Its payload: whose check, and the new `kycStatus` (6 verified). */
export interface KycVerificationEvent {
  readonly userId: string;
  readonly status: number;
}

/** Reads the payload; null for anything else (an integral number counts as the status). */
export function readKycVerificationEvent(payload: unknown): KycVerificationEvent | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const { userId, status } = payload as Record<string, unknown>;
  if (typeof userId !== 'string' || typeof status !== 'number' || !Number.isInteger(status)) return null;
  return { userId, status };
}
