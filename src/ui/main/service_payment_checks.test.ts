/*
 * Pins down how open payments are judged from outside evidence: ramp orders, payout lists and
 * chain answers go in, and a verdict such as unpaid, landed, failed or expired comes out, with
 * null when nothing can be concluded. The checks take their readers as arguments, so the tests
 * feed them canned streams and plain functions instead of a server or a chain. The last group
 * covers the amount, asset label and mint comparison of a membership request.
 */
import { of } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { OnOffRampTransactionJson } from '../../data/src/models/on_off_ramp_model';
import { WithdrawDataJson } from '../../data/src/models/withdraw_data';
import type { PaymentAttempt } from '../../utils/payment_ledger/payment_ledger';
import { rampDepositCheck } from './home/on_off_ramp/transaction_detail/deposit_evidence';
import { blockHeightOf, membershipFinding } from './membership/membership_check';
import { membershipShown, paysAnotherMint } from './membership/membership_request';
import { payoutCheck, payoutEvidence } from './setting/withdraw_request/payout_evidence';
import { TransferTokenJson } from '../../utils/send_transaction/transfer_token';

/**
 * The spread comes last, so a given txId or body replaces the null and {} defaults; the cast lets
 * a test leave out fields it doesn't need.
 */
const attempt = (purpose: string, fields: Partial<PaymentAttempt> = {}) => ({ purpose, txId: null, body: {}, ...fields }) as PaymentAttempt;
const order = (status: string) => OnOffRampTransactionJson.read({ _id: 'o1', transactionId: 't1', status });
const payout = (id: string, status: number) =>
  WithdrawDataJson.read({ id, userId: 'u', appId: 'a', appName: 'Shop', amount: '1', address: 'T', currencySymbol: 'TRX', currencyName: 'TRON', withdrawRequestId: 'WR', currencyId: 'trx', walletEncKey: '', status, createdAt: '2025-01-01T00:00:00Z' });

describe('what the server shows of an open payment', () => {
  test('a ramp deposit is read from the order the server answers now, never from a cached copy', async () => {
    // With no transfer evidence to find, the verdict rests on the order alone.
    const noTransfer = () => Promise.resolve(null);
    // The cached "exchanging" arrives before the server's "waitingfordeposit"; settling on the
    // first success would miss the unpaid answer.
    const check = rampDepositCheck(() => of({ kind: 'loading' as const }, { kind: 'success' as const, data: order('exchanging'), isCache: true }, { kind: 'success' as const, data: order('waitingfordeposit'), isCache: false }), noTransfer);
    expect(await check(attempt('rampDeposit:t1'))).toBe('unpaid');
    // A failed read resolves to null instead of rejecting, so it is never mistaken for an unpaid
    // order.
    expect(await rampDepositCheck(() => of({ kind: 'failure' as const }), noTransfer)(attempt('rampDeposit:t1'))).toBeNull();
    expect(await rampDepositCheck(() => of({ kind: 'success' as const, data: order('exchanging'), isCache: true }), noTransfer)(attempt('rampDeposit:t1'))).toBeNull();
  });

  test.each([
    [0, 'unpaid'],
    [3, 'landed'],
    [1, 'landed'],
    [2, null],
  ])('a payout of status %i reads %s; one missing from the list reads nothing', (status, evidence) => {
    // The second row stays at status 0, so a reader that ignored the id could pass for the first
    // case but not for the others.
    expect(payoutEvidence([payout('w-1', status), payout('w-2', 0)], 'w-1')).toBe(evidence);
    // A missing payout is not proof that it is unpaid, even with another pending row in the list.
    expect(payoutEvidence([payout('w-2', 0)], 'w-1')).toBeNull();
  });

  test('a payout check names its own withdraw id', async () => {
    // The part of the purpose after "payout:" picks the row: w-1 has status 0 and reads unpaid,
    // w-2 has status 3 and reads landed.
    const check = payoutCheck(() => of({ kind: 'success' as const, data: [payout('w-1', 0), payout('w-2', 3)], isCache: false }));
    expect([await check(attempt('payout:w-1')), await check(attempt('payout:w-2'))]).toEqual(['unpaid', 'landed']);
  });
});

