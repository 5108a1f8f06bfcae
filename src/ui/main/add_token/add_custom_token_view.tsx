/*
 * Draws the form that adds a token contract on one chain and connects it to an
 * AddCustomTokenCubit, which holds the field values, errors and icon. Typed, scanned and pasted
 * addresses all go to the same cubit handler, and what the fields display comes back from the
 * cubit's state. The name, icon, symbol and decimals appear only once the cubit says that data was
 * obtained for the address. One bottom button serves both stages: it calls the same save method
 * each time, and only its label changes from continue to save.
 */
import { useEffect, useState } from 'react';
import { useRepositoryLookup } from '../../../app/repository_providers';
import type { AddCustomArgument } from '../../../app/routes/features/home_routes';
import { showErrorMessage } from '../../../common/alerts';
import { FilePickerHelper } from '../../../common/file_picker/file_picker_helper';
import { CommonIcon } from '../../../components/app_bar/common_icon';
import { CustomAppBar } from '../../../components/app_bar/custom_app_bar';
import { BottomPersistenceBar, PrimaryRoundedButton } from '../../../components/buttons';
import { SvgImageFromAsset } from '../../../components/images/svg_image_from_asset';
import { useCubit, useCubitState } from '../../../core/base_cubit';
import { useNavigator, useRoute } from '../../../core/navigation';
import { walletCore } from '../../../core/wallet_core/wallet_core';
import { HomeRepository } from '../../../data/src/repository/home_repository';
import { SupportRepository } from '../../../data/src/repository/support_repository';
import { Singletons } from '../../../di/singletons';
import { useL10n } from '../../../l10n';
import { getClipboardContent } from '../../../utils/clipboard';
import { standInScanner, type ScanQrCode } from '../qr_code/scan_qr_code';
import { AddCustomTokenCubit } from './add_custom_token_cubit';
import styles from './add_token_view.module.css';

/**
 * A labelled input that keeps no text of its own: it displays the value passed in and hands each
 * edit to onChange. Without onChange an edit is dropped, as with the read-only decimals field. The
 * error is tested against undefined, so an empty string would still draw the error frame with a
 * blank message; pass undefined for a valid field.
 */
function Field(props: { title: string; value: string; onChange?: (text: string) => void; error?: string; readOnly?: boolean; end?: React.ReactNode; testId: string; inputMode?: 'numeric' }) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldTitle}>{props.title}</span>
      <span className={`${styles.fieldBox} ${props.error === undefined ? '' : styles.fieldBoxError}`}>
        <input
          className={styles.searchInput}
          value={props.value}
          placeholder={props.title}
          readOnly={props.readOnly}
          inputMode={props.inputMode}
          onChange={(event) => props.onChange?.(event.target.value)}
          data-testid={props.testId}
        />
        {props.end}
      </span>
      {props.error !== undefined && <span className={styles.fieldError}>{props.error}</span>}
    </label>
  );
}

/**
 * Displays a picked file through an object URL, which the browser keeps alive until it is revoked.
 * The effect therefore owns the URL: it creates one per file and releases it when the file changes
 * or the preview is unmounted.
 */
function IconPreview({ file }: { file: File }) {
  // Empty until the effect has run, because the URL is created after the first render and not
  // during it.
  const [url, setUrl] = useState('');
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    // Revokes the URL made by this run of the effect, captured in a local constant, so replacing
    // file A by file B frees A's URL and leaves B's alone.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  // Rendering nothing for the empty string avoids an image element without a source on the first
  // pass.
  return url === '' ? null : <img src={url} alt="" className={styles.iconImage} />;
}

