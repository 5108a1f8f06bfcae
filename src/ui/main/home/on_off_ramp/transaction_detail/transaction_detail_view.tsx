/*
 * Draws one ramp order from the cubit's state and sends taps back out: Refresh goes to the cubit,
 * Open to the caller's callback. Each render derives the texts, colour and addresses from the
 * current order, turns them into rows, and hands those rows to a shared section component.
 * Optional data is dropped rather than shown empty, so a missing network, date, email or payout
 * address leaves no row or section behind. Apart from picture loading, the local state belongs to
 * the updated-time button, which keeps its own clock so that its ticks do not redraw the whole
 * screen.
 */
import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton } from '../../../../../components/buttons';
import { SvgImageFromAsset } from '../../../../../components/images/svg_image_from_asset';
import { useImageLoad } from '../../../../../components/images/use_image_load';
import { useCubitState } from '../../../../../core/base_cubit';
import { DateTimeExtension } from '../../../../../core/src/extensions/src/date_time_extensions';
import { OnOffRampFlow, type OnOffRampTransaction } from '../../../../../data/src/models/on_off_ramp_model';
import { useL10n } from '../../../../../l10n';
import { copyToClipboard } from '../../../../../utils/clipboard';
import { orderStatusLabel } from '../transaction_history/order_texts';
import { rampIconUrl } from '../ramp_icons';
import type { OnOffRampTransactionDetailCubit } from './transaction_detail_cubit';
import { detailAmountText, offersOpen, paidAmount, payinAddress, payoutAddressOf, receivedAmount, relativePhrase, showsDepositAddress, withCurrency } from './transaction_detail_rules';
import styles from './transaction_detail_view.module.css';

/**
 * One label and value row of a section. The label also serves as the row's React key, so labels
 * have to differ within a section. The test id is only a suffix: "amount" in the section
 * "ramp-detail-from" becomes "ramp-detail-from-amount".
 */
interface DetailItem {
  readonly label: string;
  readonly value: string;
  readonly copyable?: boolean;
  readonly emphasised?: boolean;
  readonly testId?: string;
}

