/*
 * Runs the real TokenList and TokenListHelper over stubbed tables, rates, bus and repository, and
 * checks what a balance load returns and when a coin sync calls back. Tests pick the repository's
 * answers by token address, then read the returned list or the shared sign-out array, which
 * records the order of the sign-out steps.
 */
import { describe, expect, test } from 'vitest';
import { delay, of } from 'rxjs';
import { UnauthorizedException } from '../../data/network/api_exception';
import { FailureEvent, LoadingEvent } from '../../data/network/data_event';
import { newToken, type TokenRecord } from '../../data/src/models/token';
import type { HomeRepository } from '../../data/src/repository/home_repository';
import { answered, refused } from '../../utils/send_transaction/testing/data_streams';
import { TokenList } from './token_list';
import { TokenListHelper } from './token_list_helper';

const token = (id: string): TokenRecord => newToken({ id, name: id, status: 1, createdAt: '2025-01-01T00:00:00Z', symbol: id, address: id, decimal: 8 });

/**
 * With `synced` false the coin sync still resolves; getCoinList learns of the failure only because
 * onSuccess was not called.
 */
function fixture(answers: Record<string, ReturnType<typeof answered>>, { synced = true }: { synced?: boolean } = {}) {
  const signOuts: string[] = [];
  const list = new TokenList({
    database: () => ({ getTokenDataByEncKey: () => Promise.resolve(null), insertTokenData: () => Promise.resolve(), updateCoinAddressData: () => Promise.resolve(1) }),
    storedRates: () => [],
    bus: () => ({ fire: () => {} }),
    // Must equal the key the tests pass, or TokenList would drop the row writes as another
    // wallet's.
    selectedWalletKey: () => Promise.resolve('k'),
  });
  const helper = new TokenListHelper({
    user: { getCoinAddress: (options?: { onSuccess?: () => void }) => Promise.resolve(synced ? options?.onSuccess?.() : undefined), getTokenListByEncKey: () => Promise.resolve([]), userUnauthorized: () => Promise.resolve(void signOuts.push('out')) },
    walletKey: () => Promise.resolve('k'),
    tokenList: list,
    // token() uses the id as address, so the keys of `answers` are token ids.
    home: () => ({ getBalance: (body: { address: string | null }) => answers[body.address ?? '']! }) as unknown as HomeRepository,
    showUnauthorized: () => signOuts.push('shown'),
  });
  return { helper, signOuts };
}

describe('TokenListHelper balance load', () => {
  test('every balance taken; a failed one ends the load with what finished', async () => {
    const ok = fixture({ a: answered({ balance: 2 }), b: answered({ balance: '3' }) });
    // Results are pushed as answers finish, so the values are sorted before comparing.
    expect((await ok.helper.loadBalances([token('a'), token('b')], 'k')).map((t) => t.availableBalance).sort()).toEqual([2, 3]);
    // The failure arrives after the first answer was taken.
    const partly = fixture({ a: answered({ balance: 2 }), b: refused(500, 'down').pipe(delay(5)) });
    // An error other than an ended session is swallowed, and b is left out rather than returned
    // with its old balance.
    expect((await partly.helper.loadBalances([token('a'), token('b')], 'k')).map((t) => t.id)).toEqual(['a']);
  });

  test('an ended session signs out and gives no list', async () => {
    const f = fixture({ a: of(LoadingEvent.on, new FailureEvent(UnauthorizedException.instance)) });
    expect(await f.helper.loadBalances([token('a')], 'k')).toEqual([]);
    // userUnauthorized is not awaited, but its push runs synchronously, so 'out' comes before
    // 'shown'.
    expect(f.signOuts).toEqual(['out', 'shown']);
  });
});

describe('TokenListHelper.getCoinList', () => {
  test.each([
    ['after a coin sync it calls back and says so', true],
    ['a failed coin sync never calls back, and says so', false],
  ])('%s', async (_name, synced) => {
    const f = fixture({}, { synced });
    let calledBack = 0;
    expect(await f.helper.getCoinList(() => (calledBack += 1))).toBe(synced);
    expect(calledBack).toBe(synced ? 1 : 0);
  });
});
