/*
 * Runs an upgrade whose send answer is lost and then sends the same request again, checking that
 * the person hears of the ending, or of the wait, no more often than expected. Real runs, records
 * and ledgers work together over an in-memory store, while the chain and the screen are stubs that
 * collect what was shown and reported. The store outlives a ledger, so a new ledger over the same
 * store plays a page reload. Each test needs the first run to finish before the second starts,
 * because that run leaves the open attempt behind.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { RpcTimeoutException } from '../../../solana_core';
import { PaymentLedger } from '../../../utils/payment_ledger/payment_ledger';
import { RETRY_PAUSES_MS } from '../../../utils/retry_pause';
import { memoryOutcomes } from '../../../utils/send_transaction/testing/pipeline_harness';
import { tellPaymentNotices, ToldPaymentNotices } from '../payment_notices';
import type { MembershipArgs } from './membership_program';
import { MembershipRecord } from './membership_record';
import { MembershipRun, type MembershipChain, type MembershipRunPorts } from './membership_run';

/**
 * Loaded once before the tests; the titles expected in the first table are its English texts.
 */
let l10n: ZelvoWalletLocalizations;
beforeAll(async () => {
  l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * 2500000 is the amount in the token's smallest unit; the records below show it as 2.5 USDC, which
 * has six decimals. Type 9 is an upgrade, so the level and bump are not read.
 */
const ARGS: MembershipArgs = {
  transactionType: 9,
  generateAddress: 'So11111111111111111111111111111111111111112',
  tokenMintAddress: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
  amount: '2500000',
  downgradeToLevel: 0,
  vaultBump: 0,
};
/**
 * Address and amount come from `ARGS`, so the record and the signed instruction speak of the same
 * upgrade. The rows are found again by "request-1".
 */
const REQUEST = ConfirmTransactionData.create({ userId: 'user-1', currencyName: 'USDC', transactionType: 9, transactionRequestId: 'request-1', tokenId: 'token-usdc', generateAddress: ARGS.generateAddress, amount: ARGS.amount });

/** What tells the person that the upgrade went through, before the next step runs. */
type Before = 'nothing' | 'the follow' | 'the round';

describe('an upgrade left open, the same request sent again: its ending is told once', () => {
  beforeEach(() => {
    // Only the timers are faked, so promises still settle by themselves while the pauses between
    // look-ups pass only when a test advances them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // "Payment went through" is the ledger's notice and "Success" the run's own message, so `told`
  // shows who spoke as well as how often. The control row proves that a run does speak when the
  // ledger has not.
  test.each<[string, { reload: boolean; before: Before; told: string[] }]>([
    ["the earlier run's follow finds it landed while the new run asks the chain", { reload: false, before: 'the follow', told: ['Payment went through'] }],
    ["the round finds it while the new run asks the chain", { reload: false, before: 'the round', told: ['Payment went through'] }],
    ["the new run finds it while the earlier run's follow is still on", { reload: false, before: 'nothing', told: ['Payment went through'] }],
    ['after a reload the start round finds it while the new run asks the chain', { reload: true, before: 'the round', told: ['Payment went through'] }],
    ['control: after a reload only the new run finds it, and tells it', { reload: true, before: 'nothing', told: ['Success'] }],
  ])('%s', async (_name, { reload, before, told }) => {
    // Shared by both ledgers of a test, so the open attempt is still there after a reload.
    const outcomes = memoryOutcomes();
    const walletKey = async () => 'wallet-1';
    /** What the chain shows of the upgrade's signature, to the runs and the ledger's checks alike. */
    let status: 'landed' | 'notFound' = 'notFound';
    // The check reads `status` when it is called, so a later change to it reaches ledgers made
    // earlier. Null gives the ledger no evidence, and the attempt stays open.
    const pageLedger = () => {
      const ledger = new PaymentLedger(outcomes, walletKey);
      ledger.register('membership', () => Promise.resolve(status === 'landed' ? 'landed' : null));
      return ledger;
    };
    // One list for the runs' messages and the ledger's notices, so a double telling shows up
    // whichever side it comes from.
    const shown: string[] = [];
    const reports: number[] = [];
    const ports = (ledger: PaymentLedger, chain: Partial<MembershipChain>): MembershipRunPorts => ({
      verify: async () => 'passed',
      checksEnded: () => undefined,
      decryptedKey: () => `0x${'07'.repeat(32)}`,
      chain: () => ({
        // The height of 1000 is below the last valid 1150, so a signature not found may still land
        // and cannot count as failed.
        latestBlockhash: async () => ({ blockhash: 'EkSnNWid2cvwEVnVx9aBqawnmiCNiDgp3gUdkDPTKN1N', lastValidBlockHeight: 1_150n }),
        blockHeight: async () => 1_000n,
        // A timeout leaves open whether the transaction arrived. The rejection comes at once;
        // 30000 is only a value the exception carries.
        sendTransaction: () => Promise.reject(new RpcTimeoutException('sendTransaction', 30_000)),
        waitForConfirmation: async () => undefined,
        signatureStatus: async () => status,
        ...chain,
      }),
      isLive: () => true,
      startLoading: () => undefined,
      stopLoading: () => undefined,
      report: (reported) => reports.push(reported),
      showError: () => undefined,
      showSuccess: () => shown.push(l10n.success),
      showAnsweredElsewhere: () => undefined,
      showNotConfirmed: () => undefined,
      leaveOpen: () => undefined,
      leaveForLater: () => undefined,
      displaced: () => undefined,
      showOpen: async () => 'closed',
      record: new MembershipRecord({ ledger, requests: outcomes, walletKey }, REQUEST, { amount: '2.5', asset: 'USDC' }),
      texts: { cancelled: 'User rejected the request', somethingWentWrong: 'Something went wrong' },
    });

    // The first run's send answer is lost: left open, followed.
    const first = pageLedger();
    await new MembershipRun(ARGS, ports(first, {})).run();
    expect(reports).toEqual([]);
    // After a reload the new ledger has the stored rows but nothing of what the first one told or
    // followed.
    const ledger = reload ? pageLedger() : first;
    // Listens to the chosen ledger only, starting with no notice marked as told. `ended` is called
    // at once, so no banner holds back a following one.
    const banners = tellPaymentNotices(ledger, new ToldPaymentNotices({ toldPaymentNotices: [] }), () => l10n, (notice, ended) => {
      shown.push(notice.title);
      ended();
    });

    // The chain answers again, and the server sends the same request again.
    const again = new MembershipRun(
      ARGS,
      ports(ledger, {
        // The landing appears while this run is still waiting for its answer. Depending on the
        // row, the follow or the round gets to see it first, and only then does the run receive
        // the same status.
        signatureStatus: async () => {
          status = 'landed';
          if (before === 'the follow') await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0]!);
          if (before === 'the round') await ledger.checkOpen();
          return status;
        },
      }),
    );
    expect(await again.resume()).toBe(true);
    // Two more pauses and one more round give a late follow or check its chance to tell the ending
    // a second time.
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0]! + RETRY_PAUSES_MS[1]!);
    await ledger.checkOpen();
    // Compares the whole list, so an extra message fails the test as surely as a missing one.
    expect(shown).toEqual(told);
    // The answer to the request is reported once in each row, even where the run stays silent
    // because the ledger has spoken.
    expect(reports).toEqual([1]);
    expect((await outcomes.transferOutcomeOfRequest('wallet-1', 'request-1'))?.state).toBe('landed');
    banners.unsubscribe();
  });
});

