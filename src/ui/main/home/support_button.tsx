import { useEffect, useState } from 'react';
import { useAppNavigation, useAppShell } from '../../../app/app_shell_context';
import { ShellRoutes } from '../../../app/routes/features/shell_routes';
import { SvgImageFromAsset } from '../../../components/images/svg_image_from_asset';
import { Log } from '../../../core/src/helpers/logger';
import { launchUrl } from '../../../core/url/launch_url';
import type { CustomerSupportRcResponse } from '../../../data/src/models/customer_support_rc_response';
import type { JsonObject } from '../../../utils/json_reader';
import styles from './home_view.module.css';

/** One support contact of the remote configuration. */
export interface SupportOption {
  readonly id: number;
  readonly label: string;
  readonly icon: string;
  readonly bgColor: string | null;
  readonly iconColor: string | null;
  readonly url: string;
  readonly internalPath: string;
  readonly status: boolean;
  readonly inAppWebView: boolean;
  readonly userSupportUrlIndex: number;
}

const integer = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback);

/** Colours come as "#RRGGBB", "#AARRGGBB" or "0xAARRGGBB"; anything else counts as absent. */
export function supportColor(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const hex = /^(?:#|0x)([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value.trim())?.[1];
  if (hex === undefined) return null;
  return hex.length === 6 ? `#${hex}` : `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

function option(entry: JsonObject): SupportOption {
  const text = (key: string) => {
    const value = entry[key];
    return typeof value === 'string' ? value : '';
  };
  return {
    id: integer(entry.id, -1),
    label: text('label'),
    icon: text('icon'),
    bgColor: supportColor(entry.bgColor),
    iconColor: supportColor(entry.iconColor),
    url: text('url'),
    internalPath: text('internalPath'),
    status: entry.status === true,
    inAppWebView: entry.inAppWebView === true,
    userSupportUrlIndex: integer(entry.userSupportUrlIndex, -1),
  };
}

/** The enabled support options, with "Internal Support" added when it stands in for a disabled one. */
export function supportOptions(response: CustomerSupportRcResponse): SupportOption[] {
  const list = response.supportList.map(option);
  const internal = response.extras?.internalSupport;
  if (typeof internal === 'object' && internal !== null && (internal as JsonObject).status === true) {
    const dependedId = integer((internal as JsonObject).dependedId, -1);
    const depended = list.find((entry) => entry.id === dependedId);
    if (depended === undefined || !depended.status) {
      list.push({ id: -1, label: 'Internal Support', icon: '', bgColor: null, iconColor: null, url: '', internalPath: '/create_new_ticket', status: true, inAppWebView: false, userSupportUrlIndex: -1 });
    }
  }
  return list.filter((entry) => entry.status);
}

/** Where an option leads: a route of the app, the in-app web page on one of the user's support addresses, or the browser. */
export function supportTarget(entry: SupportOption, supportUrls: readonly string[]): { kind: 'route'; name: string } | { kind: 'webView'; title: string; url: string } | { kind: 'browser'; url: string } {
  if (entry.internalPath !== '') return { kind: 'route', name: entry.internalPath };
  if (entry.inAppWebView && entry.userSupportUrlIndex >= 0 && entry.userSupportUrlIndex < supportUrls.length) {
    const url = supportUrls[entry.userSupportUrlIndex] ?? '';
    return { kind: 'webView', title: entry.label, url: url === '' ? 'about:blank' : url };
  }
  return { kind: 'browser', url: entry.url };
}

/** The signed-in user's support addresses, none without a user. */
function useSupportUrls(): readonly string[] {
  const { pref } = useAppShell();
  return pref.user?.supportURLs ?? [];
}

/** The floating support button: one option opens at once, several open a dial upward. */
export function SupportButton({ response }: { response: CustomerSupportRcResponse }) {
  const navigation = useAppNavigation();
  const supportUrls = useSupportUrls();
  const [open, setOpen] = useState(false);
  const options = supportOptions(response);
  if (options.length === 0) return null;
  const launch = (entry: SupportOption) => {
    setOpen(false);
    const target = supportTarget(entry, supportUrls);
    const opened =
      target.kind === 'route'
        ? navigation.pushNamedByName(target.name)
        : target.kind === 'webView'
          ? navigation.pushNamed(ShellRoutes.commonWebView, { title: target.title, url: target.url, showPayNow: false })
          : launchUrl(target.url);
    void Promise.resolve(opened).catch((error: unknown) => Log.error('launchSupportURL failed', error));
  };
  return (
    <div className={styles.fabHolder} data-testid="support-button">
      <div className={`${styles.fabDial} ${open ? styles.fabDialOpen : ''}`} aria-hidden={!open}>
        {options.map((entry) => (
          <button
            key={`${entry.id}-${entry.label}`}
            type="button"
            className={styles.fabChild}
            style={{ background: entry.bgColor ?? undefined, color: entry.iconColor ?? undefined }}
            onClick={() => launch(entry)}
            aria-label={entry.label}
            tabIndex={open ? 0 : -1}
            data-testid="support-option"
          >
            <SupportIcon address={entry.icon} color={entry.iconColor ?? 'var(--zw-color-on-primary)'} />
          </button>
        ))}
      </div>
      <button type="button" className={styles.fab} onClick={() => (options.length === 1 ? launch(options[0]!) : setOpen(!open))} aria-label="Support" aria-expanded={options.length > 1 ? open : undefined}>
        {open ? (
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        ) : (
          <SvgImageFromAsset assetPath="assets/icons/home_float.svg" width={32} height={32} />
        )}
      </button>
    </div>
  );
}

/**
 * An option's picture, drawn in the button's text colour: the SVG at `address` as a mask, the
 * app's own float icon while it loads, when it fails or without an address.
 */
function SupportIcon({ address, color }: { address: string; color: string }) {
  const [ready, setReady] = useState(false);
  const usable = address.startsWith('https://');
  useEffect(() => {
    setReady(false);
    if (!usable) return undefined;
    const image = new Image();
    let live = true;
    image.onload = () => live && setReady(true);
    image.src = address;
    return () => {
      live = false;
    };
  }, [address, usable]);
  if (!usable || !ready) return <SvgImageFromAsset assetPath="assets/icons/home_float.svg" width={22} height={22} color={color} />;
  const mask = `url("${encodeURI(address)}") center / contain no-repeat`;
  return <span className={styles.fabIcon} style={{ mask, WebkitMask: mask }} data-icon={address} />;
}
