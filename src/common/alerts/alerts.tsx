import { AppDialog } from '../../components/dialogs/app_dialog';
import { ContentType } from '../../components/snackbar/content_type';
import type { ModalButton } from '../../components/dialogs/modal_button';
import type { SnackbarArt } from '../../components/snackbar/snackbar_assets';
import type { OverlayEntry, RouteSpec } from '../../core/navigation/navigator';
import { navigatorOf, type NavigatorTarget } from '../../core/navigation/navigator_key';
import { createOverlayEntry } from '../../core/navigation/overlay';
import { Log } from '../../core/src/helpers/logger';
import { Color } from '../../resources/color';
import { Alignment, linearGradient, type LinearGradient } from '../../utils/app_gradient';
import { afterFrame } from '../../utils/after_frame';
import { SnackBarPosition, SnackbarHost } from './snackbar_host';

/** Where an alert is shown (nothing is shown for no navigator). */
export type AlertTarget = NavigatorTarget;

/** How long a banner stays, slide-in included. */
export const SNACKBAR_DISPLAY_DURATION = 3000;
/** How long a banner's slide takes unless the caller gives another. */
export const SNACKBAR_ANIMATION_DURATION = 500;

// Colours are ARGB; alpha 77 is opacity 0.3 and 128 is 0.5.
const errorGradient = linearGradient([new Color(0x4d25050d), new Color(0x4d8b1132)], Alignment.topCenter, Alignment.bottomCenter);
const errorBorder = new Color(0x80f44336);
const successGradient = linearGradient([new Color(0x4d31bc07), new Color(0x4d165603)], Alignment.topCenter, Alignment.bottomCenter);
const successBorder = new Color(0x8031bc07);
const infoGradient = linearGradient([ContentType.info.color.withAlpha(77), new Color(0x4d000000)], Alignment.topCenter, Alignment.bottomCenter);
const infoBorder = ContentType.info.color.withAlpha(128);

/** The banner now shown (or waiting for its frame), if any, and what it says. */
let shownEntry: OverlayEntry | null = null;
let shownText = '';
let shownEnded: ((replaced: boolean) => void) | null = null;
/** Who waits for no banner to be shown (`whenNoBanner`). */
let noBannerWaiters: (() => void)[] = [];
/** While a banner is being replaced: its end is told, and the new one is not in yet. */
let replacing = false;

export interface ShowMessageOptions {
  /** In ms. */
  animationDuration: number;
  borderColor: Color;
  message: string;
  target: AlertTarget;
  gradient: LinearGradient;
  bubbleAsset: SnackbarArt;
  contentType: ContentType;
  title?: string;
  /** In ms, slide-in included; `SNACKBAR_DISPLAY_DURATION` unless given. */
  displayDuration?: number;
  /**
   * Told once when the banner is gone: dismissed or timed out (`replaced` false), or cut short by
   * another banner shown in its place (`replaced` true).
   */
  onEnded?: (replaced: boolean) => void;
  /** A tap on the banner (it is dismissed too). */
  onTap?: () => void;
}

/**
 * The worker of the banners: takes the banner now shown off the overlay at once, then inserts
 * the new one above every route after the current frame. Two banners asked for in one frame are
 * therefore both shown, the later on top (removing the earlier fails: it is not in yet), unless
 * they say the same: a banner equal to one still waiting for its frame is that one.
 */
export function showMessage(options: ShowMessageOptions): void {
  const text = JSON.stringify([options.contentType, options.title ?? null, options.message]);
  if (shownEntry !== null && !shownEntry.mounted && shownText === text) return;
  if (shownEntry !== null) {
    try {
      shownEntry.remove();
    } catch (error) {
      Log.debug('The previous banner could not be removed', error);
    }
    shownEntry = null;
    replacing = true;
    try {
      endShown(true);
    } finally {
      replacing = false;
    }
  }
  const overlay = navigatorOf(options.target)?.overlay ?? null;
  const entry: OverlayEntry = createOverlayEntry(() => (
    <SnackbarHost
      title={options.title}
      message={options.message}
      position={SnackBarPosition.topToBottom}
      contentType={options.contentType}
      bubbleAsset={options.bubbleAsset}
      gradient={options.gradient}
      borderColor={options.borderColor}
      animationDuration={options.animationDuration}
      onTap={options.onTap}
      displayDuration={options.displayDuration ?? SNACKBAR_DISPLAY_DURATION}
      onDismissed={() => {
        if (shownEntry === entry) {
          shownEntry = null;
          endShown(false);
          tellNoBanner();
        }
        if (entry.mounted) entry.remove();
      }}
    />
  ));
  shownEntry = entry;
  shownText = text;
  shownEnded = options.onEnded ?? null;
  afterFrame(() => overlay?.insert(entry));
}

