import type { RepositoryLookup } from '../../app/repository_providers';
import { OnOffRampRepository } from '../../data/src/repository/on_off_ramp_repository';
import type { PaymentChecks } from '../../utils/payment_ledger/payment_checks';
import type { PaymentLedger } from '../../utils/payment_ledger/payment_ledger';
import { SupportRepository } from '../../data/src/repository/support_repository';
import { TransactionRepository } from '../../data/src/repository/transaction_repository';
import { rampDepositCheck } from './home/on_off_ramp/transaction_detail/deposit_evidence';
import { rampDepositWord } from './home/on_off_ramp/transaction_detail/deposit_word';
import { payoutCheck, payoutRead } from './setting/withdraw_request/payout_evidence';

/**
 * The checks of open attempts to pay payouts, ramp deposits and membership upgrades, and the
 * server's word right before a payout or a ramp deposit is signed.
 */
export function servicePaymentChecks(lookup: RepositoryLookup, ledger: Pick<PaymentLedger, 'transferEvidence'>): PaymentChecks {
  const payoutList = () => lookup(SupportRepository).getWithdrawRequest();
  return {
    kinds: {
      // The payout list as the server answers it: still pending, or in review once paid.
      payout: payoutCheck(payoutList),
      // The order as the server answers it: waiting for the deposit, past it, or no longer taken
      // (then the deposit's own transfer tells whether it was paid all the same).
      rampDeposit: rampDepositCheck(
        (orderId) => lookup(OnOffRampRepository).getTransactionDetails(orderId),
        (attempt) => ledger.transferEvidence(attempt),
      ),
      // The chain client loads only when a membership attempt is checked.
      membership: async (attempt) => {
        const [{ membershipPaymentCheck }, { appMembershipChain }] = await Promise.all([import('./membership/membership_check'), import('./membership/membership_endpoint')]);
        return membershipPaymentCheck(appMembershipChain)(attempt);
      },
    },
    payable: {
      // Signed only while the server's list shows the request pending.
      payout: payoutRead(payoutList),
      // Paid only while the order waits for its deposit and no transfer to its pay-in address was broadcast for it yet.
      rampDeposit: rampDepositWord(
        (orderId) => lookup(OnOffRampRepository).getTransactionDetails(orderId),
        (query) => lookup(TransactionRepository).getAllTransactionList(query),
      ),
    },
  };
}
