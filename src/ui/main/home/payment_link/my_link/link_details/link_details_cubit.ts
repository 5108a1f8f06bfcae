import type { TokenArgument } from '../../../../../../app/routes/features/send_routes';
import { BaseCubit, type CubitEnvironment } from '../../../../../../core/base_cubit';
import { Log } from '../../../../../../core/src/helpers/logger';
import type { AuthRepository } from '../../../../../../data/src/repository/auth_repository';
import type { PaymentRepository } from '../../../../../../data/src/repository/payment_repository';
import type { PaymentHistory } from '../../../../../../data/src/models/payment_history_model';
import { PAYMENT_LINK_STATUS, type PaymentLink } from '../../../../../../data/src/models/payment_model';
import type { TokenRecord } from '../../../../../../data/src/models/token';
import type { AppPreference } from '../../../../../../data/src/preference/app_preference';
import { formatNumber } from '../../../../../../utils/amount';
import { shownDoubleText } from '../../../../../../utils/number_text';
import { parseDateTime } from '../../../../../../utils/server_time';
import { ElapsedMeter, systemTickClock, type TickClock } from '../../../../../../utils/tick_clock';
import { countdownText, detailCheck, paymentLinkQrPayload, readServerClock, serverClockText } from '../../payment_link_rules';

export const DETAIL_TICK_MS = 1_000;

export class LinkDetailsState {
  /** The link shown; null until a link opened by id has loaded. */
  readonly argument: PaymentLink | null;
  /** The id to load when no link was given. */
  readonly paymentLinkId: string | null;
  readonly isLinkExpired: boolean;
  /** Cleared by the first expiry check. */
  readonly isLoading: boolean;
  /** The server's clock as this screen runs it on by elapsed time (ms since the epoch). */
  readonly serverDateTime: number | null;
  /** `serverDateTime` minus the link's start at the last check (ms). */
  readonly difference: number | null;
  readonly paymentHistory: readonly PaymentHistory[];
  /** The QR code carries the app's own form (true) or the plain address form. */
  readonly isPayWithZelvowallet: boolean;
  readonly qrLink: string;

  constructor(fields: Partial<LinkDetailsState> = {}) {
    this.argument = fields.argument ?? null;
    this.paymentLinkId = fields.paymentLinkId ?? null;
    this.isLinkExpired = fields.isLinkExpired ?? false;
    this.isLoading = fields.isLoading ?? true;
    this.serverDateTime = fields.serverDateTime ?? null;
    this.difference = fields.difference ?? null;
    this.paymentHistory = fields.paymentHistory ?? [];
    this.isPayWithZelvowallet = fields.isPayWithZelvowallet ?? true;
    this.qrLink = fields.qrLink ?? '';
  }

  copyWith(changes: Partial<LinkDetailsState>): LinkDetailsState {
    return new LinkDetailsState({ ...this, ...changes });
  }
}

export interface LinkDetailsServices {
  readonly pref: Pick<AppPreference, 'currentServerUtcTime'>;
  readonly payments: Pick<PaymentRepository, 'paymentLinkDetails' | 'getPaymentHistory'>;
  readonly auth: Pick<AuthRepository, 'getServerUtcTime'>;
  /** The app's web domain for links. */
  readonly webDomain: string;
  /** The selected wallet's token of the coin id, from its coin-address row; null without one. */
  readonly coinToken: (coinId: string) => Promise<TokenRecord | null>;
  readonly openSend: (argument: TokenArgument) => void;
  /** Whether the screen is still shown. */
  readonly isShown: () => boolean;
  readonly clock?: TickClock;
}

/**
 * One payment link: its QR payload, its payments and a countdown on the server's clock. Opened
 * with a link, the stored clock is checked at once; opened with an id, the link and then the
 * server's time are loaded first. Each one-second tick moves the screen's clock on by the time
 * elapsed since the last check, so a page frozen past the link's end shows it over on its first
 * tick back. The tick stops at the first check that finds the link over and when the holder closes.
 */
export class LinkDetailsCubit extends BaseCubit<LinkDetailsState> {
  private stopTimer: (() => void) | null = null;
  private paying = false;
  private readonly clock: TickClock;
  private readonly sinceCheck: ElapsedMeter;

  constructor(
    environment: CubitEnvironment,
    private readonly services: LinkDetailsServices,
    initialState: LinkDetailsState,
  ) {
    super(environment, initialState);
    this.clock = services.clock ?? systemTickClock;
    this.sinceCheck = new ElapsedMeter(this.clock);
  }

  protected override onCreate(): void {
    this.updatePaymentLink();
    if (this.state.argument === null) {
      this.getPaymentLinkDetails();
    } else {
      this.getPaymentHistory();
      this.getServerTime();
    }
  }