describe('an upgrade left open, the same request sent again while it waits: its wait is told once', () => {
  beforeEach(() => {
    // Nothing in this group advances the faked clock, so no follow's pause runs out and only the
    // runs themselves ask the chain.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // `told` counts the first run's notice too. After a reload that makes 2: one from the first run,
  // one from the first resend on the new ledger, and none from the second resend.
  test.each<[string, { reload: boolean; endpoint: 'answers' | 'unusable'; told: number }]>([
    ['the new run asks the chain, which still shows nothing', { reload: false, endpoint: 'answers', told: 1 }],
    ["the new run cannot reach the chain (the endpoint setting unusable)", { reload: false, endpoint: 'unusable', told: 1 }],
    ['after a reload the new page tells it once more', { reload: true, endpoint: 'answers', told: 2 }],
  ])('%s', async (_name, { reload, endpoint, told }) => {
    const outcomes = memoryOutcomes();
    const walletKey = async () => 'wallet-1';
    const notices: string[] = [];
    const reports: number[] = [];
    const ports = (ledger: PaymentLedger, chainUsable: boolean): MembershipRunPorts => ({
      verify: async () => 'passed',
      checksEnded: () => undefined,
      decryptedKey: () => `0x${'07'.repeat(32)}`,
      chain: () => {
        // Thrown while the chain is being obtained, so the run fails before it can ask for any
        // status.
        if (!chainUsable) throw new Error('No usable endpoint');
        return {
          latestBlockhash: async () => ({ blockhash: 'EkSnNWid2cvwEVnVx9aBqawnmiCNiDgp3gUdkDPTKN1N', lastValidBlockHeight: 1_150n }),
          blockHeight: async () => 1_000n,
          sendTransaction: () => Promise.reject(new RpcTimeoutException('sendTransaction', 30_000)),
          waitForConfirmation: async () => undefined,
          signatureStatus: async () => 'notFound',
        };
      },
      isLive: () => true,
      startLoading: () => undefined,
      stopLoading: () => undefined,
      report: (reported) => reports.push(reported),
      showError: () => undefined,
      showSuccess: () => undefined,
      showAnsweredElsewhere: () => undefined,
      // Keeps the signature rather than a text, so the test can tell whether two notices concern
      // the same transaction.
      showNotConfirmed: (signature) => notices.push(signature),
      leaveOpen: () => undefined,
      leaveForLater: () => undefined,
      displaced: () => undefined,
      showOpen: async () => 'closed',
      record: new MembershipRecord({ ledger, requests: outcomes, walletKey }, REQUEST, { amount: '2.5', asset: 'USDC' }),
      texts: { cancelled: 'User rejected the request', somethingWentWrong: 'Something went wrong' },
    });

    // The first run's send answer is lost: told it waits, left open.
    const first = new PaymentLedger(outcomes, walletKey);
    await new MembershipRun(ARGS, ports(first, true)).run();
    expect(notices).toHaveLength(1);

    // The server sends the same request again, twice.
    const ledger = reload ? new PaymentLedger(outcomes, walletKey) : first;
    // Each pass builds a new run and a new record, so what was already told has to be remembered
    // with the ledger.
    for (let again = 0; again < 2; again += 1) expect(await new MembershipRun(ARGS, ports(ledger, endpoint === 'answers')).resume()).toBe(true);
    expect(notices).toHaveLength(told);
    // One distinct signature: sending the request again did not sign a second transaction.
    expect(new Set(notices).size).toBe(1);
    // While the outcome is unknown no answer is reported, and the stored row stays `unknown`.
    expect(reports).toEqual([]);
    expect((await outcomes.transferOutcomeOfRequest('wallet-1', 'request-1'))?.state).toBe('unknown');
  });
});
