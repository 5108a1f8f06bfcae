/*
 * Lays out a list screen for saved people and leaves rows, footer buttons and all state to its
 * caller. `count` and `isLoading` pick one of three bodies, while the title bar and the footer
 * stay in place for each of them.
 */
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { PrimaryButton } from '../../../../components/buttons';
import { NoDataWidget } from '../../../../components/indicators';
import { CustomCheckBox } from '../../../../components/selection';
import { useL10n } from '../../../../l10n';
import styles from '../../flight_ticket/flight.module.css';

/**
 * `count` alone tells whether there are people; `children` is not inspected. The two must agree,
 * because with a count of 0 the rows are not drawn at all.
 */
export interface SavedPeopleListProps {
  /** The test ids' prefix ("passenger", "guest"). */
  readonly kind: string;
  readonly title: string;
  readonly emptyMessage: string;
  /**
   * Labels the button of the empty view, while `addLineText` labels the line above the rows; both
   * run `onAdd`.
   */
  readonly emptyAddText: string;
  readonly addLineText: string;
  /**
   * Matters only while `count` is 0. Reloading a list that already has people keeps its rows on
   * screen instead of the placeholder lines.
   */
  readonly isLoading: boolean;
  readonly count: number;
  /** Picking people for a booking: the add line and Select All above the rows. */
  readonly choosing: boolean;
  /**
   * Has an effect only while `choosing`. The tick is shown as given, so the caller works it out
   * from its own selection and updates it after `onSelectAll`.
   */
  readonly allTicked: boolean;
  readonly onAdd: () => void;
  readonly onSelectAll: () => void;
  /** The rows. */
  readonly children: ReactNode;
  /** The buttons at the foot. */
  readonly footer: ReactNode;
}

/** The saved passengers' and guests' screen: placeholder lines while loading, the empty view, or the rows. */
export function SavedPeopleList({ kind, title, emptyMessage, emptyAddText, addLineText, isLoading, count, choosing, allTicked, onAdd, onSelectAll, children, footer }: SavedPeopleListProps) {
  const l10n = useL10n();
  return (
    <div className={styles.screen} data-testid={`${kind}-details-view`}>
      <CustomAppBar title={title} />
      <div className={styles.body}>
        {count === 0 && isLoading ? (
          <div data-testid={`${kind}-shimmer`}>
            {Array.from({ length: 8 }, (_, index) => (
              <div key={index} className={styles.shimmer} style={{ height: 16, margin: '14px 0' }} />
            ))}
          </div>
        ) : count === 0 ? (
          <div className={styles.centred} style={{ flexDirection: 'column', gap: 16, minHeight: 300 }}>
            <NoDataWidget message={emptyMessage} />
            <PrimaryButton text={emptyAddText} onTap={onAdd} testId={`${kind}-add-empty`} />
          </div>
        ) : (
          <>
            {choosing ? (
              <>
                <button type="button" className={styles.choice} onClick={onAdd} data-testid={`${kind}-add-line`}>
                  <span style={{ flex: 1 }}>{addLineText}</span>+
                </button>
                <div className={styles.divider} />
                <div className={styles.choice} onClick={onSelectAll} data-testid={`${kind}-select-all`}>
                  <span style={{ flex: 1 }}>{l10n.selectAll}</span>
                  <CustomCheckBox value={allTicked} />
                </div>
              </>
            ) : null}
            {children}
          </>
        )}
      </div>
      {footer}
    </div>
  );
}
