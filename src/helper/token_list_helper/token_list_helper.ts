import { filter, firstValueFrom, type Observable } from 'rxjs';
import { Log } from '../../core/src/helpers/logger';
import type { TokenRecord } from '../../data/src/models/token';
import type { HomeRepository } from '../../data/src/repository/home_repository';
import { answerText, balanceChain, isContractToken, type TokenList } from './token_list';

/** One repository event as the helper reads it. */
type BalanceEvent = { kind: 'loading' } | { kind: 'success'; data: unknown } | { kind: 'failure'; exception: { name: string } };

export interface TokenListHelperServices {
  readonly user: {
    getCoinAddress(options?: { onSuccess?: () => void }): Promise<void>;
    getTokenListByEncKey(): Promise<TokenRecord[]>;
    userUnauthorized(): Promise<void>;
  };
  readonly walletKey: () => Promise<string | null>;
  readonly tokenList: TokenList;
  readonly home: () => Pick<HomeRepository, 'getBalance' | 'getSubTokenBalance'>;
  /** Tells the user the session has ended. */
  readonly showUnauthorized: () => void;
}

/**
 * Loads a new wallet's addresses, home list, prices and balances outside the home screen (a
 * wallet made by a registration link), then calls back. Made for one load.
 */
export class TokenListHelper {
  constructor(private readonly services: TokenListHelperServices) {}

  /** True once it called back; false when the coin sync failed (the user was told) or no wallet is selected. */
  async getCoinList(onDone: () => void): Promise<boolean> {
    let synced = false;
    await this.services.user.getCoinAddress({ onSuccess: () => (synced = true) });
    if (!synced) return false;
    const key = await this.services.walletKey();
    if (key === null) return false;
    const stored = await this.services.user.getTokenListByEncKey();
    const active = await this.services.tokenList.getActiveTokenList(stored, key);
    const priced = this.services.tokenList.manageRateInToken(key, this.services.tokenList.rateTypeCastData(), active);
    await this.loadBalances(priced, key);
    onDone();
    return true;
  }

  /** Every token's balance at once; ends at the first failure (an ended session signs out and gives no list). */
  async loadBalances(tokens: readonly TokenRecord[], walletKey: string): Promise<TokenRecord[]> {
    const results: TokenRecord[] = [];
    try {
      await Promise.all(
        tokens.map(async (token) => {
          const answer = await this.balance(token);
          const balance = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as Record<string, unknown>).balance : undefined;
          results.push(await this.services.tokenList.updateTokenBalance(answerText(balance), walletKey, token, { isCallEventBus: false }));
        }),
      );
    } catch (error) {
      if (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'UnauthorizedException') {
        void this.services.user.userUnauthorized();
        this.services.showUnauthorized();
        return [];
      }
    }
    return results.length === 0 ? [...tokens] : [...results];
  }

  private balance(token: TokenRecord): Promise<unknown> {
    const home = this.services.home();
    const stream = (
      isContractToken(token)
        ? home.getSubTokenBalance({ chain: balanceChain(token), contractAddress: token.contractAddress, address: token.address })
        : home.getBalance({ chain: balanceChain(token), address: token.address })
    ) as Observable<BalanceEvent>;
    // The first answer (or failure) ends the request; the subscription goes with it.
    return firstValueFrom(stream.pipe(filter((event) => event.kind !== 'loading')), { defaultValue: undefined }).then((event) => {
      if (event === undefined) return undefined;
      if (event.kind === 'failure') {
        Log.debug('completing error');
        throw event.exception as unknown as Error;
      }
      Log.debug('token:: result:: ');
      return event.kind === 'success' ? event.data : undefined;
    });
  }
}
