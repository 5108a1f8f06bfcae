/*
 * Runs a small page on a store kept in module variables: `update` replaces the state and tells the
 * listeners, and the page reads it through `useSyncExternalStore`. The two buttons call the
 * notification and file picker helpers and write the outcome into that store, where it is rendered
 * under test ids. `start` has to load the texts and initialise Firebase before it renders, because
 * the page receives ready-made helpers as props. The page sits inside a navigator, which it also
 * passes to the helpers.
 */
import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';
import type { BusEvent } from '../bus_events';
import { BackgroundServicesProvider } from '../../components/background';
import { NavigatorHost, StackNavigator, type Navigator, type RouteSpec } from '../../core/navigation';
import { createFirebaseHelper, initializeDefaultFirebaseApp } from '../../core/firebase/firebase_settings';
import type { FirebaseHelper } from '../../core/firebase/firebase_helper';
import { ZelvoWalletLocalizations } from '../../l10n';
import type { AppFile } from '../../platform/files';
import { webLocalNotifications } from '../../platform/notifications/web';
import '../../resources/theme.css';
import { FilePickerHelper } from '../file_picker/file_picker_helper';
import { NotificationHelper } from '../notification/notification_helper';

/**
 * Dev-only page (sandbox builds): the device services as the main screen will use them. "Set up
 * notifications" runs the main screen's notification set-up (foreground push messages shown
 * through `showGeneralNotification`, taps listed from `onDidReceiveNotificationResponse`);
 * "Pick an image" runs the image picker with its chooser, and lists the compressed file.
 */

interface PageState {
  /**
   * Goes from `starting` to `idle` once rendering has been requested, then to `setting-up` on the
   * button, and ends as `ready` or `refused`.
   */
  status: string;
  /**
   * Payloads of tapped notifications in order of arrival; a tap without a payload adds an empty
   * text.
   */
  taps: string[];
  /**
   * `'none'` means that the picker returned an empty list (or has not run yet), `null` that it
   * returned an entry without a file, and an object describes the file.
   */
  picked: { path: string; type: string; size: number; name: string } | null | 'none';
}

let state: PageState = { status: 'starting', taps: [], picked: 'none' };
const listeners = new Set<() => void>();
function update(change: Partial<PageState>): void {
  // A new object is needed for each change: React compares snapshots by identity, so changing the
  // old object in place would not render again.
  state = { ...state, ...change };
  for (const listener of listeners) listener();
}

function DeviceServicesPage({ navigator, firebase, notifications }: { navigator: Navigator; firebase: FirebaseHelper; notifications: NotificationHelper }) {
  const current = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state,
  );

  const setUpNotifications = async () => {
    update({ status: 'setting-up' });
    // The main screen's order: subscriptions first, then clearing, then the permission.
    firebase.onMessage((message) => {
      // Messages that carry only data have nothing to display and are skipped.
      if (message.notification === null) return;
      // The message data travels as the notification's payload, so a tap hands the same JSON text
      // back to the subscription below.
      void notifications.showGeneralNotification(message.notification.body ?? '', JSON.stringify(message.data), message.notification.title ?? '');
    });
    // Reads `state` when the tap arrives, not the `current` of the render that created this
    // closure; otherwise a later tap would overwrite the ones added since.
    notifications.onDidReceiveNotificationResponse.subscribe((response) => update({ taps: [...state.taps, response.payload ?? ''] }));
    await notifications.pendingNotificationRequests();
    // A refusal ends the set-up before `initialize`, while the two subscriptions made above stay
    // in place.
    if (await notifications.resolveNotificationPermission(navigator)) {
      await notifications.initialize();
      await notifications.resolvePlatformImplementation();
      update({ status: 'ready' });
    } else {
      update({ status: 'refused' });
    }
  };

  const pick = async () => {
    const [file] = await new FilePickerHelper().pickImage(navigator);
    // Copies the fields one by one, because a browser `File` keeps them as prototype getters and
    // `JSON.stringify` would print it as an empty object.
    const describe = (entry: AppFile) => ({ path: entry.path, type: entry.file.type, size: entry.file.size, name: entry.file.name });
    update({ picked: file === undefined ? 'none' : file === null ? null : describe(file) });
  };

  return (
    <main style={{ padding: 16 }}>
      <h1>Device services</h1>
      <p data-testid="status" data-state={current.status}>
        {current.status}
      </p>
      <button type="button" data-testid="set-up-notifications" onClick={() => void setUpNotifications()}>
        Set up notifications
      </button>
      <ol data-testid="taps">
        {current.taps.map((payload, index) => (
          <li key={index} data-testid="tap">
            {payload}
          </li>
        ))}
      </ol>
      <button type="button" data-testid="pick-image" onClick={() => void pick()}>
        Pick an image
      </button>
      <pre data-testid="picked">{JSON.stringify(current.picked)}</pre>
    </main>
  );
}

const bus = new Subject<BusEvent>();
/**
 * Supplies just a preference with animation off and an event source; nothing on this page fires
 * into `bus`.
 */
const backgroundServices = { preference: { isAnimationOn: false }, eventBus: { listen: (handler: (event: BusEvent) => void) => bus.subscribe(handler) } };

function Page({ firebase, notifications }: { firebase: FirebaseHelper; notifications: NotificationHelper }) {
  // The initialiser runs once per mounted component, so later renders keep the same navigator and
  // its stack of routes.
  const [navigator] = useState(() => {
    const route: RouteSpec<undefined, void> = {
      name: '/device_services',
      kind: 'page',
      arguments: undefined,
      // Refers to `made` before its declaration has run. This works as long as the builder is
      // called after the constructor returns; a call from inside the constructor would throw.
      builder: () => <DeviceServicesPage navigator={made} firebase={firebase} notifications={notifications} />,
    };
    const made: Navigator = new StackNavigator([route]);
    return made;
  });
  return (
    <BackgroundServicesProvider value={backgroundServices}>
      <div style={{ position: 'relative', width: '100%', height: '100vh' }}>
        <NavigatorHost navigator={navigator} />
      </div>
    </BackgroundServicesProvider>
  );
}

async function start(): Promise<void> {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  await initializeDefaultFirebaseApp();
  const firebase = createFirebaseHelper();
  await firebase.initializeApp();
  const notifications = new NotificationHelper(webLocalNotifications());
  const element = document.getElementById('device-services-root');
  if (element === null) throw new Error('Missing #device-services-root');
  createRoot(element).render(<Page firebase={firebase} notifications={notifications} />);
  // May run before the page has subscribed, but the change is not lost, since
  // `useSyncExternalStore` reads the current state when it renders and checks it again on
  // subscribing.
  update({ status: 'idle' });
}

void start();
