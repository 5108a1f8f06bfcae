/*
 * Connects the card identity form to the running app: it creates the cubit for the current route
 * and supplies repositories, the stored user, pickers, sheets, messages and navigation as its
 * services. It also re-encodes photos through a canvas, turning failures into empty text, which
 * the cubit refuses to send. The view gets the cubit and a callback that opens a photo on a page
 * of its own.
 */
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import type { CardActivityArg } from '../../../../../app/routes/features/card_application_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { showErrorMessage, showSuccessMessage } from '../../../../../common/alerts/alerts';
import { showCommonBottomSheet, type SheetHandle } from '../../../../../common/bottom_sheet/common_bottom_sheet';
import { FilePickerHelper } from '../../../../../common/file_picker/file_picker_helper';
import { showDatePickerDialog } from '../../../../../components/date_picker/show_date_picker_dialog';
import { ImageShow } from '../../../../../components/picture_viewers/image_show';
import { useNavigator, useRoute } from '../../../../../core/navigation';
import { Log } from '../../../../../core/src/helpers/logger';
import { KycRepository } from '../../../../../data/src/repository/kyc_repository';
import { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { Singletons } from '../../../../../di/singletons';
import { blobToBase64 } from '../card_activity/card_activity_cubit';
import styles from '../card_activity/card_activity.module.css';
import { ZavevKycInfoCubit } from './zavev_kyc_info_cubit';
import { KycSelectionSheet, ZavevKycInfoView } from './zavev_kyc_info_view';

/** The photo decoded and written again as JPEG at quality 15, as base64; empty text when it does not decode. */
async function toJpegBase64(photo: Blob): Promise<string> {
  try {
    // Rejects for data the browser cannot decode, which leads to the catch below and so to empty
    // text.
    const image = await createImageBitmap(photo);
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    // Releases the bitmap's memory once its pixels are on the canvas.
    image.close();
    // toBlob reports through a callback and hands over null when encoding fails, so it is wrapped
    // in a promise and null becomes empty text.
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.15));
    return jpeg === null ? '' : await blobToBase64(jpeg);
  } catch (error) {
    Log.error('Error converting image to base64: ', error instanceof Error ? error.name : 'unknown error');
    return '';
  }
}

/** "/zavev_kyc_info_view": binds the holder's identity to the argument's zavev card; closes with the card under review. */
export function ZavevKycInfoPage({ argument }: { argument: CardActivityArg | undefined }) {
  const lookup = useRepositoryLookup();
  const navigator = useNavigator();
  const route = useRoute();
  const cubit = useRouteCubit(route, (environment) => {
    // The sheet builder needs the cubit, but the services are built before it exists, so the
    // builder reads it through this holder, filled right after construction.
    const holder: { made: ZavevKycInfoCubit | null } = { made: null };
    let sheet: SheetHandle<unknown> | null = null;
    const made = new ZavevKycInfoCubit(environment, argument ?? {}, {
      payments: () => lookup(PaymentRepository),
      kyc: () => lookup(KycRepository),
      storedUser: () => {
        try {
          // If this throws, the form opens without prefilled values rather than failing.
          return Singletons.getInstance().pref.user;
        } catch {
          return null;
        }
      },
      pickDate: (options) => showDatePickerDialog(environment.navigatorKey, options),
      pickImage: async () => {
        const [picked] = await new FilePickerHelper({ l10n: environment.localizations() }).pickImage(environment.navigatorKey);
        // The object URL is for showing the photo; the file itself is what gets measured and
        // encoded.
        return picked === undefined || picked === null ? null : { url: URL.createObjectURL(picked.file), file: picked.file };
      },
      toJpegBase64,
      openSelection: (kind) => {
        void showCommonBottomSheet(
          (handle) => {
            // Kept so that closeSelection can close this sheet after a choice; it is cleared when
            // the sheet's promise resolves, after which closeSelection does nothing.
            sheet = handle;
            return holder.made === null ? null : <KycSelectionSheet cubit={holder.made} kind={kind} />;
          },
          environment.navigatorKey,
          { heightFactor: 0.8 },
        ).then(() => {
          sheet = null;
        });
      },
      closeSelection: () => sheet?.close(),
      isMounted: () => route?.isActive === true,
      close: (card) => {
        // Removes this very route, not whatever is on top, and hands the card over as its result;
        // a route no longer active is left alone.
        if (route !== null && route.isActive) navigator.removeRoute(route, card ?? undefined);
      },
      showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
      showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
    });
    holder.made = made;
    return made;
  });
  const onShowImage = (url: string) =>
    void navigator.push({
      name: '/image_show',
      kind: 'page',
      arguments: undefined,
      builder: () => (
        <div className={styles.screen} data-testid="kyc-photo-full">
          <ImageShow imageUrl={url} />
        </div>
      ),
    });
  return <ZavevKycInfoView cubit={cubit} onShowImage={onShowImage} />;
}
