/*
 * Shows the NFT send screen and ties its cubit to the app. SendNftPage builds the cubit for its
 * route and gives it the repositories, verification screens, token signing, camera, dialogs and
 * ledger as functions, so the cubit itself touches no navigator or React code. SendNftView draws
 * the cubit's state and passes taps back: Send runs the form's validation inside the cubit, and
 * scan and paste fill the address. After a successful post the cubit calls back to open the
 * success dialog, whose button leads to the main screen.
 */
import { useEffect } from 'react';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import type { NftArgument } from '../../../../app/routes/features/send_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { PermissionHelper } from '../../../../common/permission/permission_helper';
import { CommonIcon, CustomAppBar } from '../../../../components/app_bar';
import { BottomPersistenceButton } from '../../../../components/buttons';
import { CommonDialog } from '../../../../components/dialogs/common_dialog';
import { DialogLayout } from '../../../../components/dialogs/dialog_layout';
import { AppForm, useFormController } from '../../../../components/form';
import { CommonTextField } from '../../../../components/text_field';
import { useCubitState } from '../../../../core/base_cubit';
import { appLifecycle } from '../../../../core/connectivity/app_lifecycle';
import { useNavigator, usePopScope, useRoute, type Navigator, type RouteSpec } from '../../../../core/navigation';
import { AuthRepository } from '../../../../data/src/repository/auth_repository';
import { HomeRepository } from '../../../../data/src/repository/home_repository';
import { SecurityRepository } from '../../../../data/src/repository/security_repository';
import { Singletons } from '../../../../di/singletons';
import { appLedger } from '../../../../di/app_ledger';
import { keySettings } from '../../../../helper/key_settings';
import { getJwtToken } from '../../../../helper/signature_token';
import { useL10n } from '../../../../l10n';
import { showErrorMessage } from '../../../../common/alerts/alerts';
import { getClipboardContent } from '../../../../utils/clipboard';
import { isUnknownOutcome } from '../../../../utils/send_transaction/send_transaction_helper';
import { validateFiled } from '../../../../utils/validators';
import { createTransferScreens } from '../../../transfer/transfer_screens';
import { appVerificationServices } from '../../../transfer/verification_services';
import { scanInDialog } from './nft_scan_dialog';
import { NFT_SIGNATURE_LIFETIME_S, SendNftCubit } from './send_nft_cubit';
import styles from './send_nft_view.module.css';

/** Random characters appended to the NFT transfer's token. */
const TOKEN_EXTRA_CHARACTERS = 7;

