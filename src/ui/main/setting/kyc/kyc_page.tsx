/*
 * Shows the KYC form as a route and connects its cubit to the browser and the navigator. The page
 * component builds the cubit with real services: the file picker, object URLs, the error alert and
 * the confirmation dialog. The view draws the cubit's state and sends taps back to it. A passing
 * Save comes back through the services as a dialog, whose button closes the dialog and then leaves
 * the form.
 */
import { showErrorMessage } from '../../../../common/alerts';
import { FilePickerHelper } from '../../../../common/file_picker/file_picker_helper';
import { CustomAppBar } from '../../../../components/app_bar';
import { BottomPersistenceButton } from '../../../../components/buttons';
import { CommonDialog } from '../../../../components/dialogs/common_dialog';
import { DialogLayout } from '../../../../components/dialogs/dialog_layout';
import { ImageShow } from '../../../../components/picture_viewers/image_show';
import { CommonRadio } from '../../../../components/selection';
import { useCubitState } from '../../../../core/base_cubit';
import type { Navigator, Route } from '../../../../core/navigation/navigator';
import { useNavigator } from '../../../../core/navigation/navigator_context';
import { useL10n } from '../../../../l10n';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import type { ScreenProps } from '../../../../app/routes/app_route';
import { closeToRoute } from '../../../common_logic/close_to_route';
import { ImageEmptyUploadView } from './image_empty_upload_view';
import { KYCCubit } from './kyc_cubit';
import { IDENTITY_TYPES, identityTypeLabel } from './kyc_state';
import styles from './kyc.module.css';

/** The merchant API apps list, where the form's confirmation returns to when it is below. */
const API_LIST_ROUTE = '/api_list_view';

/**
 * The viewer borrows an address that the cubit owns: it neither creates nor releases it. The
 * address has to stay valid while the viewer is open, and the cubit releases it when the image is
 * replaced or removed, or when the form closes.
 */
function openImage(navigator: Navigator, address: string): void {
  void navigator.push({
    name: '/kyc_image_view',
    kind: 'page',
    arguments: undefined,
    transition: 'fade',
    builder: () => (
      <div className={styles.viewer}>
        <ImageShow filePath={address} />
      </div>
    ),
  });
}

/**
 * The form's route travels along with the dialog, because the dialog's button has to close the
 * form as well. With the barrier not dismissible, a tap beside the dialog does not skip that step.
 */
function showSubmitted(navigator: Navigator, form: Route | null): void {
  void navigator.push({
    name: '/kyc_submitted_dialog',
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: false,
    transition: 'fade',
    builder: () => <SubmittedDialog navigator={navigator} form={form} />,
  });
}

/**
 * Takes the navigator and the form's route as props from the function that pushes it, and acts on
 * them when the button is tapped.
 */
function SubmittedDialog({ navigator, form }: { navigator: Navigator; form: Route | null }) {
  const l10n = useL10n();
  return (
    <DialogLayout testId="kyc-submitted-dialog">
      <CommonDialog
        showLottie
        title={l10n.submittedSuccessfully}
        description={l10n.descKycSuccessfully}
        buttonText={l10n.btnDone}
        onButtonTap={() => {
          // The dialog sits above the form: closing down to the list (or the form alone) closes it too.
          const dialog = navigator.topRoute;
          // The dialog's route is not kept when it is pushed, so it is looked up at the tap, when
          // the dialog is the route on top. It has to go before the next call works on the routes
          // below it.
          if (dialog !== null) navigator.removeRoute(dialog);
          closeToRoute(navigator, API_LIST_ROUTE, form);
        }}
      />
    </DialogLayout>
  );
}

/** "/kyc": the local identity-document form. */
export default function KycPage({ route }: ScreenProps<undefined, unknown>) {
  const navigator = useNavigator();
  // One picker is made together with the cubit and serves both tiles. The cubit itself knows
  // neither the navigator nor the browser's URL functions; it reaches them through these
  // callbacks.
  const cubit = useRouteCubit(route, (environment) => {
    const picker = new FilePickerHelper({ l10n: environment.localizations() });
    return new KYCCubit(environment, {
      pickImage: () => picker.pickImage(navigator),
      // An object URL keeps its file in memory until it is revoked, so each one made here needs a
      // matching release. The cubit does that when an address leaves its state and for the
      // remaining ones on close.
      imageAddress: (file) => URL.createObjectURL(file),
      releaseImageAddress: (address) => URL.revokeObjectURL(address),
      showError: (message) => showErrorMessage(message, navigator, { title: environment.localizations().labelOops }),
      showSubmitted: () => showSubmitted(navigator, route),
    });
  });
  return <KycView cubit={cubit} onOpenImage={(address) => openImage(navigator, address)} />;
}

/**
 * Draws the form from the cubit's state. A tile's tap depends on its address: with "" it starts
 * the picker, with an address such as "blob:..." it opens the viewer. Changing an image therefore
 * takes two steps here, removing it and then tapping the empty tile. Save can be tapped at any
 * time, since the checks are the cubit's.
 */
export function KycView({ cubit, onOpenImage }: { cubit: KYCCubit; onOpenImage: (address: string) => void }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  return (
    <div className={styles.screen} data-testid="kyc-view">
      <CustomAppBar title={l10n.lblKyc} />
      <div className={styles.content}>
        <h2 className={styles.heading}>{l10n.proofOfIdentity}</h2>
        <p className={styles.hint}>{l10n.kycScreenProofOfIdentityHint}</p>
        <h2 className={styles.heading}>{l10n.chooseYourIdentityType}</h2>
        <div className={styles.types} role="radiogroup">
          {IDENTITY_TYPES.map((type) => (
            <button key={type} type="button" className={styles.type} onClick={() => cubit.onChangeIdentityType(type)} data-testid={`identity-type-${type}`}>
              <CommonRadio value={type} groupValue={state.identityType} />
              <span>{identityTypeLabel(type, l10n)}</span>
            </button>
          ))}
        </div>
        <ImageEmptyUploadView
          label={l10n.frontSide}
          imagePath={state.frontSideImage}
          onRemove={() => cubit.removeFrontImage()}
          onTap={() => (state.frontSideImage === '' ? void cubit.onTapFrontSideImage() : onOpenImage(state.frontSideImage))}
          testId="front-image"
        />
        <ImageEmptyUploadView
          label={l10n.backSide}
          imagePath={state.backSideImage}
          onRemove={() => cubit.removeBackImage()}
          onTap={() => (state.backSideImage === '' ? void cubit.onTapBackSideImage() : onOpenImage(state.backSideImage))}
          testId="back-image"
        />
      </div>
      <BottomPersistenceButton text={l10n.btnSave} testId="kyc-save" onTap={() => cubit.onSave()} />
    </div>
  );
}