/** "Add Custom": a token contract on the chosen chain, checked, described by the platform, given an icon and registered. */
export function AddCustomTokenView({ argument, scanQrCode }: { argument: AddCustomArgument; scanQrCode?: ScanQrCode }) {
  const l10n = useL10n();
  const lookup = useRepositoryLookup();
  const navigator = useNavigator();
  const route = useRoute();
  // The services are passed as functions, so repositories, the address check and the dialogs are
  // reached when the cubit calls them and not while the screen is being built.
  const cubit = useCubit(
    (environment) =>
      new AddCustomTokenCubit(environment, argument, {
        home: () => lookup(HomeRepository),
        support: () => lookup(SupportRepository),
        // The chain's coin type goes in with the address, so the same text can be valid for one
        // chain and invalid for another.
        isValidAddress: (address, coinType) => walletCore().isValidAddress(address, coinType),
        bus: Singletons.getInstance().eventBus,
        // The picker answers with a list and this form takes a single icon, so only the first
        // entry is used; an empty list gives undefined.
        pickImage: async () => (await new FilePickerHelper().pickImage(environment.navigatorKey))[0],
        showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
        close: () => {
          // Removes this screen's own route instead of popping whatever is on top, so a screen
          // opened above it is not closed by mistake. Nothing happens when there is no route or it
          // is no longer active.
          if (route !== null && route.isActive) navigator.removeRoute(route);
        },
      }),
  );
  const state = useCubitState(cubit);
  // A scanner passed as a prop takes precedence; otherwise one is built that reaches the navigator
  // through a function.
  const scan = scanQrCode ?? standInScanner(() => navigator);
  // Read from the cubit and not from its state, so the extra fields appear on the next render,
  // which a state change brings about.
  const fetched = cubit.isGetDataFromAddress;

  return (
    <div className={styles.screen} data-testid="add-custom-token-view">
      <CustomAppBar title={l10n.addCustom} />
      <div className={styles.form}>
        <Field
          title={l10n.address}
          value={state.address}
          onChange={(text) => cubit.onAddressChanged(text)}
          error={state.errors.address}
          testId="custom-token-address"
          end={
            <span className={styles.fieldIcons}>
              <CommonIcon
                assetPath="assets/icons/icn_scan.svg"
                iconSize={18}
                padding={8}
                onTap={() =>
                  void scan().then((code) => {
                    // A null code means the scan gave nothing, and the address typed so far is
                    // kept.
                    if (code !== null) cubit.onAddressChanged(code);
                  })
                }
                testId="custom-token-scan"
              />
              <CommonIcon
                assetPath="assets/icons/icn_paste.svg"
                iconSize={18}
                padding={8}
                onTap={() =>
                  void getClipboardContent().then((text) => {
                    // Reading the clipboard is asynchronous, so the screen may be gone by the time
                    // the text arrives; the closed check drops it then. Null or empty text would
                    // otherwise wipe the current address.
                    if (text !== null && text !== '' && !cubit.isClosed) cubit.onAddressChanged(text);
                  })
                }
                testId="custom-token-paste"
              />
            </span>
          }
        />
        {fetched && (
          <>
            <Field title={l10n.name} value={state.name} readOnly={!cubit.nameEditable} onChange={(text) => cubit.onNameChanged(text)} error={state.errors.name} testId="custom-token-name" />
            <div className={styles.field}>
              <span className={styles.fieldTitle}>{l10n.icon}</span>
              <div className={styles.iconBox}>
                {state.icon === null ? (
                  <button type="button" className={styles.iconPick} onClick={() => void cubit.onSymbolImage()} data-testid="custom-token-icon">
                    <SvgImageFromAsset assetPath="assets/icons/icn_add.svg" width={28} height={28} />
                  </button>
                ) : (
                  <>
                    <IconPreview file={state.icon.file} />
                    <button type="button" className={styles.iconRemove} onClick={() => cubit.removeImage()} aria-label="Remove" data-testid="custom-token-icon-remove">
                      ✕
                    </button>
                  </>
                )}
              </div>
            </div>
            <Field title={l10n.symbol} value={state.symbol} readOnly={!cubit.symbolEditable} onChange={(text) => cubit.onSymbolChanged(text)} error={state.errors.symbol} testId="custom-token-symbol" />
            <Field title={l10n.decimals} value={state.decimal} readOnly inputMode="numeric" testId="custom-token-decimals" />
          </>
        )}
      </div>
      <BottomPersistenceBar>
        <PrimaryRoundedButton text={fetched ? l10n.btnSave : l10n.btnContinue} onTap={() => void cubit.onSave()} testId="custom-token-save" />
      </BottomPersistenceBar>
    </div>
  );
}