  getPaymentLinkDetails(): void {
    this.processData(
      this.services.payments.paymentLinkDetails(this.state.paymentLinkId ?? ''),
      (link) => {
        this.emit(this.state.copyWith({ argument: link }));
        this.updatePaymentLink();
        this.getSeverLiveTime();
      },
      { handleLoading: false },
    );
  }

  getSeverLiveTime(): void {
    this.processData(
      this.services.auth.getServerUtcTime(),
      (answer) => {
        Log.debug(`GetServerUtcTime: ${JSON.stringify(answer)}`);
        const text = answer.currentUTCTime;
        const instant = typeof text === 'string' ? parseDateTime(text) : null;
        if (instant === null) return;
        this.services.pref.currentServerUtcTime = serverClockText(instant.epochMillis);
        this.getServerTime();
      },
      { handleLoading: false },
    );
  }

  /** Checks the stored server clock and starts the tick. */
  getServerTime(): void {
    const expired = this.checkLinkExpiredOrNot(readServerClock(this.services.pref.currentServerUtcTime));
    if (!expired) this.startTick();
  }

  /** Whether the link is over at the server time `t` (whole minutes since its start reach its minutes). */
  checkLinkExpiredOrNot(t: number): boolean {
    const link = this.state.argument;
    if (link === null) return false;
    const { expired, differenceMs } = detailCheck(link, t);
    this.emit(this.state.copyWith({ serverDateTime: t, difference: differenceMs, isLoading: false }));
    if (!expired) return false;
    Log.debug('IsExpired');
    this.linkExpired();
    return true;
  }

  linkExpired(): void {
    this.emit(this.state.copyWith({ isLinkExpired: true }));
  }

  private startTick(): void {
    if (this.stopTimer !== null || this.isClosed) return;
    this.sinceCheck.reset();
    this.stopTimer = this.clock.every(DETAIL_TICK_MS, () => {
      const elapsed = this.sinceCheck.take();
      const now = this.state.serverDateTime;
      if (now === null) return;
      if (this.checkLinkExpiredOrNot(now + elapsed)) {
        Log.debug('IsExpiredFromView');
        this.stopTick();
      }
    });
  }

  private stopTick(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  getPaymentHistory(): void {
    const link = this.state.argument;
    if (link === null || link.currencyId === null) return;
    this.processData(this.services.payments.getPaymentHistory(link.id), (paymentHistory) => this.emit(this.state.copyWith({ paymentHistory })));
  }

  updatePaymentLink(): void {
    const link = this.state.argument;
    if (link === null) return;
    this.emit(this.state.copyWith({ qrLink: paymentLinkQrPayload(link, this.state.isPayWithZelvowallet, this.services.webDomain) }));
  }

  onChanged(): void {
    this.emit(this.state.copyWith({ isPayWithZelvowallet: !this.state.isPayWithZelvowallet }));
    this.updatePaymentLink();
  }

  /** "mm : ss" left until the link's end, on this screen's server clock. */
  getRemainingTime(): string {
    const link = this.state.argument;
    if (link === null) return '00 : 00';
    return countdownText(link, this.state.serverDateTime ?? Date.now());
  }

  /** Someone else's link: the send screen with the link's receiver and amount preset. */
  async onPayNow(): Promise<void> {
    const link = this.state.argument;
    if (link === null || link.currencyId === null || this.paying) return;
    this.paying = true;
    try {
      const currencyId = link.currencyId;
      // The row's token holds the encrypted key: only the id goes to the log.
      Log.debug(`GetCoinData: ${currencyId}`);
      const token = await this.services.coinToken(currencyId).catch((error: unknown) => {
        Log.error('Payment link: the wallet row could not be read', error);
        return null;
      });
      if (token === null || this.isClosed || !this.services.isShown()) return;
      this.services.openSend(payLinkArgument(token, link));
    } finally {
      this.paying = false;
    }
  }

  override async close(): Promise<void> {
    this.stopTick();
    await super.close();
  }
}

/** The send screen's argument for paying `link` from `token`. */
export function payLinkArgument(token: TokenRecord, link: PaymentLink): TokenArgument {
  const argument: TokenArgument = {
    currencyId: token.id,
    symbol: token.symbol ?? '',
    name: token.name,
    balance: formatNumber(shownDoubleText(token.availableBalance), token.decimal ?? undefined),
    token,
    ...(token.decimal === null ? {} : { decimal: token.decimal }),
    ...(link.adminAssetAddress === null ? {} : { address: link.adminAssetAddress }),
    ...(link.amount === null ? {} : { amount: link.amount }),
    ...(token.icon === null ? {} : { icon: token.icon }),
  };
  return argument;
}

/** Whether the link shows its QR code, countdown and pay controls (open or partly paid). */
export function isPayable(link: PaymentLink): boolean {
  return link.status === PAYMENT_LINK_STATUS.open || link.status === PAYMENT_LINK_STATUS.halfPaid;
}
