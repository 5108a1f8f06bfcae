/*
 * Checks LoadingMixin against a fake navigator that exposes its route names and recorded calls:
 * one dialog per holder, removal by handle, and no effect when there is nothing to remove or
 * nowhere to push.
 */
import { describe, expect, test } from 'vitest';
import { FakeNavigator, fakeRoute } from '../navigation/fake';
import { LOADING_DIALOG_ROUTE_NAME } from './loading_dialog_route';
import { LoadingMixin } from './loading_mixin';

describe('LoadingMixin', () => {
  test('startLoading twice shows one dialog; stopLoading removes exactly that route', () => {
    const navigator = new FakeNavigator();
    const loading = new LoadingMixin(() => navigator);
    loading.startLoading();
    loading.startLoading();
    expect(navigator.names).toEqual(['/', LOADING_DIALOG_ROUTE_NAME]);
    const dialog = loading.dialogRoute!;
    expect(dialog.isModal).toBe(true);
    expect(dialog.spec.barrierDismissible).toBe(false);

    // Puts a route above the dialog, so that merely popping the top one would leave the wrong
    // names below.
    void navigator.push(fakeRoute('/pushed_meanwhile'));
    loading.stopLoading();
    expect(navigator.names).toEqual(['/', '/pushed_meanwhile']);
    expect(loading.dialogRoute).toBeNull();
    expect(navigator.calls).toContain(`removeRoute ${LOADING_DIALOG_ROUTE_NAME}`);
  });

  test('stopLoading without a dialog does nothing; no navigator means no dialog', () => {
    const navigator = new FakeNavigator();
    const loading = new LoadingMixin(() => navigator);
    loading.handleLoading(false);
    expect(navigator.calls).toEqual([]);

    // With a null navigator startLoading returns before it stores a route, so the handle stays
    // null.
    const detached = new LoadingMixin(() => null);
    detached.handleLoading(true);
    expect(detached.dialogRoute).toBeNull();
  });
});
