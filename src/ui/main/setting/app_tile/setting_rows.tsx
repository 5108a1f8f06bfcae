/*
 * Builds the rows, grids and cards of the settings screens. PrimaryListTile lays out a row and
 * decides whether it can be tapped; the settings row and the security row both wrap it and add
 * their own icon, title and trailing part. Those two stop clicks in the trailing part from
 * bubbling, so a control there doesn't also fire the row's tap. No state is kept here: values come
 * in as props and changes go out through callbacks.
 */
import type { ReactNode } from 'react';
import { SvgIcon } from '../../../../components/images/svg_icon';
import { CustomSwitch } from '../../../../components/selection/custom_switch';
import { afterFrame } from '../../../../utils/after_frame';
import styles from './setting_rows.module.css';

/** One menu entry: its icon, its member and its label. */
export interface MenuEntry<S> {
  readonly icon: string;
  /**
   * Handed back to the tap callback to tell which entry was chosen. It also goes into test ids,
   * and in the grid it is the React key, so it must be unique within a section.
   */
  readonly state: S;
  readonly title: string;
}

/** The kit's list row: leading, title, subtitle and trailing elements; always enabled. */
export function PrimaryListTile(props: { leading?: ReactNode; title?: ReactNode; subtitle?: ReactNode; trailing?: ReactNode; gap?: number; onTap?: () => void; testId?: string }) {
  const body = (
    <>
      {props.leading !== undefined && <span className={styles.leading} style={{ marginInlineEnd: props.gap ?? 16 }}>{props.leading}</span>}
      <span className={styles.texts}>
        {props.title}
        {props.subtitle}
      </span>
      {props.trailing !== undefined && <span className={styles.trailing}>{props.trailing}</span>}
    </>
  );
  // Without onTap the row is a plain div that takes no focus. With it, the row is a div in the
  // button role rather than a real button, because trailing may hold buttons and HTML doesn't
  // allow one button inside another.
  return props.onTap === undefined ? (
    <div className={styles.tile} data-testid={props.testId}>
      {body}
    </div>
  ) : (
    <div
      role="button"
      tabIndex={0}
      className={`${styles.tile} ${styles.tappable}`}
      onClick={props.onTap}
      onKeyDown={(event) => {
        // A div doesn't turn Enter or Space into a click as a native button does, so the row
        // handles both keys itself.
        if (event.key === 'Enter' || event.key === ' ') props.onTap?.();
      }}
      data-testid={props.testId}
    >
      {body}
    </div>
  );
}

/** A single settings row: icon, title, and an information icon and a switch when asked for. */
export function CommonSettingListTile(props: {
  icon: string;
  title: string;
  /**
   * The state the switch shows; the caller must pass the new value back after onChanged, as the
   * row doesn't remember it.
   */
  value?: boolean;
  onChanged?: (value: boolean) => void;
  onInfo?: () => void;
  /**
   * Used only when hasSwitch is off; with a switch, a tap on the row goes to onChanged instead.
   */
  onTap?: () => void;
  showInfo?: boolean;
  hasSwitch?: boolean;
  /**
   * Also the base of the inner ids, which append "-info" and "-switch".
   */
  testId: string;
}) {
  // A tap on the row reports the opposite of value, so false gives onChanged(true), while the
  // switch reports its own next value. If a click on the switch bubbled up to the row, onChanged
  // would run twice for one tap.
  const { hasSwitch = false, value = false } = props;
  return (
    <PrimaryListTile
      testId={props.testId}
      leading={<SvgIcon asset={props.icon} size={24} />}
      title={<span className={styles.rowTitle}>{props.title}</span>}
      onTap={() => (hasSwitch ? props.onChanged?.(!value) : props.onTap?.())}
      trailing={
        <span className={styles.trailingRow} onClick={(event) => event.stopPropagation()}>
          {props.showInfo === true && (
            <button type="button" className={styles.info} onClick={() => props.onInfo?.()} aria-label="info" data-testid={`${props.testId}-info`}>
              <SvgIcon asset="assets/icons/setting/icn_info.svg" size={20} />
            </button>
          )}
          {hasSwitch && <CustomSwitch value={value} onChanged={(next) => props.onChanged?.(next)} ariaLabel={props.title} testId={`${props.testId}-switch`} />}
        </span>
      }
    />
  );
}

/** A titled section of entries in a two-column grid. */
export function CommonView<S extends string>({ title, entries, onTap, testId }: { title: string; entries: readonly MenuEntry<S>[]; onTap: (state: S) => void; testId: string }) {
  // The tap callback is passed to afterFrame instead of being run directly in the click handler.
  return (
    <section className={styles.section} data-testid={testId}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      <div className={styles.grid}>
        {entries.map((entry) => (
          <button key={entry.state} type="button" className={styles.cell} onClick={() => afterFrame(() => onTap(entry.state))} data-testid={`menu-${entry.state}`}>
            <SvgIcon asset={entry.icon} size={24} />
            <span className={styles.cellTitle}>{entry.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** A row of the security screen: the icon in a faint circle, the title, a trailing element. */
export function AppTile<S extends string>({ entry, trailing, onTap }: { entry: MenuEntry<S>; trailing: ReactNode; onTap: (state: S) => void }) {
  // The trailing element sits in a wrapper that stops clicks, so it must handle its own; a click
  // elsewhere on the row reports entry.state.
  return (
    <PrimaryListTile
      testId={`security-${entry.state}`}
      leading={
        <span className={styles.circle}>
          <SvgIcon asset={entry.icon} size={22} />
        </span>
      }
      title={<span className={styles.bodyText}>{entry.title}</span>}
      trailing={
        <span className={styles.trailingRow} onClick={(event) => event.stopPropagation()}>
          {trailing}
        </span>
      }
      onTap={() => onTap(entry.state)}
    />
  );
}

/** A card with a leading element and a title, tappable as a whole. */
export function getConnectView(leading: ReactNode, onTap: () => void, padding: number, title: string, testId: string): ReactNode {
  // This is a plain function without hooks, so callers may call it conditionally. The whole card
  // is a button, so leading should hold no button or link of its own. A numeric padding is applied
  // in pixels.
  return (
    <button type="button" className={styles.card} style={{ padding }} onClick={onTap} data-testid={testId}>
      {leading}
      <span className={styles.bodyText}>{title}</span>
    </button>
  );
}
