/*
 * Draws the form that adds an address book entry and connects its cubit to navigation, the
 * repositories, wallet core and the camera. The page builds the cubit for its route and passes it
 * closures; the view renders the cubit's state and forwards taps to it. Typed, pasted and scanned
 * addresses meet in state.addressController, which belongs to the state and not to the field. Form
 * submit and the Save button take the same path: cubit.onSave gets the form's validate as a
 * callback, and closing removes the route with the saved flag as its result.
 */
import { useEffect } from 'react';
import type { AddressArgument } from '../../../../../../app/routes/features/send_routes';
import { useRouteCubit } from '../../../../../../app/routes/use_route_cubit';
import { useUserCubit } from '../../../../../../app/user/user_cubit_provider';
import { useRepositoryLookup } from '../../../../../../app/repository_providers';
import { showErrorMessage } from '../../../../../../common/alerts';
import { PermissionHelper } from '../../../../../../common/permission/permission_helper';
import { CommonIcon, CustomAppBar } from '../../../../../../components/app_bar';
import { BottomPersistenceBar, PrimaryRoundedButton } from '../../../../../../components/buttons';
import { CommonTokenIcon } from '../../../../../../components/currency_picker/common_token_icon';
import { CommonDropDownField } from '../../../../../../components/drop_down';
import { dropDownItem } from '../../../../../../components/drop_down/drop_down_item';
import { AppForm, useFormController } from '../../../../../../components/form';
import { CommonTextField } from '../../../../../../components/text_field';
import { useCubitState } from '../../../../../../core/base_cubit';
import { appLifecycle } from '../../../../../../core/connectivity/app_lifecycle';
import { useNavigator, useRoute } from '../../../../../../core/navigation';
import { walletCore } from '../../../../../../core/wallet_core/wallet_core';
import { HomeRepository } from '../../../../../../data/src/repository/home_repository';
import { useL10n } from '../../../../../../l10n';
import { getClipboardContent } from '../../../../../../utils/clipboard';
import { lengthLimit } from '../../../../../../utils/text_editing_value';
import { validateCurrency, validateFiled } from '../../../../../../utils/validators';
import { qrScannerRoute } from '../../qr_scanner/qr_scanner_screen';
import { AddAddressCubit } from './add_address_cubit';
import styles from '../select_address_view.module.css';

/**
 * Built once for the module, so the label field gets the same array on each render.
 */
const LABEL_LIMIT = [lengthLimit(20)];

/** The add-address form: the currency it was opened for, the address (typed, pasted or scanned) and a label. */
export function AddAddressView({ cubit }: { cubit: AddAddressCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const form = useFormController();
  // The arrow hands addObserver's return value to React, which runs it as the cleanup on unmount
  // or when the cubit changes. A block body without a return would lose that cleanup.
  useEffect(() => appLifecycle().addObserver((lifecycle) => cubit.appLifeCycleChange(lifecycle)), [cubit]);
  // The item value is the token id, which is what coinList.selected is compared with. An empty
  // displaySymbol falls through to the symbol because of ||: name Tron with symbol TRX gives "Tron
  // (TRX)", and with neither symbol the label ends in "()".
  const items = state.coinList.list.map((token) =>
    dropDownItem(
      `${token.name} (${token.displaySymbol || token.symbol || ''})`,
      token.id,
      <CommonTokenIcon iconPath={token.icon ?? ''} fallbackText={token.name.slice(0, 1).toUpperCase()} height={24} width={24} />,
    ),
  );
  const paste = () =>
    void getClipboardContent().then((text) => {
      // The clipboard answers later, when the screen may already be gone, so isClosed is tested
      // here and not before the read. Null or empty content leaves the typed address alone; other
      // text replaces it whole.
      if (text !== null && text !== '' && !cubit.isClosed) state.addressController.text = text;
    });
  // AppForm is keyed by state.formKey: a new key makes React mount the form afresh and drop its
  // field state, while the texts survive because their controllers live in the cubit's state.
  return (
    <div className={styles.screen} data-testid="add-address-view">
      <CustomAppBar title={l10n.lblAddAddress} />
      <AppForm key={state.formKey} controller={form} className={styles.form} onSubmit={() => void cubit.onSave(() => form.validate())}>
        <CommonDropDownField<string>
          title={l10n.lblCoin}
          hintText={l10n.selectCoin}
          items={items}
          value={state.coinList.selected}
          validator={(value) => validateCurrency(value ?? null, l10n)}
          testId="add-address-coin"
        />
        <CommonTextField
          controller={state.addressController}
          title={l10n.address}
          hintText={l10n.enterAddress}
          validator={(value) => validateFiled(value, l10n.pleaseEnterAddress, { isLengthValidate: false })}
          suffixIcon={
            <span className={styles.fieldIcons}>
              <CommonIcon assetPath="assets/icons/icn_scan.svg" iconSize={18} padding={8} onTap={() => void cubit.onScanQr()} testId="add-address-scan" />
              <CommonIcon assetPath="assets/icons/icn_paste.svg" iconSize={18} padding={8} onTap={paste} testId="add-address-paste" />
            </span>
          }
          testId="add-address-address"
        />
        <CommonTextField
          controller={state.labelController}
          title={l10n.lblWalletLabelOptional}
          hintText={l10n.hintEnterWallet}
          keyboardType="text"
          textCapitalization="words"
          inputFormatters={LABEL_LIMIT}
          validator={(value) => validateFiled(value, l10n.errorPleaseEnterWalletLabel)}
          testId="add-address-label"
        />
      </AppForm>
      <BottomPersistenceBar>
        <PrimaryRoundedButton text={l10n.btnSave} onTap={() => void cubit.onSave(() => form.validate())} testId="add-address-save" />
      </BottomPersistenceBar>
    </div>
  );
}

/** "/add_address": the form for the argument's currency; closes with true after a save. */
export function AddAddressPage({ argument }: { argument: AddressArgument }) {
  const route = useRoute();
  const navigator = useNavigator();
  const lookup = useRepositoryLookup();
  const user = useUserCubit();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new AddAddressCubit(environment, argument, {
        home: () => lookup(HomeRepository),
        tokens: () => user.getTokenListByEncKey(),
        isValidAddress: (address, coinType) => walletCore().isValidAddress(address, coinType),
        cameraPermission: () => PermissionHelper.camera(environment.navigatorKey).resolvePermission(),
        // The scanner route's result is untyped, so anything but a string, such as the undefined
        // of a dismissed screen, becomes null for the cubit.
        scan: async () => {
          const text = await navigator.push(qrScannerRoute());
          return typeof text === 'string' ? text : null;
        },
        // Both tests are needed: with the scanner on top this route can still be active, yet it is
        // not the one the user sees.
        isShown: () => route !== null && route.isActive && navigator.topRoute === route,
        // Removes this very route instead of popping the top one, so a screen above it is not
        // closed by mistake. Without a route, or once it is inactive, the call does nothing.
        close: (saved) => {
          if (route !== null && route.isActive) navigator.removeRoute(route, saved);
        },
        showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
      }),
  );
  return <AddAddressView cubit={cubit} />;
}
