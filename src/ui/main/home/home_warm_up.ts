import { shareReplay, type Subscription } from 'rxjs';
import type { TokenRecord } from '../../../data/src/models/token';
import type { HomeRepository } from '../../../data/src/repository/home_repository';
import { balanceChain, isContractToken, type TokenList } from '../../../helper/token_list_helper/token_list';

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
}

/** The selected wallet's stored rows and its home list, as read for `key`. */
export interface WarmList {
  readonly key: string;
  readonly stored: TokenRecord[];
  readonly active: TokenRecord[];
}

/**
 * The home list's first load begun ahead, while the PIN is typed: the wallet's stored rows, its
 * home list and the balance requests of that list. Nothing of it is shown here: only the home
 * screen, which opens once the PIN was right, takes it, and each answer is taken once.
 */
export class HomeWarmUp {
  readonly list: Promise<WarmList | null>;
  private readonly balances = new Map<string, BalanceStream>();
  private readonly running: Subscription[] = [];

  constructor(
    services: HomeWarmUpServices,
    readonly startedAt: number,
  ) {
    this.list = this.load(services).catch(() => null);
  }

  private async load(services: HomeWarmUpServices): Promise<WarmList | null> {
    const key = await services.walletKey();
    if (key === null) return null;
    const stored = await services.user.getTokenListByEncKey();
    // A wallet without rows syncs its coins first: the home screen does that itself.
    if (stored.length === 0 || (await services.walletKey()) !== key) return null;
    const active = await services.tokenList.getActiveTokenList(stored, key);
    const home = services.home();
    for (const token of active) {
      const request = balanceRequestOf(home, token).pipe(shareReplay());
      // Started now; its events are kept for the one who takes it.
      this.running.push(request.subscribe({ error: () => undefined }));
      this.balances.set(requestKey(token), request);
    }
    return { key, stored, active };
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
