/*
 * Shows one web address in an in-app page and decides when "Pay now" is offered. The address is
 * checked first; a refused one goes straight to the error view, an accepted one to the WebView
 * component, which reports back through onLoaded and onError. Independently, order updates from
 * the event bus can reveal the button, and pressing it fires another bus event instead of opening
 * the payment here.
 */
import { useEffect, useRef, useState } from 'react';
import { BusEvent, type EventBus } from '../../common/bus_events';
import { CustomAppBar } from '../../components/app_bar';
import { useNavigator, useRoute } from '../../core/navigation';
import { Log } from '../../core/src/helpers/logger';
import { allowedWebAddress } from '../../core/url/web_address';
import { OnOffRampFlow } from '../../app/routes/features/on_off_ramp_routes';
import { useL10n } from '../../l10n';
import type { WebViewComponent } from './web_view_port';
import styles from './common_web_view_page.module.css';
import { ArtGlyph } from '../main/art_glyph';

/** The route argument of "/commonWebView". */
export interface CommonWebViewPageArguments {
  readonly title: string;
  readonly url: string;
  /**
   * True shows "Pay now" from the start, whatever the provider, flow or order status.
   */
  readonly showPayNow: boolean;
  /**
   * Without an id the page does not listen for order updates.
   */
  readonly transactionId?: string | null;
  readonly flow?: OnOffRampFlow;
}

/** The build setting naming the ramp provider's host, whose checkout page may offer "Pay now". */
export const RAMP_PROVIDER_HOST_SETTING = 'VITE_RAMP_PROVIDER_HOST';

/**
 * An absent or non-string setting gives '', which makes isProviderPage answer false for every
 * address.
 */
export function rampProviderHost(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  const value = env[RAMP_PROVIDER_HOST_SETTING];
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/** Whether the address is the provider's page: its host is the provider's host or a subdomain of it. */
export function isProviderPage(url: URL | null, providerHost: string): boolean {
  // An empty host must be refused here: the suffix below would become "." and match a host name
  // written with a trailing dot.
  if (url === null || providerHost === '') return false;
  const host = url.hostname.toLowerCase();
  // The dot keeps look-alikes out: for 'ramp.example', 'pay.ramp.example' matches but
  // 'notramp.example' does not. `hostname` carries no port, so the setting must not have one
  // either.
  return host === providerHost || host.endsWith(`.${providerHost}`);
}

const INVALID = 'Invalid or unsupported URL.';

export interface CommonWebViewPageProps {
  readonly argument: CommonWebViewPageArguments | undefined;
  readonly webView: WebViewComponent;
  readonly bus: EventBus;
  /**
   * Expected in lower case, as rampProviderHost gives it; the comparison lower-cases the page's
   * host alone.
   */
  readonly providerHost: string;
}

/**
 * One web address inside the app (https; plain http only on the loopback host), with reload,
 * an error view with retry and, on the provider's checkout page of a sell order, "Pay now" once
 * the order waits for the deposit. Back closes the page.
 */
export function CommonWebViewPage({ argument, webView: WebView, bus, providerHost }: CommonWebViewPageProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const title = argument?.title ?? '';
  const address = allowedWebAddress(argument?.url ?? 'about:blank');
  const orderId = argument?.transactionId ?? '';
  const provider = isProviderPage(address, providerHost);
  const [started, setStarted] = useState(address !== null);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(address === null ? INVALID : null);
  const [reloadKey, setReloadKey] = useState(0);
  const [payNowFromUpdate, setPayNowFromUpdate] = useState(false);
  // Mirrors payNowFromUpdate for the bus listener, which would otherwise see the value from the
  // render that subscribed it. Being a ref, it needs no place in the effect's dependencies.
  const payNowRef = useRef(false);

  useEffect(() => {
    if (orderId === '') return undefined;
    const subscription = bus.listen((event) => {
      if (event.tag !== 'onOffRampTransactionUpdate') return;
      try {
        const data = event.data;
        if (typeof data !== 'object' || data === null) return;
        const fields = data as Record<string, unknown>;
        // The id may come as text or as a number, so 42 becomes '42' before the comparison. Other
        // types become '' and the event is dropped.
        const id = typeof fields.transactionId === 'string' ? fields.transactionId : typeof fields.transactionId === 'number' ? `${fields.transactionId}` : '';
        if (id === '' || id !== orderId) return;
        const status = typeof fields.status === 'string' ? fields.status.toLowerCase() : '';
        // Nothing sets the flag back, so once shown the button survives reloads and later
        // statuses.
        if (status === 'waitingfordeposit' && provider && argument?.flow === OnOffRampFlow.sell && !payNowRef.current) {
          payNowRef.current = true;
          setPayNowFromUpdate(true);
        }
      } catch (failure) {
        Log.error('Error handling socket update in CommonWebViewPage: ', failure);
      }
    });
    return () => subscription.unsubscribe();
  }, [bus, orderId, provider, argument?.flow]);

  // The guard answers true, so it does not hold Back up; what addPopGuard returns serves as the
  // effect's cleanup.
  useEffect(() => {
    if (route === null) return undefined;
    return navigator.addPopGuard(route, () => true);
  }, [navigator, route]);

  // Serves both the reload button and the error view's retry. React batches these updates, so with
  // a valid address `started` is rendered as true; the false remains just for a refused one.
  const retry = () => {
    setError(null);
    setLoaded(false);
    setStarted(false);
    if (address === null) {
      setError(INVALID);
      return;
    }
    setStarted(true);
    // The address stays the same, so the changed key is what tells a mounted WebView to load
    // again. After an error the view had been removed, and clearing the error mounts it anew.
    setReloadKey((key) => key + 1);
  };

  const showPayNow = payNowFromUpdate || argument?.showPayNow === true;
  const onPayNow = () => {
    Log.debug('OnOffRampTransactionDetailCubit not available, firing EventBus event');
    bus.fire(new BusEvent('reopenOnOffRampPayment', { transactionId: orderId }));
  };

  // An error takes the place of the web view, while "Pay now" sits outside that choice and can
  // appear beside either.
  return (
    <div className={`${styles.page} ${started ? styles.started : ''}`} data-testid="common-web-view">
      <CustomAppBar
        title={title === '' ? 'Web View' : title}
        actions={[
          <button key="reload" type="button" className={styles.reload} title="Reload" aria-label="Reload" onClick={retry} data-testid="web-view-reload">
            <ArtGlyph name="reload" size={18} />
          </button>,
        ]}
      />
      {started && error === null && !loaded ? <div className={styles.progress} data-testid="web-view-progress" /> : null}
      <div className={styles.content}>
        {error !== null ? (
          <div className={styles.center} data-testid="web-view-error">
            <span className={styles.errorIcon} aria-hidden="true">
              <ArtGlyph name="warning" size={40} />
            </span>
            <strong>Load failed</strong>
            <p>{error === '' ? 'Something went wrong.' : error}</p>
            <button type="button" className={styles.retry} onClick={retry} data-testid="web-view-retry">
              <ArtGlyph name="reload" size={16} /> {l10n.retryLabel}
            </button>
          </div>
        ) : address !== null ? (
          <WebView url={address} reloadKey={reloadKey} onLoaded={() => setLoaded(true)} onError={(message) => setError(message)} />
        ) : (
          <div className={styles.center}>Invalid URL</div>
        )}
        {showPayNow ? (
          <button type="button" className={styles.payNow} onClick={onPayNow} data-testid="web-view-pay-now">
            <ArtGlyph name="card" size={18} /> {l10n.payNow}
          </button>
        ) : null}
      </div>
    </div>
  );
}
