import type { RepositoryLookup } from '../../app/repository_providers';
import { registerPaymentChecks } from '../../app/payment_checks';
import type { PaymentLedger } from '../../utils/payment_ledger/payment_ledger';
import type { Observable } from 'rxjs';
import { LedgerAnswers } from '../../utils/payment_ledger/request_answers';
import type { RequestStanding } from '../../utils/payment_ledger/request_rules';

/** What the main screen does with the payments ledger. */
export interface MainLedger {
  /** Once per page: the checks of every area, and attempts cut off by the last stop read as unknown; then the open attempts are checked. */
  start(): Promise<void>;
  /** Checks the open attempts again (the connection came back). */
  checkOpen(): Promise<void>;
  /** The key of each purpose whose attempt was written (`PaymentLedger.changes`). */
  readonly changes: Observable<string>;
  /** What the ledger holds of a server-sent request, by its request id. Fails when it cannot be read. */
  requestStanding(requestId: string): Promise<RequestStanding>;
}

const started = new WeakSet<PaymentLedger>();

/**
 * The app's ledger as the main screen starts it. Attempts still `sending` are marked unknown
 * only at the page's first start: a later main screen of the same page may have a post of its
 * own under way. `tell` is given what the ledger settled and the ends of its rounds, once per
 * page.
 */
export function mainLedger(ledger: PaymentLedger, lookup: RepositoryLookup, tell?: (tellings: Pick<PaymentLedger, 'notices' | 'roundsEnded'>) => void): MainLedger {
  return {
    start: async () => {
      if (!started.has(ledger)) {
        started.add(ledger);
        registerPaymentChecks(ledger, lookup);
        tell?.(ledger);
        await ledger.recoverInterrupted();
      }
      await ledger.checkOpen();
    },
    checkOpen: () => ledger.checkOpen(),
    changes: ledger.changes,
    requestStanding: (requestId) => new LedgerAnswers(ledger).standing(requestId),
  };
}
