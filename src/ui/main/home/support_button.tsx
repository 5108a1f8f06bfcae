/*
 * Turns the remote support configuration into a floating button and opens the contact the user
 * picks. supportOptions filters the configured entries, supportTarget decides where one leads
 * without touching React, and SupportButton carries that decision out through the navigator or the
 * browser launcher. The user's stored support addresses matter just for options shown in the
 * in-app web page. Icons are fetched separately, with a bundled picture standing in until they
 * load.
 */
import { useEffect, useState } from 'react';
import { useAppNavigation, useAppShell } from '../../../app/app_shell_context';
import { ShellRoutes } from '../../../app/routes/features/shell_routes';
import { SvgImageFromAsset } from '../../../components/images/svg_image_from_asset';
import { Log } from '../../../core/src/helpers/logger';
import { launchUrl } from '../../../core/url/launch_url';
import type { CustomerSupportRcResponse } from '../../../data/src/models/customer_support_rc_response';
import { cssOfArgb, type CustomerSupportRcModel } from '../../../data/src/models/customer_support_rc_model';
import styles from './home_view.module.css';

/** One support contact of the remote configuration. */
export interface SupportOption {
  readonly id: number;
  readonly label: string;
  readonly icon: string;
  /**
   * Null leaves the colour to the stylesheet, since the button then sets no inline value.
   */
  readonly bgColor: string | null;
  readonly iconColor: string | null;
  readonly url: string;
  readonly internalPath: string;
  readonly status: boolean;
  readonly inAppWebView: boolean;
  /**
   * Position in the signed-in user's support addresses, counted from 0; a negative value names
   * none.
   */
  readonly userSupportUrlIndex: number;
}

/**
 * Settles the optional values once: colours become CSS text or stay null, and a missing
 * internalPath becomes an empty string, so supportTarget has a single "no route" value to test.
 */
function option(entry: CustomerSupportRcModel): SupportOption {
  return {
    id: entry.id,
    label: entry.label,
    icon: entry.icon,
    bgColor: entry.bgColor === null ? null : cssOfArgb(entry.bgColor),
    iconColor: entry.iconColor === null ? null : cssOfArgb(entry.iconColor),
    url: entry.url,
    internalPath: entry.internalPath ?? '',
    status: entry.status,
    inAppWebView: entry.inAppWebView,
    userSupportUrlIndex: entry.userSupportUrlIndex,
  };
}

/** The enabled support options, with "Internal Support" added when it stands in for a disabled one. */
export function supportOptions(response: CustomerSupportRcResponse): SupportOption[] {
  // Disabled entries stay in the list until the final filter, because the lookup below has to see
  // the status of the depended option.
  const list = response.supportList.map(option);
  const internal = response.extras?.internalSupport;
  if (internal?.status === true) {
    const depended = list.find((entry) => entry.id === internal.dependedId);
    // A depended id that matches no entry counts like a disabled one. With dependedId 2 and option
    // 2 switched off, or with no option 2 at all, the internal entry is added; with option 2
    // enabled it is not.
    if (depended === undefined || !depended.status) {
      list.push({ id: -1, label: 'Internal Support', icon: '', bgColor: null, iconColor: null, url: '', internalPath: '/create_new_ticket', status: true, inAppWebView: false, userSupportUrlIndex: -1 });
    }
  }
  return list.filter((entry) => entry.status);
}

/**
 * Where an option leads: a route of the app, the in-app web page on one of the user's support
 * addresses (nothing when the index names none), or the browser.
 */
export function supportTarget(
  entry: SupportOption,
  supportUrls: readonly string[] | null,
): { kind: 'route'; name: string } | { kind: 'webView'; title: string; url: string } | { kind: 'browser'; url: string } | { kind: 'none' } {
  // The route is tested first, so an entry with both a path and inAppWebView set opens the route.
  if (entry.internalPath !== '') return { kind: 'route', name: entry.internalPath };
  if (entry.inAppWebView) {
    // With two addresses, indexes 0 and 1 pass, while -1 and 2 give none. The entry's own url is
    // not used as a substitute here.
    if (supportUrls === null || entry.userSupportUrlIndex < 0 || entry.userSupportUrlIndex >= supportUrls.length) return { kind: 'none' };
    const url = supportUrls[entry.userSupportUrlIndex] ?? '';
    return { kind: 'webView', title: entry.label, url: url === '' ? 'about:blank' : url };
  }
  return { kind: 'browser', url: entry.url };
}

/** The signed-in user's support addresses, none without a user. */
function useSupportUrls(): readonly string[] | null {
  // The hook is called outside the try, so it runs on every render; the try covers reading the
  // stored user, and a failure there counts as having no user.
  const { pref } = useAppShell();
  try {
    return pref.user?.supportURLs ?? null;
  } catch {
    return null;
  }
}

/** The floating support button: one option opens at once, several open a dial upward. */
export function SupportButton({ response }: { response: CustomerSupportRcResponse }) {
  const navigation = useAppNavigation();
  const supportUrls = useSupportUrls();
  const [open, setOpen] = useState(false);
  const options = supportOptions(response);
  // This return has to stay below the hooks above, because React needs the same hooks to run on
  // each render, even when there is nothing to show.
  if (options.length === 0) return null;
  const launch = (entry: SupportOption) => {
    // Closes the dial before the target is known, so it also closes for an option that leads
    // nowhere.
    setOpen(false);
    const target = supportTarget(entry, supportUrls);
    if (target.kind === 'none') return;
    // A route name outside the app's table opens nothing (the push rejects, logged here).
    const opened =
      target.kind === 'route'
        ? navigation.pushNamedByName(target.name)
        : target.kind === 'webView'
          ? navigation.pushNamed(ShellRoutes.commonWebView, { title: target.title, url: target.url, showPayNow: false })
          : launchUrl(target.url);
    // Promise.resolve accepts either a promise or a plain value, so the three ways of opening
    // share one rejection handler.
    void Promise.resolve(opened).catch((error: unknown) => Log.error('Customer-Support Error : ', error));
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
  // Other addresses, including an empty one, are never requested and keep the bundled icon.
  const usable = address.startsWith('https://');
  useEffect(() => {
    // A changed address starts again from the fallback; otherwise the previous picture's ready
    // state would carry over to one that has not loaded yet.
    setReady(false);
    if (!usable) return undefined;
    const image = new Image();
    // Cleared by the cleanup, so a slow load of an earlier address, or one ending after unmount,
    // cannot mark the current picture as ready. A failed load never sets ready, which leaves the
    // fallback in place.
    let live = true;
    image.onload = () => live && setReady(true);
    image.src = address;
    return () => {
      live = false;
    };
  }, [address, usable]);
  if (!usable || !ready) return <SvgImageFromAsset assetPath="assets/icons/home_float.svg" width={22} height={22} color={color} />;
  // encodeURI turns a double quote into %22, so the address cannot end the quoted url() early.
  const mask = `url("${encodeURI(address)}") center / contain no-repeat`;
  return <span className={styles.fabIcon} style={{ mask, WebkitMask: mask }} data-icon={address} />;
}