describe('membership evidence from the chain', () => {
  const sent = attempt('membership:usdc:Gen', { txId: 'sig', body: { lastValidBlockHeight: '100' } });
  // The limit is inclusive: with 100 as the last valid height, height 100 still gives null and
  // only 101 gives expired. A null status stays undecided even at 101, because the chain has seen
  // the transaction and it may still land.
  test.each([
    { name: 'confirmed', status: 'landed' as const, height: 90n, finding: 'landed' },
    { name: 'failed on chain', status: 'failed' as const, height: 90n, finding: 'failed' },
    { name: 'not found, blockhash still valid', status: 'notFound' as const, height: 100n, finding: null },
    { name: 'not found, blockhash expired', status: 'notFound' as const, height: 101n, finding: 'expired' },
    { name: 'only processed (no status yet), blockhash expired', status: null, height: 101n, finding: null },
  ])('$name: $finding', async ({ status, height, finding }) => {
    // Records the order of the two reads. With the status read first, a payment could land in
    // between and then be called expired by the later height.
    const asked: string[] = [];
    const chain = {
      blockHeight: async () => {
        asked.push('height');
        return height;
      },
      signatureStatus: async () => {
        asked.push('status');
        return status;
      },
    };
    expect(await membershipFinding(chain, sent)).toBe(finding);
    // The height first: a "not found" read after it is final.
    expect(asked).toEqual(['height', 'status']);
  });

  test('an attempt without its last valid height is never failed for expiry', async () => {
    const chain = { blockHeight: async () => 10_000n, signatureStatus: async () => 'notFound' as const };
    expect(await membershipFinding(chain, attempt('membership:usdc:Gen', { txId: 'sig', body: {} }))).toBeNull();
    // "1e3" is not a plain decimal integer. Read loosely as 1000 it would lie below height 10,000
    // and expire the attempt, so it has to count as no height at all.
    expect(await membershipFinding(chain, attempt('membership:usdc:Gen', { txId: 'sig', body: { lastValidBlockHeight: '1e3' } }))).toBeNull();
  });

  // A bigint and a plain number are both accepted, and both come back as bigint.
  test.each([
    [{ jsonrpc: '2.0', id: '1', result: 330_000_150n }, 330_000_150n],
    [{ jsonrpc: '2.0', id: '1', result: 42 }, 42n],
  ])('a block height answer %o reads %s', (answer, height) => {
    expect(blockHeightOf(answer)).toBe(height);
  });

  test.each([{ result: -1 }, { result: 1.5 }, { result: '12' }, { error: { code: -32601 } }])('a block height answer %o is refused', (answer) => {
    expect(() => blockHeightOf(answer as never)).toThrow();
  });
});

describe('the membership sheet amount and mint', () => {
  const usdc = (fields: Record<string, unknown> = {}) => TransferTokenJson.read({ id: 'usdc', symbol: 'USDC', decimal: 6, contractAddress: 'Mint1', ...fields });
  // Base units are scaled by the token's decimals and trailing zeros dropped: 5000000 at 6
  // decimals shows 5. The 20-digit amount exceeds what a JavaScript number holds exactly, so it
  // catches rounding. A fractional amount, or decimals of null or 99, leaves the amount as given.
  // displaySymbol wins over symbol, and currencyName steps in when symbol is null.
  test.each([
    ['5000000', usdc(), { amount: '5', asset: 'USDC' }],
    ['1', usdc(), { amount: '0.000001', asset: 'USDC' }],
    ['0', usdc(), { amount: '0', asset: 'USDC' }],
    ['18446744073709551615', usdc({ decimal: 9 }), { amount: '18446744073.709551615', asset: 'USDC' }],
    ['7', usdc({ decimal: 0, displaySymbol: 'xUSDC' }), { amount: '7', asset: 'xUSDC' }],
    ['1.5', usdc(), { amount: '1.5', asset: 'USDC' }],
    ['5000000', usdc({ decimal: null }), { amount: '5000000', asset: 'USDC' }],
    ['5000000', usdc({ decimal: 99 }), { amount: '5000000', asset: 'USDC' }],
    ['5000000', usdc({ symbol: null }), { amount: '5', asset: 'usd coin' }],
  ])('%s base units of %o show as %o', (amount, token, shown) => {
    expect(membershipShown({ amount, currencyName: 'usd coin' }, token)).toEqual(shown);
  });

  // Surrounding spaces are ignored but letter case counts, since differently cased addresses are
  // different mints. A row without a mint counts as another mint.
  test.each([
    ['Mint1', 'Mint1', false],
    [' Mint1 ', 'Mint1', false],
    ['mint1', 'Mint1', true],
    ['Other', 'Mint1', true],
    ['Mint1', null, true],
    ['', '', true],
  ])('a request in %s paid from a row of mint %s: another mint %s', (requested, mint, other) => {
    expect(paysAnotherMint({ tokenMintAddress: requested }, { contractAddress: mint })).toBe(other);
  });
});
