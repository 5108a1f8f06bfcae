/*
 * Exercises the permission flow at two levels. The first group runs `resolvePermission` and the
 * status checks against a fake navigator that answers dialogs by route name and a fake platform
 * that records requests, so the assertions are about which dialogs were pushed and what the
 * platform was asked. The second group renders a real navigator stack and checks the texts, the
 * barrier and the buttons the user meets. English localizations have to be loaded first, because
 * the helper reads the current ones when it is made.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BusEvent } from '../bus_events';
import { BackgroundServicesProvider } from '../../components/background';
import { NavigatorHost, StackNavigator } from '../../core/navigation';
import { FakeNavigator, fakeRoute } from '../../core/navigation/fake';
import { ZelvoWalletLocalizations } from '../../l10n';
import type { PermissionStatus } from '../../platform/permissions';
import { FakePermissions } from '../../platform/permissions/fake';
import { APP_DIALOG_ROUTE_NAME } from '../alerts';
import { PERMISSION_DIALOG_ROUTE_NAME } from './permission_dialog';
import { PermissionHelper, PermissionResult } from './permission_helper';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
// Unmounts what a test rendered, so that the next test's lookups don't find an earlier dialog.
afterEach(cleanup);

/**
 * Nothing emits on this bus; it is there so the provider has something to subscribe to.
 */
const bus = new Subject<BusEvent>();
const backgroundServices = { preference: { isAnimationOn: false }, eventBus: { listen: (handler: (event: BusEvent) => void) => bus.subscribe(handler) } };

/**
 * Call this before opening a dialog: the tests then query the screen for what the navigator's
 * stack shows.
 */
function showNavigator(navigator: StackNavigator) {
  render(
    <BackgroundServicesProvider value={backgroundServices}>
      <NavigatorHost navigator={navigator} />
    </BackgroundServicesProvider>,
  );
}

/** The camera permission on a fake platform; `dialog` and `settings` are the user's answers (no entry: left open). */
function camera(status: PermissionStatus, answers: { dialog?: boolean | undefined; settings?: boolean | undefined; platform?: PermissionStatus } = {}) {
  const navigator = new FakeNavigator();
  // Tests for the key, not the value: `{ dialog: undefined }` scripts a dialog closed without an
  // answer, while a missing key leaves it open and its promise pending.
  if ('dialog' in answers) navigator.answers.set(PERMISSION_DIALOG_ROUTE_NAME, answers.dialog);
  if ('settings' in answers) navigator.answers.set(APP_DIALOG_ROUTE_NAME, answers.settings);
  const permissions = new FakePermissions({ camera: status });
  if (answers.platform !== undefined) permissions.requestAnswers.set('camera', answers.platform);
  return { helper: PermissionHelper.camera(navigator, { permissions }), navigator, permissions };
}

