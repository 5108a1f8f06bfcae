/*
 * Shows one currency's receiving address as a QR code and as text that can be copied or shared.
 * `ReceiveQrCodePage` creates the cubit for the route with `appReceiveQrServices`, which finds the
 * wallet's key and then reads the coin row from the local database. The cubit puts the row's
 * address into its state, and the view switches from the "no address" message to the code once
 * that text is not empty.
 */
import { useContext, useState } from 'react';
import type { ReceiveCurrencyArgument } from '../../../../app/routes/features/send_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { CommonIcon, CustomAppBar } from '../../../../components/app_bar';
import { ApiBaseUrlContext } from '../../../../components/currency_picker/common_token_icon';
import { assetUrl } from '../../../../components/images';
import { useImageLoad } from '../../../../components/images/use_image_load';
import { NoDataWidget } from '../../../../components/indicators';
import { QrImage } from '../../../../components/qr_image/qr_image';
import { useCubitState } from '../../../../core/base_cubit';
import { useRoute } from '../../../../core/navigation';
import { customShare, type CustomShare } from '../../../../custom_share/custom_share';
import { Singletons } from '../../../../di/singletons';
import { localWalletKeys } from '../../../../hd_wallet/local_wallet_key';
import { useL10n } from '../../../../l10n';
import { copyToClipboard } from '../../../../utils/clipboard';
import { ReceiveQrCodeCubit, type ReceiveQrCodeServices } from './receive_qr_code_cubit';
import styles from './receive_qr_code_view.module.css';

/**
 * Falls back to an empty text when the asset has no URL, so `src` is a string in either case.
 */
const PLACEHOLDER = assetUrl('assets/images/placeholder.png') ?? '';

/**
 * A base from the context wins, even an empty one; the build's environment variable is used only
 * when the context gives null.
 */
function apiBase(provided: string | null): string {
  if (provided !== null) return provided;
  // The object is typed as possibly undefined because `import.meta.env` is supplied by Vite and
  // does not exist in other runtimes.
  const env = import.meta.env as Partial<Record<string, string>> | undefined;
  const raw = env?.VITE_API_BASE_URL?.trim() ?? '';
  try {
    // Makes a relative setting absolute against the current page: "/api/" gets the page's scheme
    // and host. Without a `location`, as outside a browser, the text is used as it is.
    return typeof location === 'undefined' ? raw : new URL(raw, location.href).href;
  } catch {
    // `new URL` throws on text it cannot parse; the raw text is then kept, so a bad setting does
    // not break rendering.
    return raw;
  }
}

/** The currency's picture from the server's upload folder; the placeholder while it loads, when it fails and without an icon. */
function CurrencyImage({ icon }: { icon: string }) {
  const provided = useContext(ApiBaseUrlContext);
  // Computed once at mount through the lazy initial state, so a base provided later is not picked
  // up by a mounted image.
  const [base] = useState(() => apiBase(provided));
  // The base is joined without a separator, so it has to end with a slash: "/api" would give
  // "/apiuploads/…".
  const url = icon === '' ? '' : `${base}uploads/attachments/${icon}`;
  const { status } = useImageLoad(url);
  return (
    <span className={styles.imageTile}>
      <img className={styles.image} src={status === 'loaded' ? url : PLACEHOLDER} alt="" draggable={false} data-testid="receive-qr-image" />
    </span>
  );
}

/** The current wallet's receiving address of one currency, as a QR code and as text, with copy and share. */
export function ReceiveQrCodeView({ cubit, share = customShare }: { cubit: ReceiveQrCodeCubit; share?: CustomShare }) {
  const l10n = useL10n();
  // The address is empty both during the lookup and when nothing was found, so the same message
  // covers the two cases.
  const { argument, address } = useCubitState(cubit);
  // A missing and an empty `tokenId` count alike and show the symbol alone. Otherwise the token's
  // name follows in brackets, as in "USDT (Tether)".
  const symbolLine = (argument.tokenId ?? '') === '' ? `${argument.symbol} ` : `${argument.symbol} (${argument.tokenName ?? ''})`;
  return (
    <div className={styles.screen} data-testid="receive-qr-code-view">
      <CustomAppBar title={l10n.receive} />
      <div className={styles.body}>
        {address === '' ? (
          <NoDataWidget message={l10n.dontHaveAddress} />
        ) : (
          <>
            <CurrencyImage icon={argument.icon ?? ''} />
            <h1 className={styles.name}>{argument.name}</h1>
            <p className={styles.symbol} data-testid="receive-qr-symbol">
              {symbolLine}
            </p>
            <div className={styles.qrBox} data-testid="receive-qr-code">
              <QrImage data={address} size={200} color="var(--zw-color-on-surface)" label="qr code" />
            </div>
            <div className={styles.addressLine}>
              <span className={styles.address} data-testid="receive-qr-address">
                {address}
              </span>
              <CommonIcon
                assetPath="assets/icons/icn_copy.svg"
                iconSize={18}
                padding={8}
                onTap={() => void copyToClipboard(address, { successMessage: l10n.addressCopySuccessfully })}
                testId="receive-qr-copy"
              />
              <CommonIcon assetPath="assets/icons/icn_share.svg" iconSize={18} padding={8} onTap={() => void share.shareToAll(address)} testId="receive-qr-share" />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** The current wallet's coin-address row, keyed by the wallet whose phrase is stored as current. */
export const appReceiveQrServices: ReceiveQrCodeServices = {
  // The phrase is read at each call, so the row belongs to the wallet that is current at that
  // moment.
  coinRow: async (coinId) => {
    const singletons = Singletons.getInstance();
    const key = await localWalletKeys().forEncryptedPhrase(singletons.pref.secretPhrase);
    // Without a key the database is not queried; the null makes the cubit leave its address empty.
    return key === null ? null : singletons.database.getCoinAddressDataByEncKey(coinId, key);
  },
};

/** "/receive_qr_code_view": makes the holder for the route and shows the screen. */
export function ReceiveQrCodePage({ argument }: { argument: ReceiveCurrencyArgument }) {
  const route = useRoute();
  const cubit = useRouteCubit(route, (environment) => new ReceiveQrCodeCubit(environment, argument, appReceiveQrServices));
  return <ReceiveQrCodeView cubit={cubit} />;
}
