import { shareReplay, type Subscription } from 'rxjs';
import type { TokenRecord } from '../../../data/src/models/token';
import type { HomeRepository } from '../../../data/src/repository/home_repository';
import type { TokenCurrencyRate } from '../../../data/src/models/shell_records';
import {
  answerText,
  balanceChain,
  isContractToken,
  pricedToken,
  revalued,
  sortUserToken,
  withBalance,
  type TokenList,
} from '../../../helper/token_list_helper/token_list';
import { isJsonObject } from '../../../utils/json_reader';

/** How long (ms) a warm-up may be taken after it began: the typing of a PIN, never an earlier visit. */
export const HOME_WARM_UP_LIFETIME_MS = 30_000;

/** The events of one balance request. */
type BalanceStream = ReturnType<HomeRepository['getBalance']>;

/** The balance request of one token of the home list. */
export function balanceRequestOf(home: HomeRepository, token: TokenRecord): BalanceStream {
  if (isContractToken(token)) return home.getSubTokenBalance({ chain: balanceChain(token), contractAddress: token.contractAddress, address: token.address });
  return home.getBalance({ chain: balanceChain(token), address: token.address });
}

const requestKey = (token: TokenRecord): string => JSON.stringify([isContractToken(token), balanceChain(token), token.contractAddress ?? null, token.address ?? null]);

export interface HomeWarmUpServices {
  readonly home: () => HomeRepository;
  readonly walletKey: () => Promise<string | null>;
  readonly tokenList: Pick<TokenList, 'getActiveTokenList'>;
  readonly user: { getTokenListByEncKey(): Promise<TokenRecord[]> };
  /** The selected wallet's record id now (null for none). */
  readonly selectedWalletId: () => string | null;
}

/** The selected wallet's record id as `services` read it; null for none or an unreadable record. */
export function readWalletId(read: () => string | null): string | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The selected wallet's stored rows and its home list, as read for `key`. */
export interface WarmList {
  readonly key: string;
  readonly stored: TokenRecord[];
  readonly active: TokenRecord[];
}

/** The home list of one wallet with the fresh balances in. */
export interface FreshList {
  readonly key: string;
  readonly tokens: TokenRecord[];
}

/**
 * The home list's first load begun ahead, while the PIN is typed: the wallet's stored rows, its
 * home list and the balance requests of that list. Nothing of it is shown here: only the home
 * screen, which opens once the PIN was right, takes it, and each answer is taken once.
 */
export class HomeWarmUp {
  readonly list: Promise<WarmList | null>;
  private readonly balances = new Map<string, BalanceStream>();
  /** The first outcome of each begun request: the answer's data, or null for a failure. */
  private readonly answers = new Map<string, { readonly data: unknown } | null>();
  private loaded: WarmList | null = null;
  /** The record id of the wallet the list was read for. */
  private walletId: string | null = null;
  private readonly running: Subscription[] = [];

  constructor(
    services: HomeWarmUpServices,
    readonly startedAt: number,
  ) {
    this.list = this.load(services).catch(() => null);
  }

  private async load(services: HomeWarmUpServices): Promise<WarmList | null> {
    const walletId = readWalletId(services.selectedWalletId);
    const key = await services.walletKey();
    if (key === null) return null;
    const stored = await services.user.getTokenListByEncKey();
    // A wallet without rows syncs its coins first: the home screen does that itself.
    if (stored.length === 0 || (await services.walletKey()) !== key || readWalletId(services.selectedWalletId) !== walletId) return null;
    this.walletId = walletId;
    const active = await services.tokenList.getActiveTokenList(stored, key);
    const home = services.home();
    for (const token of active) {
      const id = requestKey(token);
      const request = balanceRequestOf(home, token).pipe(shareReplay());
      const settle = (outcome: { readonly data: unknown } | null) => {
        if (!this.answers.has(id)) this.answers.set(id, outcome);
      };
      // Started now; its events are kept for the one who takes it.
      this.running.push(
        request.subscribe({
          next: (event) => {
            if (event.kind === 'success') settle({ data: event.data });
            else if (event.kind === 'failure') settle(null);
          },
          error: () => settle(null),
        }),
      );
      this.balances.set(id, request);
    }
    this.loaded = { key, stored, active };
    return this.loaded;
  }

  /**
   * The home list valued at `rates` with every fresh balance in, as the home screen's first load
   * makes it, once the list is read and each of its requests has answered, while `selectedWalletId`
   * is still the wallet it was read for. Null otherwise, also when any request failed or answered
   * what is not a balance: the first load then shows the stored list first, as without a warm-up.
   */
  freshList(rates: readonly TokenCurrencyRate[], selectedWalletId: string | null): FreshList | null {
    const list = this.loaded;
    if (list === null || list.active.length === 0 || selectedWalletId !== this.walletId) return null;
    const tokens: TokenRecord[] = [];
    for (const token of list.active) {
      const answer = this.answers.get(requestKey(token));
      if (answer === undefined || answer === null) return null;
      const balance = isJsonObject(answer.data) ? answer.data.balance : undefined;
      const updated = withBalance(answerText(balance), pricedToken(rates, token));
      if (updated === null) return null;
      tokens.push(revalued(pricedToken(rates, updated)));
    }
    return { key: list.key, tokens: sortUserToken(tokens) };
  }

  /** The begun balance request of `token`, once; null when none was begun for it. */
  takeBalance(token: TokenRecord): BalanceStream | null {
    const key = requestKey(token);
    const request = this.balances.get(key) ?? null;
    this.balances.delete(key);
    return request;
  }

  /** Ends the requests nobody took. */
  dispose(): void {
    this.loaded = null;
    this.balances.clear();
    for (const subscription of this.running) subscription.unsubscribe();
  }
}

let pending: HomeWarmUp | null = null;

/** Begins the home list's load unless one begun within the lifetime is waiting. */
export function warmUpHome(services: HomeWarmUpServices, now: number = Date.now()): void {
  if (pending !== null && now - pending.startedAt < HOME_WARM_UP_LIFETIME_MS) return;
  pending?.dispose();
  pending = new HomeWarmUp(services, now);
}

/** The waiting warm-up, taken once; null when there is none or it is too old. */
export function takeHomeWarmUp(now: number = Date.now()): HomeWarmUp | null {
  const taken = pending;
  pending = null;
  if (taken === null) return null;
  if (now - taken.startedAt >= HOME_WARM_UP_LIFETIME_MS) {
    taken.dispose();
    return null;
  }
  return taken;
}
