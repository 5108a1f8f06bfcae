/*
 * Shows the receipt in a dialog and connects its Share button to a `ReceiptShareFlow`.
 * `showShareDialog` pushes the route, `ShareDialog` creates the flow with the browser's services,
 * and `ReceiptRegion` draws the content that `receiptContent` derives from the state. A tap starts
 * the flow, which captures the region's DOM node as an image and hands the file to the share
 * service. Flag changes come back through a subscription and disable the button, while the
 * document's visibility events tell the flow when the user leaves and returns.
 */
import { toBlob } from 'html-to-image';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PrimaryRoundedButton } from '../../../../../components/buttons/buttons';
import { CustomDivider } from '../../../../../components/decorations/custom_divider';
import { SvgIcon } from '../../../../../components/images/svg_icon';
import { AnimatedBorderContainer } from '../../../../../components/painters';
import type { Navigator, RouteSpec } from '../../../../../core/navigation/navigator';
import { useNavigator } from '../../../../../core/navigation';
import { customShare } from '../../../../../custom_share/custom_share';
import { Singletons } from '../../../../../di/singletons';
import { useL10n } from '../../../../../l10n';
import { opfsFiles } from '../../../../../platform/files/web';
import { CategoryIcon, categoryIconUrl } from '../card_transaction_list/card_transaction_list';
import type { CardTransactionDetailsState } from './card_transaction_details_cubit';
import { receiptContent } from './receipt_lines';
import { ReceiptShareFlow, type ReceiptShareServices } from './receipt_share';
import styles from './share_dialog.module.css';

export const SHARE_DIALOG_ROUTE_NAME = '/card_receipt_share_dialog';

/** The receipt region as a PNG (twice the screen's pixels for a sharp image). */
async function captureRegion(node: HTMLElement | null): Promise<Blob | null> {
  // The flow treats null as "nothing to share" and resets its flags, so the button works again.
  if (node === null) return null;
  // A region of 300 by 500 CSS pixels becomes an image of 600 by 1000. The node's computed
  // background is passed on explicitly as the image's backdrop.
  return toBlob(node, { pixelRatio: 2, backgroundColor: getComputedStyle(node).backgroundColor });
}

/**
 * Holds what belongs in the picture and nothing else. The Share button and the animated border are
 * rendered outside the captured node, so they do not appear in the image.
 */
function ReceiptRegion({ state }: { state: CardTransactionDetailsState }) {
  const l10n = useL10n();
  // A null part of the content leaves out its whole block. Without a header the first line also
  // gets no divider above it, as nothing precedes it in the box.
  const content = receiptContent(state.args, l10n);
  const apiBaseUrl = Singletons.getInstance().environment.apiBaseUrl;
  return (
    <>
      <SvgIcon asset="assets/icons/appIcon.svg" size={34} />
      {content.failed && (
        <div className={styles.failed} data-testid="receipt-failed">
          <SvgIcon asset="assets/icons/setting/icn_info.svg" size={18} color="#FF4D4F" />
          <span>{l10n.insufficientBalanceStr}</span>
        </div>
      )}
      {content.merchantAmount !== null && (
        <div className={styles.box}>
          <div className={styles.line} data-testid="receipt-merchant-amount">
            <span className={styles.label}>{l10n.merchantAmount}</span>
            <span className={styles.value}>{content.merchantAmount}</span>
          </div>
        </div>
      )}
      <div className={styles.box}>
        {content.header !== null && (
          <div className={styles.header} data-testid="receipt-header">
            <CategoryIcon url={categoryIconUrl(apiBaseUrl, content.header.iconName)} />
            <span className={styles.title}>{content.header.title}</span>
            <span className={styles.total} style={{ color: content.header.color }} data-testid="receipt-total">
              {content.header.total}
            </span>
          </div>
        )}
        {content.lines.map((line, index) => (
          <div key={line.key}>
            {(index > 0 || content.header !== null) && <CustomDivider thickness={1} />}
            <div className={styles.line} data-testid={`receipt-${line.key}`}>
              <span className={styles.label}>{line.label}</span>
              <span className={styles.value}>{line.value}</span>
            </div>
          </div>
        ))}
      </div>
    </>
  );
}

/** The shareable receipt: the region that becomes the image, and its Share button. */
export function ShareDialog({ state, services }: { state: CardTransactionDetailsState; services?: Partial<ReceiptShareServices> }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const region = useRef<HTMLDivElement>(null);
  // A ref and not state: the flow's callbacks are created once and must read the current value
  // later, and changing it needs no new render.
  const shown = useRef(true);
  // The initializer keeps one flow for the dialog's lifetime; a new flow per render would lose the
  // flags of a running share. The `services` prop is spread last, so given entries replace the
  // defaults, but a different prop on a later render has no effect.
  const [flow] = useState(
    () =>
      new ReceiptShareFlow({
        // The ref is read when the capture runs, not here: during the first render the node does
        // not exist yet and `region.current` is still null.
        capture: () => captureRegion(region.current),
        files: opfsFiles,
        share: (file) => customShare.shareFile(file),
        now: () => Date.now(),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        isShown: () => shown.current,
        close: () => navigator.pop(),
        ...services,
      }),
  );
  // React compares snapshots by identity. This works because the flow replaces its flags object on
  // a change and returns the same one in between; building a new object in the getter would make
  // React render again and again.
  const flags = useSyncExternalStore(
    (listener) => flow.subscribe(listener),
    () => flow.flags,
  );
  useEffect(() => {
    // Set here as well as in the initial value, because the cleanup below writes false and React
    // may run an effect's cleanup and setup again on the same component, as Strict Mode does in
    // development.
    shown.current = true;
    // The flow ignores both calls while no share is active, so switching tabs with the dialog
    // merely open changes nothing.
    const onVisibility = () => (document.visibilityState === 'hidden' ? flow.onPaused() : flow.onResumed());
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      // `close` pops the top route, so it must not run for a dialog that is already gone. Once
      // unmounted, `isShown` answers false and visibility changes no longer reach the flow.
      shown.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [flow]);
  return (
    <div className={styles.frame} data-testid="receipt-share-dialog" data-sharing={flags.isSharing ? 'true' : 'false'}>
      <AnimatedBorderContainer radius={24} duration={2600} testId="receipt-share-border">
        <div className={styles.inner}>
          <div ref={region} className={styles.region} data-testid="receipt-region">
            <ReceiptRegion state={state} />
          </div>
          <PrimaryRoundedButton text={l10n.share} onTap={flags.isSharing ? undefined : () => void flow.share()} testId="receipt-share" />
        </div>
      </AnimatedBorderContainer>
    </div>
  );
}

/** Shows the shareable receipt of the details screen's state over a blurred screen. */
export function showShareDialog(navigator: Navigator, state: CardTransactionDetailsState): Promise<unknown> {
  // The route has no arguments; the state reaches the dialog through the builder's closure.
  const spec: RouteSpec<undefined, unknown> = {
    name: SHARE_DIALOG_ROUTE_NAME,
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: true,
    barrierLabel: 'receipt_share',
    transition: 'fade',
    // The receipt shows the state passed at the time of the call. A later state of the details
    // screen does not reach an open dialog.
    builder: () => <ShareDialog state={state} />,
  };
  return navigator.push(spec);
}