/** The screen of one ramp order: status, both sides, ids and addresses; Refresh and Open. */
export function OnOffRampTransactionDetailView({
  cubit,
  iconOf,
  onOpen,
}: {
  cubit: OnOffRampTransactionDetailCubit;
  /** A currency's icon address (fiat ticker, or crypto ticker and network); null when unknown. */
  iconOf: (code: string | null, network: string | null) => string | null;
  /**
   * Receives the order's redirect address when the Open button is tapped; the view does no
   * navigation itself.
   */
  onOpen: (url: string) => void;
}) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const order = state.transaction;
  const status = order.status;
  // The null case is taken before the label lookup, which would give "-" for it; this screen says
  // "Unknown" instead.
  const statusText = status === null ? 'Unknown' : orderStatusLabel(status, l10n);
  const colour = status?.color ?? 'var(--color-on-surface-variant, #9aa0a6)';
  // Shared by all sections. The promise is dropped on purpose with `void`, as the success message
  // is handed to the clipboard helper and nothing here waits for the result.
  const copy = (text: string) => void copyToClipboard(text, { successMessage: l10n.copySuccessfully });
  // Null here removes the creation row from the ids section below, rather than showing an empty
  // value.
  const createdAt = order.createdAt === null ? null : DateTimeExtension.toLocalString(order.createdAt.toDate(), 'dd MMM yyyy, hh:mm a');
  // An empty string means there is no payout address to show, and its section is left out.
  const payout = payoutAddressOf(order);
  // Kept in a constant so that the null check beside the Open button also holds inside its tap
  // callback; TypeScript does not carry a check on `order.redirectUrl` into a closure.
  const redirect = order.redirectUrl;

  // The body's key joins the order id and the status value. When either changes, React discards
  // the body and mounts a new one, which also restarts picture loading in the sections. A refresh
  // that brings the same id and status updates the existing elements in place. The app bar and the
  // Open button lie outside that key and are not remounted by it.
  return (
    <div className={styles.screen} data-testid="ramp-detail">
      <CustomAppBar
        title={
          <span className={styles.title}>
            <span>{l10n.transactionsDetails}</span>
            {state.isLoading ? (
              <span className={styles.loading} data-testid="ramp-detail-loading">
                {l10n.loading}
              </span>
            ) : order.updatedAt !== null ? (
              <UpdatedTimeIndicator at={order.updatedAt.toDate()} />
            ) : null}
          </span>
        }
        actions={[
          <button
            key="refresh"
            type="button"
            className={`${styles.refresh} ${state.isLoading ? styles.turning : ''}`}
            title={l10n.refresh}
            aria-label={l10n.refresh}
            disabled={state.isLoading}
            onClick={() => void cubit.refreshTransaction()}
            data-testid="ramp-detail-refresh"
          >
            ⟳
          </button>,
        ]}
        testId="ramp-detail-app-bar"
      />
      <div className={styles.body} key={`${order.id}-${status?.value ?? ''}`}>
        <div className={styles.statusCard} style={{ borderColor: colour, background: `linear-gradient(135deg, ${colour}40, transparent)` }} data-testid="ramp-detail-status">
          <div className={styles.statusIcon} style={{ background: `${colour}33` }}>
            <SvgImageFromAsset assetPath={status?.iconPath ?? 'assets/icons/setting/icn_info.svg'} height={26} width={26} />
          </div>
          <div className={styles.statusMiddle}>
            <small>{l10n.status}</small>
            <strong style={{ color: colour }} data-testid="ramp-detail-status-text">
              {statusText}
            </strong>
            {(order.statusReason ?? '') !== '' && <small>{order.statusReason}</small>}
          </div>
          <div className={styles.statusSide}>
            <small>{l10n.type}</small>
            <span>{order.type === OnOffRampFlow.buy ? l10n.buyLabel : l10n.sellLabel}</span>
          </div>
        </div>
        <Section title={l10n.from} icon={iconOf(order.fromCurrency, order.fromNetwork)} letter={letterOf(order.fromCurrency, 'F')} testId="ramp-detail-from" items={side(l10n.amount, l10n.network, paidAmount(order), order.fromCurrency, order.fromNetwork)} copy={copy} />
        <Section title={l10n.to} icon={iconOf(order.toCurrency, order.toNetwork)} letter={letterOf(order.toCurrency, 'T')} testId="ramp-detail-to" items={side(l10n.amount, l10n.network, receivedAmount(order), order.toCurrency, order.toNetwork)} copy={copy} />
        <Section
          title={l10n.transactionsDetails}
          testId="ramp-detail-ids"
          items={[{ label: l10n.transactionId, value: order.transactionId, copyable: true }, ...(createdAt === null ? [] : [{ label: l10n.createdAt, value: createdAt }])]}
          copy={copy}
        />
        {(order.email ?? '') !== '' && <Section title={l10n.additionalInformation} testId="ramp-detail-email" items={[{ label: l10n.email, value: order.email ?? '' }]} copy={copy} />}
        {payout !== '' && <Section title={l10n.payoutAddress} testId="ramp-detail-payout" items={[{ label: l10n.address, value: payout, copyable: true }]} copy={copy} />}
        {showsDepositAddress(order) && <Section title={l10n.depositAddress} testId="ramp-detail-deposit" items={[{ label: l10n.address, value: payinAddress(order), copyable: true }]} copy={copy} />}
      </div>
      {offersOpen(order) && redirect !== null && <BottomPersistenceButton text={l10n.openLabel} onTap={() => onOpen(redirect)} testId="ramp-detail-open" />}
    </div>
  );
}

/**
 * The letter shown in place of a currency picture: "btc" gives "B", while null or an empty code
 * gives the fallback, "F" for the paying side and "T" for the receiving one.
 */
function letterOf(code: string | null, fallback: string): string {
  return code === null || code === '' ? fallback : code.charAt(0).toUpperCase();
}

/**
 * Builds the rows for one side of the order. The amount row is present even when the amount is
 * missing, leaving its text to the formatting helpers; the network row appears only for a
 * non-empty network, so a side without one has a single row.
 */
