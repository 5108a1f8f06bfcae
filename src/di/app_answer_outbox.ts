import { localWalletKeys } from '../hd_wallet/local_wallet_key';
import { HomeRepository } from '../data/src/repository/home_repository';
import { AnswerOutbox, indexedDbAnswerStore, membershipRequestsOf, requestRecordOf } from '../utils/send_transaction/answer_outbox';
import { LedgerAnswers } from '../utils/payment_ledger/request_answers';
import { appLedger, appReadPace } from './app_ledger';
import { Singletons } from './singletons';

const outboxes = new WeakMap<Singletons, AnswerOutbox>();

/**
 * The delivery of the answers to server-sent requests, kept in the payments ledger until the
 * server is seen to hold them: one outbox per container, made at its first use. Like the ledger it is no row of the registration table,
 * so that start-up does not carry its code; the main screen and the paying screens load it.
 */
export function appAnswerOutbox(singletons: Singletons = Singletons.getInstance()): AnswerOutbox {
  let outbox = outboxes.get(singletons);
  if (outbox === undefined) {
    outbox = new AnswerOutbox({
      socket: singletons.socket,
      ledger: new LedgerAnswers(appLedger(singletons)),
      legacy: indexedDbAnswerStore(),
      requestRecord: requestRecordOf(() => singletons.call(HomeRepository)),
      membershipRequests: membershipRequestsOf(appLedger(singletons)),
      // One pace for the outbox's background reads and the ledger's round.
      pace: appReadPace(singletons),
      walletIdentifier: async (walletKey) => {
        // Read together, before the wait: a wallet switch meanwhile names no wallet.
        const { secretPhrase, encryptedKey } = singletons.pref;
        const selected = await localWalletKeys().forEncryptedPhrase(secretPhrase);
        return selected === walletKey && encryptedKey !== '' ? encryptedKey : null;
      },
      userId: () => {
        try {
          return singletons.pref.user?.id ?? null;
        } catch {
          return null;
        }
      },
    });
    outboxes.set(singletons, outbox);
  }
  return outbox;
}
