/*
 * Draws the support tickets from the holder's state and sends each gesture back to it. Two values,
 * the list and the loading flag, choose between placeholders, an empty message and the tiles.
 * Pull-to-refresh, the end of the list and the laid-out size go from the pagination listener to
 * the holder, which decides what to load. The tiles keep no state of their own, so a change shows
 * only once the holder emits it.
 */
import { CommonIcon } from '../../../../components/app_bar/common_icon';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { PrimaryButton } from '../../../../components/buttons';
import { PaginationLoader } from '../../../../components/indicators';
import { SvgImageFromAsset } from '../../../../components/images/svg_image_from_asset';
import { useCubitState } from '../../../../core/base_cubit';
import { formatLocal } from '../../../../core/src/extensions/src/date_time_extensions';
import { StringExtension } from '../../../../core/src/extensions/src/string_extensions';
import { CommonShimmerContainer } from '../../../../core/loading/shimmer';
import { getSupportTicketBgColor, getSupportTicketLabel, type SupportTicket } from '../../../../data/src/models/support_model';
import { useL10n } from '../../../../l10n';
import { PaginationListener } from '../../../../utils/pagination_listener';
import type { SupportCubit } from './support_cubit';
import styles from './support.module.css';

/** "/support": the ticket list with its create action, pull-to-refresh and paging. */
export function SupportView({ cubit }: { cubit: SupportCubit }) {
  const l10n = useL10n();
  // Subscribes to the holder, so each state it emits draws the screen again.
  const { list, isLoading } = useCubitState(cubit);
  // True only while nothing is listed yet and a load runs. Once tickets are shown, a later load
  // leaves the body unlocked and adds a loader below the last tile instead.
  const locked = list.length === 0 && isLoading;
  // The empty message needs both an empty list and no running load. Testing the list alone would
  // flash "no tickets" before the first page arrives.
  return (
    <div className={styles.screen} data-testid="support-view">
      <CustomAppBar
        title={l10n.lblSupport}
        actions={[
          <CommonIcon key="add" assetPath="assets/icons/icn_add.svg" iconSize={18} tooltip={l10n.createticket} onTap={() => void cubit.onCreateSupport()} testId="support-create" />,
          <span key="gap" style={{ width: 8 }} />,
        ]}
      />
      <PaginationListener
        className={locked ? `${styles.body} ${styles.locked}` : styles.body}
        pullToRefresh
        onRefresh={() => cubit.onSupportRefresh()}
        onEndOfList={() => void cubit.onScrollToEnd()}
        onLaidOut={(metrics) => cubit.onListLaidOut(metrics)}
      >
        {list.length === 0 ? (
          isLoading ? (
            <SupportTicketShimmer />
          ) : (
            <div className={styles.empty} data-testid="support-empty">
              <span className={styles.emptyIcon}>
                <SvgImageFromAsset assetPath="assets/icons/setting/icn_no_ticket.svg" width={40} height={40} />
              </span>
              <span>{l10n.noAnyTicketsCreated}</span>
              <PrimaryButton text={l10n.lblCreateNewTicket} onTap={() => void cubit.onCreateSupport()} testId="support-empty-create" />
            </div>
          )
        ) : (
          <div className={styles.list} data-testid="support-list">
            {list.map((ticket) => (
              <SupportTicketTile key={ticket.id} ticket={ticket} onTap={() => cubit.openMyTicketView(ticket)} onClose={() => void cubit.showCloseTicketDialog(ticket.id)} />
            ))}
            {isLoading && <PaginationLoader />}
          </div>
        )}
      </PaginationListener>
    </div>
  );
}

/**
 * One ticket, which opens by click or by Enter. The close button is left out for status '2' and
 * shown for any other status, a missing one included. A missing subject, description or date is
 * drawn as empty text, so the tile keeps its layout.
 */
function SupportTicketTile({ ticket, onTap, onClose }: { ticket: SupportTicket; onTap: () => void; onClose: () => void }) {
  const l10n = useL10n();
  // A status without a colour gives undefined, which leaves the style unset, so the stylesheet's
  // colour applies.
  const colour = getSupportTicketBgColor(ticket.status) ?? undefined;
  return (
    <div className={styles.tile} role="button" tabIndex={0} onClick={onTap} onKeyDown={(event) => event.key === 'Enter' && onTap()} data-testid="support-ticket" data-ticket-id={ticket.id} data-status={ticket.status ?? ''}>
      <div className={styles.tileTop}>
        <span className={styles.subject} data-testid="support-ticket-subject">
          {StringExtension.trimNormalize(ticket.subject ?? '')}
        </span>
        {ticket.status !== '2' && (
          <button
            type="button"
            className={styles.closeIcon}
            aria-label={l10n.closeSupportTicket}
            onClick={(event) => {
              // The button lies inside the clickable tile. Without this the click would bubble up
              // and open the ticket as well as asking to close it.
              event.stopPropagation();
              onClose();
            }}
            data-testid="support-ticket-close"
          >
            <SvgImageFromAsset assetPath="assets/icons/close.svg" width={10} height={10} />
          </button>
        )}
      </div>
      <span className={styles.description}>{ticket.description ?? ''}</span>
      <span className={styles.divider} />
      <div className={styles.tileBottom}>
        <span>{ticket.createdAt === null ? '' : formatLocal(new Date(ticket.createdAt), 'd MMM yy')}</span>
        <span className={styles.status} style={{ color: colour }} data-testid="support-ticket-status">
          <span className={styles.dot} />
          {getSupportTicketLabel(ticket.status, ticket.closedByStatus, l10n)}
        </span>
      </div>
    </div>
  );
}

/** Placeholder tiles while the first page loads. */
export function SupportTicketShimmer() {
  // Draws six fixed tiles. The index can serve as key because they are never reordered, added to
  // or removed.
  return (
    <div className={styles.shimmer} data-testid="support-shimmer">
      {Array.from({ length: 6 }, (_, index) => (
        <div key={index} className={styles.tile}>
          <CommonShimmerContainer height={14} width={160} />
          <CommonShimmerContainer height={10} />
          <CommonShimmerContainer height={10} width={90} />
        </div>
      ))}
    </div>
  );
}