describe('resolvePermission', () => {
  test('a permission already granted goes on without any dialog', async () => {
    const { helper, navigator } = camera('granted');
    expect(await helper.resolvePermission()).toBe(true);
    expect(navigator.pushed).toEqual([]);
  });

  // Both `false` and `undefined` must stop the flow, since the helper goes on only when the answer
  // is exactly `true`.
  test.each([
    ['Not Now', false],
    ['the back action', undefined],
  ])('on a first request, %s stops without asking the platform', async (_name, answer) => {
    const { helper, navigator, permissions } = camera('denied', { dialog: answer });
    expect(await helper.resolvePermission()).toBe(false);
    expect(navigator.pushed).toEqual([PERMISSION_DIALOG_ROUTE_NAME]);
    expect(permissions.requests).toEqual([]);
  });

  test('Continue asks the platform; a grant goes on', async () => {
    const { helper, permissions } = camera('denied', { dialog: true, platform: 'granted' });
    expect(await helper.resolvePermission()).toBe(true);
    expect(permissions.requests).toEqual(['camera']);
  });

  test('a platform that answers "permanently denied" gets the settings offer, and the caller is told no at once', async () => {
    // There is no `settings` entry, so the offer stays open. The flow must not await it here, or
    // `resolvePermission` would never settle.
    const { helper, navigator } = camera('denied', { dialog: true, platform: 'permanentlyDenied' });
    expect(await helper.resolvePermission()).toBe(false);
    await Promise.resolve();
    // `names` holds what is still on the stack: the explanation was answered and is gone, the
    // settings offer remains.
    expect(navigator.names).toEqual(['/', APP_DIALOG_ROUTE_NAME]);
  });

  // The last column is how often the settings page is opened. The result is `false` even after Go
  // To Settings, because the flow doesn't read the status again afterwards.
  test.each([
    ['Go To Settings', true, 1],
    ['Cancel', false, 0],
    ['a tap beside the dialog', undefined, 0],
  ])('a permission denied for good offers the settings; %s', async (_name, answer, opened) => {
    const { helper, navigator, permissions } = camera('permanentlyDenied', { settings: answer });
    expect(await helper.resolvePermission()).toBe(false);
    expect(navigator.pushed).toEqual([APP_DIALOG_ROUTE_NAME]);
    expect(permissions.settingsOpened).toBe(opened);
  });

  // `checkPermission` maps the status to one of three outcomes, but `resolvePermission` branches
  // on the raw status and stops only for `denied` and `permanentlyDenied`. So `restricted` reads
  // as permanently denied and still resolves to `true`.
  test.each([
    ['limited', 'denied', true],
    ['restricted', 'permanentlyDenied', true],
    ['provisional', 'granted', true],
  ] as const)('a %s status reads as %s but lets the caller go on', async (status, checked, resolved) => {
    const { helper, navigator } = camera(status);
    expect(await helper.checkPermission()).toBe(PermissionResult[checked]);
    expect(await helper.resolvePermission()).toBe(resolved);
    expect(navigator.pushed).toEqual([]);
  });

  test('a platform that finds nothing to allow (a browser without a camera) lets the caller go on, claiming no refusal', async () => {
    // The status is `denied` and the request answers `restricted`. The flow returns `true` before
    // mapping that answer, which would otherwise become permanently denied and bring up the
    // settings offer.
    const { helper, navigator } = camera('denied', { dialog: true, platform: 'restricted' });
    expect(await helper.resolvePermission()).toBe(true);
    expect(navigator.pushed).toEqual([PERMISSION_DIALOG_ROUTE_NAME]);
  });

  describe('in a browser (no settings page)', () => {
    // Scripts successive status reads: each read takes the next entry and the last one repeats.
    // With `['permanentlyDenied', 'granted']` the first read is blocked and every later one is
    // granted.
    function browserCamera(statuses: PermissionStatus[], answers: Parameters<typeof camera>[1]) {
      const made = camera(statuses[0]!, answers);
      made.permissions.hasAppSettings = false;
      // A copy, because `shift` would otherwise empty the array the caller passed in.
      const read = [...statuses];
      made.permissions.status = async () => (read.length > 1 ? read.shift()! : read[0]!);
      return made;
    }

    test.each([
      ['blocked before any question', ['permanentlyDenied'] as PermissionStatus[], {}, [APP_DIALOG_ROUTE_NAME]],
      ['blocked at the browser’s question', ['denied'] as PermissionStatus[], { dialog: true, platform: 'permanentlyDenied' as const }, [PERMISSION_DIALOG_ROUTE_NAME, APP_DIALOG_ROUTE_NAME]],
    ])('%s: says where the browser allows it; Cancel stops, nothing opens a settings page', async (_name, statuses, answers, pushed) => {
      // Cancel also ends the flow: with Retry and a status that stays `permanentlyDenied`, the
      // notice would be shown again and again.
      const { helper, navigator, permissions } = browserCamera(statuses, { ...answers, settings: false });
      expect(await helper.resolvePermission()).toBe(false);
      expect(navigator.pushed).toEqual(pushed);
      expect(permissions.settingsOpened).toBe(0);
    });

    test('Retry after the user allowed it in the site settings goes on', async () => {
      // The first read leads to the notice, Retry causes the second read, and `granted` ends the
      // flow without another dialog or a platform request.
      const { helper, navigator } = browserCamera(['permanentlyDenied', 'granted'], { settings: true });
      expect(await helper.resolvePermission()).toBe(true);
      expect(navigator.pushed).toEqual([APP_DIALOG_ROUTE_NAME]);
    });
  });

  // Stricter than `resolvePermission`, which lets `provisional` go on.
  test('hasPermission is true only for granted', async () => {
    expect(await camera('granted').helper.hasPermission()).toBe(true);
    expect(await camera('provisional').helper.hasPermission()).toBe(false);
  });
});

