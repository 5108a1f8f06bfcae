import type { RepositoryLookup } from '../../app/repository_providers';
import type { PaymentChecks } from '../../utils/payment_ledger/payment_checks';

/** The checks of open attempts to pay payouts, ramp deposits and membership upgrades. */
export function servicePaymentChecks(_lookup: RepositoryLookup): PaymentChecks {
  return {
    kinds: {
      // The chain client loads only when a membership attempt is checked.
      membership: async (attempt) => {
        const [{ membershipPaymentCheck }, { appMembershipChain }] = await Promise.all([import('./membership/membership_check'), import('./membership/membership_endpoint')]);
        return membershipPaymentCheck(appMembershipChain)(attempt);
      },
    },
  };
}
