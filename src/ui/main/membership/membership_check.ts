import type { JsonObject } from '../../../solana_core/json';
import { getResult } from '../../../solana_core/rpc/json_rpc_client';
import type { AttemptCheck, AttemptEvidence, PaymentAttempt } from '../../../utils/payment_ledger/payment_ledger';
import { lastValidBlockHeightOf } from './membership_record';
import type { MembershipChain } from './membership_run';

/** What the chain shows of a sent membership transaction; null when nothing is known yet. */
export type MembershipFinding = 'landed' | 'failed' | 'expired' | null;

/**
 * What the chain shows of a sent membership transaction: its signature confirmed (`landed`) or
 * failed, or `expired` once the node's block height has passed the last height its blockhash is
 * valid for while the signature is still not found: it can never land then. The height is read
 * before the status, so a "not found" read after it is final.
 */
export async function membershipFinding(chain: Pick<MembershipChain, 'signatureStatus' | 'blockHeight'>, attempt: Pick<PaymentAttempt, 'txId' | 'body'>): Promise<MembershipFinding> {
  const signature = attempt.txId ?? '';
  if (signature === '') return null;
  const lastValid = lastValidBlockHeightOf(attempt);
  const height = lastValid === null ? null : await chain.blockHeight().catch(() => null);
  const status = await chain.signatureStatus(signature).catch(() => null);
  if (status === 'landed' || status === 'failed') return status;
  if (status === 'notFound' && height !== null && lastValid !== null && height > lastValid) return 'expired';
  return null;
}

/**
 * The chain's word on the upgrade transfer another device made (a learnt approval's), as a
 * lookup's evidence: confirmed `landed`, `failed`, not found `unpaid`, processed and not
 * confirmed yet `held`; a status read that failed, or no client to read it with, learnt nothing
 * (null), which is never "not landed".
 */
export async function learntUpgradeEvidence(chain: () => Pick<MembershipChain, 'signatureStatus'>, attempt: Pick<PaymentAttempt, 'txId'>): Promise<AttemptEvidence> {
  const signature = attempt.txId ?? '';
  if (signature === '') return null;
  try {
    const status = await chain().signatureStatus(signature);
    return status === 'notFound' ? 'unpaid' : (status ?? 'held');
  } catch {
    return null;
  }
}

/** The ledger's evidence of a finding: an expired transaction failed. */
export function evidenceOf(finding: MembershipFinding): AttemptEvidence {
  return finding === 'expired' ? 'failed' : finding;
}

/** The ledger's check of membership attempts, over a new client of the membership endpoint each time. */
export function membershipPaymentCheck(chain: () => MembershipChain): AttemptCheck {
  return async (attempt) => {
    let client: MembershipChain;
    try {
      client = chain();
    } catch {
      return null;
    }
    return evidenceOf(await membershipFinding(client, attempt));
  };
}

/** The block height of a getBlockHeight answer; throws for anything but a non-negative integer. */
export function blockHeightOf(answer: JsonObject): bigint {
  const result = getResult(answer);
  if (typeof result === 'bigint' && result >= 0n) return result;
  if (typeof result === 'number' && Number.isSafeInteger(result) && result >= 0) return BigInt(result);
  throw new TypeError('The block height is no integer');
}