describe('the explanation dialog', () => {
  test('shows the permission’s icon, name and reason; Continue closes it with true', async () => {
    const navigator = new StackNavigator([fakeRoute('/')]);
    showNavigator(navigator);
    const helper = PermissionHelper.notification(navigator, { permissions: new FakePermissions() });
    // `null` means not answered yet, which keeps it distinct from `undefined`, the result of a
    // dialog closed without a choice.
    let answer: boolean | undefined | null = null;
    act(() => {
      void helper.showPermissionDialog().then((value) => {
        answer = value;
      });
    });
    expect(screen.getByTestId('permission-dialog-title').textContent).toBe('Notifications');
    expect(screen.getByText(/keep you updated/)).toBeTruthy();
    expect(screen.getByTestId('permission-dialog').querySelector('[data-icon="notifications"]')).not.toBeNull();
    expect(screen.getByTestId('modal-barrier').getAttribute('aria-label')).toBe('permission_dialog');

    // A tap beside the dialog does not close it.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(navigator.topRoute?.name).toBe(PERMISSION_DIALOG_ROUTE_NAME);

    // The awaited turn lets the `then` callback above store the answer before it is checked.
    await act(async () => {
      fireEvent.click(screen.getByTestId('permission-continue'));
      await Promise.resolve();
    });
    expect(answer).toBe(true);
    expect(navigator.topRoute?.name).toBe('/');
  });

  test('in a browser the notice names the permission and the browser’s site settings, with Retry', async () => {
    const navigator = new StackNavigator([fakeRoute('/')]);
    showNavigator(navigator);
    const permissions = new FakePermissions({ camera: 'permanentlyDenied' });
    permissions.hasAppSettings = false;
    act(() => {
      // Not awaited, because the promise stays pending until the notice is answered, and this test
      // never answers it.
      void PermissionHelper.camera(navigator, { permissions }).resolvePermission();
    });
    // The status read is asynchronous, so the notice is pushed only after the first `act` has
    // returned; these turns let it appear.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(screen.getByText('Permission Denied!')).toBeTruthy();
    expect(
      screen.getByText("Camera access is blocked for this site by your browser. To allow it, open your browser's site settings (the icon beside the address), allow Camera, then tap Retry."),
    ).toBeTruthy();
    // With `hasAppSettings` false the positive button checks the status again instead of leading
    // to a settings page.
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.queryByText('Go To Settings')).toBeNull();
  });

  test('the settings offer names the permission', async () => {
    const navigator = new StackNavigator([fakeRoute('/')]);
    showNavigator(navigator);
    act(() => {
      // Opens the offer directly, with no status read before it, so a synchronous `act` is enough.
      void PermissionHelper.storage(navigator, { permissions: new FakePermissions() }).onPermissionDenied();
    });
    expect(screen.getByText('Permission Denied!')).toBeTruthy();
    expect(
      screen.getByText(
        'You have permanently denied for Storage permission. To enable Storage permission, you need to go to settings and allow us to access Storage.',
      ),
    ).toBeTruthy();
  });
});
