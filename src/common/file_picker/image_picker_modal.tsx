/*
 * Asks the user for an image source through a dialog with a gallery tile and a camera tile. `show`
 * pushes the dialog as a route and hands the promise of its result to the caller. A tap on a tile
 * removes that same route with the source as its result, which settles the promise. The component
 * itself knows nothing of navigation and reports the tap through `onChoice`.
 */
import { CommonDialog } from '../../components/dialogs/common_dialog';
import { DialogLayout } from '../../components/dialogs/dialog_layout';
import { navigatorOf, type Route, type RouteSpec } from '../../core/navigation';
import { BuildContextExtension } from '../../core/src/extensions/src/context_extensions';
import { ZelvoWalletLocalizations } from '../../l10n';
import type { ImageSource } from '../../platform/image_picker';
import type { AlertTarget } from '../alerts';
import { OutlinedIcon } from '../outlined_icon';
import styles from './image_picker_modal.module.css';

/** The kinds of file the chooser offers; only images are picked. */
export const FilePickerType = { image: 'image' } as const;
/**
 * Derived from the constant of the same name, so a kind added there widens this type too.
 */
export type FilePickerType = (typeof FilePickerType)[keyof typeof FilePickerType];

export const IMAGE_PICKER_ROUTE_NAME = '/image_picker_modal';

export interface ImagePickerModalProps {
  type: FilePickerType;
  l10n: ZelvoWalletLocalizations;
  onChoice: (source: ImageSource) => void;
}

/** The chooser: "Upload Image From", then the gallery and the camera side by side. */
export function ImagePickerModal({ l10n, onChoice }: ImagePickerModalProps) {
  // The device's bottom padding is added to a fixed 8: a padding of 34 gives a gap of 42, none
  // gives 8.
  const bottomGap = safeBottomPadding() + 8;
  return (
    <div className={styles.screen}>
      <DialogLayout testId="image-picker-modal">
        <CommonDialog
          showAction
          content={
            <div className={styles.body}>
              <p className={styles.title}>{l10n.uploadFileTypeFrom(l10n.image)}</p>
              <div className={styles.gap12} />
              <div className={styles.choices}>
                <button type="button" className={styles.tile} onClick={() => onChoice('gallery')} data-testid="image-picker-gallery">
                  <OutlinedIcon name="photo" size={48} />
                  {l10n.gallery}
                </button>
                <button type="button" className={styles.tile} onClick={() => onChoice('camera')} data-testid="image-picker-camera">
                  <OutlinedIcon name="photo_camera" size={48} />
                  {l10n.camera}
                </button>
              </div>
              <div style={{ height: bottomGap, flex: 'none' }} />
            </div>
          }
        />
      </DialogLayout>
    </div>
  );
}

/**
 * A failed reading counts as no padding, so the chooser still renders.
 */
function safeBottomPadding(): number {
  try {
    return BuildContextExtension.bottomPadding();
  } catch {
    return 0;
  }
}

/** Shows the chooser on the root navigator; the chosen source, or undefined when dismissed. */
ImagePickerModal.show = function show(context: AlertTarget, l10n: ZelvoWalletLocalizations = ZelvoWalletLocalizations.current): Promise<ImageSource | undefined> {
  const navigator = navigatorOf(context);
  // Without a navigator nothing is pushed, and the caller gets the same undefined as after a
  // dismissal.
  if (navigator === null) return Promise.resolve(undefined);
  const spec: RouteSpec<undefined, ImageSource> = {
    name: IMAGE_PICKER_ROUTE_NAME,
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: true,
    barrierColor: 'rgb(0 0 0 / 0.54)',
    barrierLabel: 'Dismiss',
    transition: 'fade-scale',
    // The builder receives its own route, so a tap closes exactly this dialog and not whichever
    // route is on top.
    builder: (route: Route<undefined, ImageSource>) => (
      <ImagePickerModal type={FilePickerType.image} l10n={l10n} onChoice={(source) => navigator.removeRoute(route, source)} />
    ),
  };
  return navigator.push(spec);
};
