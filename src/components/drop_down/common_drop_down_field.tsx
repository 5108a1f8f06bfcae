import { Fragment, useContext, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { NavigatorContext, useNavigator, useRoute, type RouteSpec } from '../../core/navigation';
import { Log } from '../../core/src/helpers/logger';
import { kitTextCss, type KitTextStyle } from '../kit/text_style';
import { themeVar } from '../../resources/theme/theme_tokens';
import { ActionIcon } from '../app_bar/action_icon';
import { CustomDivider } from '../decorations/custom_divider';
import { useFieldValidation, type FormFieldValidator } from '../form/form';
import { SvgImageFromAsset } from '../images/svg_image_from_asset';
import { itemFor, type DropDownItem } from './drop_down_item';
import styles from './drop_down.module.css';
import { SliverChildSeparatedDelegate } from './sliver_child_separated_delegate';

export interface CommonDropDownFieldProps<T> {
  items: readonly DropDownItem<T>[];
  /** The chosen entry's value: none, or the value of one of `items`. */
  value?: T | null;
  /** Called with the chosen value, or with null after clearing; without it the list never opens. */
  onChanged?: (value: T | null) => void;
  /** Runs on every tap, and is waited for, before the list opens; alone, a tap does only this. */
  onTap?: () => void | Promise<void>;
  /** Enables the clear action while an entry is chosen; called after it. */
  onClear?: () => void;
  /** Validates `value` (not the shown text). */
  validator?: FormFieldValidator<T | null>;
  hintText?: string;
  /** An empty text shows no title. */
  title: string;
  dropDownIcon?: string;
  /** CSS padding of the field's text; 16 above and below unless given. */
  contentPadding?: CSSProperties['padding'];
  /** Extra CSS for the field's box (the kit's input decorations). */
  decoration?: CSSProperties;
  style?: KitTextStyle;
  testId?: string;
}

/** The barrier over the page while the list is open: black at alpha 0x1F. */
const BARRIER_COLOR = 'rgb(0 0 0 / 0.1216)';

/** A notifier of a truth value (whether the list is open), read by the end icon. */
class OpenFlag {
  private open = false;
  private readonly listeners = new Set<() => void>();
  get value(): boolean {
    return this.open;
  }
  set value(next: boolean) {
    if (next === this.open) return;
    this.open = next;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The app's drop-down form field: a read-only field showing the chosen entry's label that opens
 * the entries in a panel growing down from its lower edge. It can also be a tappable field that
 * runs the caller's own picker (`onTap` without `onChanged`), and can offer a clear action.
 */
export function CommonDropDownField<T>(props: CommonDropDownFieldProps<T>) {
  const {
    items,
    value = null,
    onChanged,
    onTap,
    onClear,
    validator,
    hintText,
    title,
    dropDownIcon = 'assets/icons/icn_drop_down.svg',
    contentPadding = '16px 0',
    decoration,
    style,
    testId = 'drop-down',
  } = props;
  const navigator = useContext(NavigatorContext);
  const [isOpen] = useState(() => new OpenFlag());
  const open = useSyncExternalStore(
    (listener) => isOpen.subscribe(listener),
    () => isOpen.value,
  );

  // The chosen entry follows `value` on every render by the owner; the shown text follows it in
  // the next task, never during a render.
  const [selectedItem, setSelectedItem] = useState<DropDownItem<T> | null>(() => itemFor(items, value));
  const [shownText, setShownText] = useState('');
  const [seenProps, setSeenProps] = useState(props);
  if (seenProps !== props) {
    setSeenProps(props);
    setSelectedItem(itemFor(items, value));
  }
  useEffect(() => {
    const label = selectedItem?.label ?? '';
    const task = setTimeout(() => setShownText(label), 0);
    return () => clearTimeout(task);
  }, [selectedItem]);

  const { message, markInteracted, validateNow } = useFieldValidation(validator, value);
  const root = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showOptions = async () => {
    if (onTap !== undefined) await onTap();
    const element = root.current;
    if (element === null || !mounted.current) return;
    if (navigator === null) {
      Log.error('CommonDropDownField: no navigator to open the list in');
      return;
    }
    const rect = element.getBoundingClientRect();
    isOpen.value = true;
    const spec: RouteSpec<null, DropDownItem<T>> = {
      name: 'drop_down_option',
      arguments: null,
      kind: 'dialog',
      barrierDismissible: true,
      barrierLabel: 'drop_down_option',
      barrierColor: BARRIER_COLOR,
      transition: 'drop-down',
      builder: () => <DropDownOptionsSlot rect={rect} items={items} testId={testId} />,
    };
    const chosen = await navigator.push(spec);
    isOpen.value = false;
    if (chosen !== undefined && mounted.current) onItemSelected(chosen);
  };

  const onItemSelected = (entry: DropDownItem<T>) => {
    setSelectedItem(entry);
    markInteracted();
    onChanged?.(entry.value);
  };

  const clearValue = () => {
    setSelectedItem(null);
    onChanged?.(null);
    onClear?.();
    if (mounted.current) validateNow();
  };

  const tapAction = onChanged !== undefined ? showOptions : onTap;
  const tap = () => {
    if (tapAction !== undefined) void Promise.resolve(tapAction()).catch((error: unknown) => Log.error('drop-down tap failed', error));
  };
  const showClear = onClear !== undefined && selectedItem !== null;
  const hasEndIcon = onChanged !== undefined || onTap !== undefined;

  return (
    <div ref={root} className={styles.column} data-testid={testId}>
      {title !== '' && <p className={styles.title}>{title}</p>}
      <div
        className={styles.field}
        style={decoration}
        role="button"
        tabIndex={tapAction === undefined ? -1 : 0}
        aria-haspopup={onChanged === undefined ? undefined : 'listbox'}
        aria-expanded={onChanged === undefined ? undefined : open}
        aria-invalid={message !== null || undefined}
        data-inert={tapAction === undefined || undefined}
        data-error={message !== null || undefined}
        data-testid={`${testId}-field`}
        onClick={tap}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            tap();
          }
        }}
      >
        {selectedItem?.leading !== undefined && <span className={styles.leading}>{selectedItem.leading}</span>}
        <span className={styles.text} style={{ padding: contentPadding, ...kitTextCss(style) }} data-testid={`${testId}-text`}>
          {shownText !== '' ? shownText : <span className={styles.hint}>{hintText ?? '\u00a0'}</span>}
        </span>
        {hasEndIcon && (
          <span className={styles.endIcon} onClick={(event) => event.stopPropagation()}>
            <ActionIcon
              visualDensity="compact"
              testId={showClear ? `${testId}-clear` : `${testId}-icon`}
              onTap={showClear ? clearValue : tap}
              icon={
                <span className={styles.turn} data-open={open || undefined}>
                  <SvgImageFromAsset
                    assetPath={showClear ? 'assets/icons/close-circle.svg' : dropDownIcon}
                    height={24}
                    width={24}
                    fit="none"
                    color={themeVar.color('onSurface')}
                  />
                </span>
              }
            />
          </span>
        )}
      </div>
      {message !== null && (
        <p className={styles.error} role="alert" data-testid={`${testId}-error`}>
          {message}
        </p>
      )}
    </div>
  );
}

