import { expireMinutes, PAYMENT_LINK_STATUS, type PaymentLink } from '../../../../data/src/models/payment_model';
import type { ZelvoWalletLocalizations } from '../../../../l10n';
import { removeLeadingZeros } from '../../../../utils/amount';
import { intText } from '../../../../utils/number_text';
import { formatServerTime, parseDateTime } from '../../../../utils/server_time';

/**
 * Timing and payloads of payment links. Every time here is the server's clock (milliseconds
 * since the epoch) as the stored preference "currentServerUtcTime" holds it.
 */

/** The build setting of the app's web domain for links: the host of the "link://" payload. */
export const PAYMENT_LINK_WEB_DOMAIN_SETTING = 'VITE_PAYMENT_LINK_WEB_DOMAIN';

export function paymentLinkWebDomain(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  const value = env[PAYMENT_LINK_WEB_DOMAIN_SETTING];
  return typeof value === 'string' ? value.trim() : '';
}

const MINUTE = 60_000;

/** The stored server clock, read when it is needed; the phone's clock when it does not read. */
export function readServerClock(stored: string, phoneNow: () => number = Date.now): number {
  return parseDateTime(stored)?.epochMillis ?? phoneNow();
}

/** The clock's text as it is stored. */
export function serverClockText(millis: number): string {
  return formatServerTime(new Date(millis));
}

/** When the link was made; null when its `createdAt` does not read. */
export function linkCreatedMillis(link: Pick<PaymentLink, 'createdAt'>): number | null {
  return link.createdAt === null ? null : (parseDateTime(link.createdAt)?.epochMillis ?? null);
}

/** The end of the open period; null without a readable `createdAt`. */
export function linkEndMillis(link: Pick<PaymentLink, 'createdAt' | 'expireTime'>): number | null {
  const created = linkCreatedMillis(link);
  return created === null ? null : created + expireMinutes(link) * MINUTE;
}

/**
 * Whether a link can no longer be paid (the list's test): its end is before `now` and it is not
 * paid. It is still open at the very instant of its end. A link whose start does not read
 * cannot be timed and counts as over.
 */
export function isLinkExpire(link: PaymentLink, now: number): boolean {
  if (link.status === PAYMENT_LINK_STATUS.paid) return false;
  const end = linkEndMillis(link);
  return end === null || end - now < 0;
}

export type RemainTimeTone = 'paid' | 'expired' | 'open';

/** The list card's time text and its tone (green when paid, the error colour when over). */
export function remainTime(link: PaymentLink, now: number, l10n: ZelvoWalletLocalizations): { text: string; tone: RemainTimeTone } {
  if (link.status === PAYMENT_LINK_STATUS.paid) return { text: l10n.paymentDone, tone: 'paid' };
  const end = linkEndMillis(link);
  const left = end === null ? -1 : end - now;
  if (left < 0) return { text: l10n.labelLinkExpired, tone: 'expired' };
  const minutes = Math.floor(left / MINUTE) % 60;
  let amount: string;
  if (minutes < 1) amount = l10n.lessThanOneMinute;
  else if (minutes === 1) amount = `1 ${l10n.labelMinute}`;
  else amount = `${intText(minutes)} ${l10n.labelMinutes}`;
  return { text: `${l10n.labelLeft} : ${amount}`, tone: 'open' };
}

/**
 * The detail screen's test at the time `t`: over once the whole minutes since `createdAt`
 * (fractions dropped) reach the link's minutes. Its status plays no part. A link whose start
 * does not read counts as over.
 */
export function detailCheck(link: PaymentLink, t: number): { expired: boolean; differenceMs: number | null } {
  const created = linkCreatedMillis(link);
  if (created === null) return { expired: true, differenceMs: null };
  const differenceMs = t - created;
  return { expired: Math.trunc(differenceMs / MINUTE) >= expireMinutes(link), differenceMs };
}

function twoDigits(value: number): string {
  return intText(value).padStart(2, '0');
}

/** "mm : ss" left until the link's end (the minutes within the hour); "00 : 00" once past it. */
export function countdownText(link: PaymentLink, serverNow: number): string {
  const end = linkEndMillis(link);
  const left = end === null ? 0 : Math.max(0, end - serverNow);
  const seconds = Math.floor(left / 1000);
  return `${twoDigits(Math.floor(seconds / 60) % 60)} : ${twoDigits(seconds % 60)}`;
}

/**
 * The QR payload. The app's own form "link://<domain>?address=…&amount=…&currency=…" carries
 * URL-encoded values (the amount cleaned of leading and trailing zeros); the plain form is the
 * address, "?amount=" and the amount as stored, which the send screen's reader splits at "?"
 * and "=".
 */
export function paymentLinkQrPayload(link: PaymentLink, payWithApp: boolean, webDomain: string): string {
  const address = link.adminAssetAddress ?? '';
  if (!payWithApp) return `${address}?amount=${link.amount ?? ''}`;
  const amount = link.amount === null ? '0' : removeLeadingZeros(link.amount);
  const query = [
    `address=${encodeURIComponent(address)}`,
    `amount=${encodeURIComponent(amount)}`,
    `currency=${encodeURIComponent(link.currencyId ?? '')}`,
  ].join('&');
  return `link://${webDomain}?${query}`;
}

/** The text the creation token signs: token id, ":", amount, ";", minutes. */
export function paymentLinkSignedText(tokenId: string, amount: string, minutes: number): string {
  return `${tokenId}:${amount};${intText(minutes)}`;
}

/** A payment's transaction page (`txLink` then `txHash`), or null unless it is an https address. */
export function transactionPageAddress(history: { txLink: string; txHash: string }): string | null {
  const address = `${history.txLink}${history.txHash}`;
  try {
    return new URL(address).protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}