function endShown(replaced: boolean): void {
  const ended = shownEnded;
  shownEnded = null;
  ended?.(replaced);
}

/** Calls the waiters in turn while no banner is shown (a waiter may show one; the rest wait for it). */
function tellNoBanner(): void {
  while (shownEntry === null && !replacing && noBannerWaiters.length > 0) noBannerWaiters.shift()?.();
}

/**
 * Calls `then` once no banner is shown: at once when none is, else when the shown one is gone
 * without another in its place. For a banner that must not cover another.
 */
export function whenNoBanner(then: () => void): void {
  noBannerWaiters.push(then);
  tellNoBanner();
}

/** The red-toned error banner; nearly every caller passes the title "Oops!". */
export function showErrorMessage(
  message: string,
  target: AlertTarget,
  { title, animatedDuration }: { title?: string; animatedDuration?: number } = {},
): void {
  showMessage({
    animationDuration: animatedDuration ?? SNACKBAR_ANIMATION_DURATION,
    borderColor: errorBorder,
    message,
    target,
    gradient: errorGradient,
    bubbleAsset: 'assets/icons/snackbar/error_back.svg',
    contentType: ContentType.failure,
    title,
  });
}

/** The green-toned success banner; the title is mostly "Success". */
export function showSuccessMessage(message: string, target: AlertTarget, title: string): void {
  showMessage({
    animationDuration: SNACKBAR_ANIMATION_DURATION,
    borderColor: successBorder,
    message,
    target,
    gradient: successGradient,
    bubbleAsset: 'assets/icons/snackbar/back.svg',
    contentType: ContentType.success,
    title,
  });
}

/** The neutral banner: what happened, told as information (neither a success nor a failure). */
export function showInfoMessage(message: string, target: AlertTarget, title: string): void {
  showMessage({
    animationDuration: SNACKBAR_ANIMATION_DURATION,
    borderColor: infoBorder,
    message,
    target,
    gradient: infoGradient,
    bubbleAsset: 'assets/icons/snackbar/back.svg',
    contentType: ContentType.info,
    title,
  });
}

export interface AppDialogOptions {
  title: string;
  message: string;
  /** On the left, drawn with the red reject gradient. */
  negativeButton: ModalButton;
  /** On the right, drawn in the kit's default gradient. */
  positiveButton: ModalButton;
}

export const APP_DIALOG_ROUTE_NAME = '/app_dialog';

/**
 * The two-button question. The buttons' actions close the dialog themselves with a result
 * (`navigator.pop(result)`); the promise gives that result, or undefined when a tap beside the
 * dialog closed it. Without a navigator nothing is shown and the promise gives undefined.
 */
export function showAppDialog<T>(target: AlertTarget, options: AppDialogOptions): Promise<T | undefined> {
  const navigator = navigatorOf(target);
  if (navigator === null) return Promise.resolve(undefined);
  const spec: RouteSpec<AppDialogOptions, T> = {
    name: APP_DIALOG_ROUTE_NAME,
    kind: 'dialog',
    arguments: options,
    barrierDismissible: true,
    barrierLabel: 'app_dialog',
    transition: 'fade',
    builder: () => <AppDialog {...options} />,
  };
  return navigator.push(spec);
}

/** @internal for tests: forgets the recorded banner. */
export function resetAlertsForTest(): void {
  shownEntry = null;
  shownText = '';
  noBannerWaiters = [];
}