/** The panel's place: under the field, as wide as it, down to the bottom safe area. */
function DropDownOptionsSlot<T>({ rect, items, testId }: { rect: DOMRect; items: readonly DropDownItem<T>[]; testId: string }) {
  return (
    <div
      className={styles.slot}
      style={{ left: rect.left, top: rect.bottom, width: rect.width, height: `calc(100dvh - ${rect.bottom}px - env(safe-area-inset-bottom, 0px))` }}
    >
      <div className={styles.reveal}>
        <DropDownOptionsView items={items} testId={testId} />
      </div>
    </div>
  );
}

/** The list of entries; a tap closes the route with that entry. */
function DropDownOptionsView<T>({ items, testId }: { items: readonly DropDownItem<T>[]; testId: string }) {
  const navigator = useNavigator();
  const route = useRoute<null, DropDownItem<T>>();
  const choose = (entry: DropDownItem<T>) => {
    if (route !== null) navigator.removeRoute(route, entry);
  };
  const delegate = new SliverChildSeparatedDelegate<ReactNode>(
    (index) => {
      const entry = items[index]!;
      return (
        <li key={`item-${index}`} role="option" aria-selected={false} aria-posinset={index + 1} aria-setsize={items.length}>
          <button type="button" className={styles.row} onClick={() => choose(entry)} data-testid={`${testId}-option`}>
            {entry.leading !== undefined && entry.leading}
            <span className={styles.rowLabel}>{entry.label}</span>
          </button>
        </li>
      );
    },
    items.length,
    (index) => (
      <li key={`separator-${index}`} aria-hidden="true">
        <CustomDivider />
      </li>
    ),
  );
  return (
    <div className={styles.panel} data-testid={`${testId}-panel`}>
      <ul className={styles.list} role="listbox">
        {delegate.buildAll().map((child, k) => (
          <Fragment key={k}>{child}</Fragment>
        ))}
      </ul>
    </div>
  );
}