/** The NFT send: one receiver address (typed, pasted or scanned) and Send. */
export function SendNftView({ cubit }: { cubit: SendNftCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const form = useFormController();
  // Lets the cubit repeat a scan when the user comes back from the settings after refusing the
  // camera. What `addObserver` returns serves as the effect's cleanup.
  useEffect(() => appLifecycle().addObserver((lifecycle) => cubit.appLifeCycleChange(lifecycle)), [cubit]);
  const paste = () =>
    void getClipboardContent().then((text) => {
      // The clipboard answers later, when the screen may already be gone, hence the check for a
      // closed cubit. An empty clipboard leaves the typed address alone.
      if (text !== null && text !== '' && !cubit.isClosed) state.addressController.text = text;
    });
  // Used by both the button and the form's submit; if both fire, the cubit ignores the second
  // while the first is running. Validation is passed as a function so that the cubit decides when
  // it runs.
  const send = () => void cubit.onValidationForToken(() => form.validate());
  // The form is keyed by `formKey`. A scan raises it and brings a new controller, so React mounts
  // a new form rather than keeping the old one's field state.
  return (
    <div className={styles.screen} data-testid="send-nft-view">
      <CustomAppBar title={`${l10n.send} - ${state.argument.name}`} />
      <AppForm key={state.formKey} controller={form} className={styles.form} onSubmit={send}>
        <CommonTextField
          controller={state.addressController}
          title={l10n.addressOrName}
          hintText={l10n.hintEnsBnbEthCryptoEtc}
          validator={(value) => validateFiled(value, l10n.errorPleaseEnterAddressOrName)}
          suffixIcon={
            <span className={styles.fieldIcons}>
              <CommonIcon assetPath="assets/icons/icn_scan.svg" iconSize={18} padding={8} onTap={() => void cubit.onScanQr()} testId="send-nft-scan" />
              <CommonIcon assetPath="assets/icons/icn_paste.svg" iconSize={18} padding={8} onTap={paste} testId="send-nft-paste" />
            </span>
          }
          testId="send-nft-address"
        />
      </AppForm>
      <BottomPersistenceButton text={l10n.send} onTap={send} testId="send-nft-send" />
    </div>
  );
}

/** The success dialog: neither a tap outside nor back closes it; Done returns to "/main". */
function SentDialog({ navigator }: { navigator: Navigator }) {
  const l10n = useL10n();
  // Covers the back action; a tap outside is covered by `barrierDismissible: false` in the route
  // below. The button is then the way on, and its `popUntil` also takes the send screen off the
  // stack.
  usePopScope(false);
  return (
    <DialogLayout testId="send-nft-success">
      <CommonDialog showLottie lottieSize={120} description={l10n.msgSendNftSuccessfully} buttonText={l10n.btnDone} onButtonTap={() => navigator.popUntil('/main')} />
    </DialogLayout>
  );
}

function sentDialog(navigator: Navigator): RouteSpec {
  return { name: '/send_nft_success', kind: 'dialog', arguments: undefined, barrierDismissible: false, transition: 'fade', builder: () => <SentDialog navigator={navigator} /> };
}

/** "/send_nft_view": makes the holder for the route and shows the screen. */
export function SendNftPage({ argument }: { argument: NftArgument }) {
  const route = useRoute();
  const navigator = useNavigator();
  const lookup = useRepositoryLookup();
  // The services are mostly functions, so repository, user and secret are looked up when the cubit
  // needs them and not when the page is built.
  const cubit = useRouteCubit(route, (environment) => {
    const pref = Singletons.getInstance().pref;
    const screens = createTransferScreens({
      services: appVerificationServices({
        preference: pref,
        authRepository: lookup(AuthRepository),
        securityRepository: lookup(SecurityRepository),
        navigatorKey: environment.navigatorKey,
      }),
    });
    // Without a mounted navigator this gives undefined, which the cubit treats like a screen that
    // was left: nothing is posted.
    const push = (spec: RouteSpec): Promise<unknown> => environment.navigatorKey.current?.push(spec) ?? Promise.resolve(undefined);
    return new SendNftCubit(environment, argument, {
      home: () => lookup(HomeRepository),
      // Read at the start of each chain, so a check switched on or off in the meantime decides
      // which screen opens first.
      user: () => pref.user,
      screens: {
        // Each function builds the route for its argument and resolves with what that route closes
        // with; the cubit posts the transfer for true alone.
        emailAuthentication: (value) => push(screens.emailAuthentication(value)),
        googleAuthentication: (value) => push(screens.googleAuthentication(value)),
        pin: (value) => push(screens.pin(value)),
      },
      // The lifetime is given explicitly because a retry sends the same token again, and it must
      // still be valid after a request has run into its time limit.
      signatureToken: (signedText) => getJwtToken(TOKEN_EXTRA_CHARACTERS, keySettings().nftSignatureSecret, signedText, undefined, NFT_SIGNATURE_LIFETIME_S),
      isUnknownOutcome,
      cameraPermission: () => PermissionHelper.camera(environment.navigatorKey).resolvePermission(),
      scan: () => scanInDialog(navigator),
      // The permission answer can arrive after the user has left or while another route lies on
      // top; the cubit asks this before it opens the camera dialog.
      isShown: () => route !== null && route.isActive && navigator.topRoute === route,
      // The push is not awaited: its promise belongs to the dialog's closing, and the cubit's send
      // should end without waiting for that.
      showSuccess: () => void navigator.push(sentDialog(navigator)),
      showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
      ledger: appLedger(),
    });
  });
  return <SendNftView cubit={cubit} />;
}