function side(amountLabel: string, networkLabel: string, amount: unknown, code: string | null, network: string | null): DetailItem[] {
  return [
    { label: amountLabel, value: withCurrency(detailAmountText(amount), code), emphasised: true, testId: 'amount' },
    ...(network === null || network === '' ? [] : [{ label: networkLabel, value: network }]),
  ];
}

/** The section's currency picture once it has loaded; the letter while it loads, when it fails and without one. */
function SectionIcon({ url, letter }: { url: string; letter: string | undefined }) {
  // The hook runs on every render, also for sections without a picture, because React needs hooks
  // to be called in the same order each time.
  const { status } = useImageLoad(url);
  if (status === 'loaded') return <img className={styles.sectionIcon} src={url} alt="" width={20} height={20} />;
  // Sections that pass no letter, such as the ids and address ones, show nothing here unless a
  // picture has loaded.
  return letter === undefined ? null : <span className={styles.sectionLetter}>{letter}</span>;
}

/**
 * The amount, id, email and address blocks all go through this component. The icon and letter are
 * optional, and a copy button appears only on rows marked copyable; it copies the row's value
 * exactly as displayed.
 */
function Section({ title, items, icon, letter, copy, testId }: { title: string; items: readonly DetailItem[]; icon?: string | null; letter?: string; copy: (text: string) => void; testId: string }) {
  const l10n = useL10n();
  return (
    <section className={styles.section} data-testid={testId}>
      <header className={styles.sectionHeader}>
        <SectionIcon url={rampIconUrl(icon)} letter={letter} />
        <span>{title}</span>
      </header>
      {items.map((item) => {
        // The style follows the displayed label, not a flag on the item: a label containing
        // "address" or "transaction" in any letter case gets the mono style. Rewording a label can
        // therefore change how its value looks.
        const mono = /address|transaction/.test(item.label.toLowerCase());
        return (
          <div key={item.label} className={styles.row}>
            <small className={styles.rowLabel}>{item.label}</small>
            <span className={`${styles.rowValue} ${item.emphasised === true ? styles.emphasised : ''} ${mono ? styles.mono : ''}`} data-testid={item.testId === undefined ? undefined : `${testId}-${item.testId}`}>
              {item.value}
            </span>
            {item.copyable === true && (
              <button type="button" className={styles.copy} title={l10n.copy} aria-label={l10n.copy} onClick={() => copy(item.value)}>
                <SvgImageFromAsset assetPath="assets/icons/icn_copy.svg" height={16} width={16} />
              </button>
            )}
          </div>
        );
      })}
    </section>
  );
}

/** "Updated a moment ago", redrawn every minute; a tap switches to the date and back. */
function UpdatedTimeIndicator({ at }: { at: Date }) {
  const l10n = useL10n();
  // False shows the relative phrase, true the full date.
  const [absolute, setAbsolute] = useState(false);
  const [now, setNow] = useState(() => new Date());
  // Runs again when the mode changes or a different Date object arrives, since `at` is compared by
  // identity. Setting the clock inside redraws this component alone, with the same `at`, so it
  // does not trigger itself again.
  useEffect(() => {
    // Brings the clock up to date at once. Without it, switching back from the date after ten
    // minutes would show a phrase ten minutes old until the next tick.
    setNow(new Date());
    // The date text does not depend on the clock, so no timer runs in that mode.
    if (absolute) return undefined;
    const timer = setInterval(() => setNow(new Date()), 60_000);
    // Stops the old interval before the effect runs again and on unmount, so at most one is
    // active.
    return () => clearInterval(timer);
  }, [absolute, at]);
  const text = absolute ? `${l10n.updatedOn} ${DateTimeExtension.toLocalString(at, 'dd MMM yyyy, hh:mm a')}` : `${l10n.updated} ${relativePhrase(at, now)}`;
  return (
    <button type="button" className={styles.updated} onClick={() => setAbsolute((value) => !value)} data-testid="ramp-detail-updated">
      {text}
    </button>
  );
}

export type { OnOffRampTransaction };
