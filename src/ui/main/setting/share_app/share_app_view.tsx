/*
 * Shows the invitation texts and passes the share text to a chosen social app or to the general
 * share sheet. On opening, the view asks the share service which apps are installed and keeps the
 * answer in a ref. A tap on an icon is resolved by shareTargetOf and checked against that answer,
 * then ends in a share or an error message. The main button skips the check.
 */
import { useEffect, useRef } from 'react';
import { useUserCubit } from '../../../../app/user/user_cubit_provider';
import { useAppNavigation } from '../../../../app/app_shell_context';
import { showErrorMessage } from '../../../../common/alerts';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceBar, PrimaryRoundedButton } from '../../../../components/buttons';
import { CustomDivider } from '../../../../components/decorations/custom_divider';
import { SvgImageFromAsset } from '../../../../components/images/svg_image_from_asset';
import { useCubitState } from '../../../../core/base_cubit';
import { Log } from '../../../../core/src/helpers/logger';
import { customShare, CustomShareApp, type CustomShare } from '../../../../custom_share/custom_share';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../l10n';
import styles from '../referral/referral.module.css';

/**
 * The row shows the icons in this order. Each path is also the React key and what shareTargetOf
 * recognises the app by, so renaming a file means changing both places.
 */
const ICONS = ['assets/icons/social_icons/icn_instagram.svg', 'assets/icons/social_icons/icn_twiter.svg', 'assets/icons/social_icons/icn_whatsapp.svg'] as const;

/** The share target, installed-apps key and label of a social icon (the X icon's file is spelt "icn_twiter"). */
export function shareTargetOf(assetPath: string, l10n: ZelvoWalletLocalizations): { key: string; app: CustomShareApp; label: string } {
  // Matches on part of the path: "assets/icons/social_icons/icn_twiter.svg" gives the key
  // 'twitter'. The key must equal the one used in the installed-apps map. A path that matches
  // neither test falls through to Instagram.
  if (assetPath.includes('icn_whatsapp')) return { key: 'whatsApp', app: CustomShareApp.whatsapp, label: l10n.appLabelWhatsapp };
  if (assetPath.includes('icn_twiter')) return { key: 'twitter', app: CustomShareApp.twitter, label: l10n.appLabelTwitter };
  return { key: 'instagram', app: CustomShareApp.instagram, label: l10n.appLabelInstagram };
}

/** "/share_app": the invitation texts and sharing them to an app or the share sheet. */
export function ShareAppView({ share = customShare }: { share?: CustomShare }) {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const { translations } = useCubitState(useUserCubit());
  // Null until the check has answered. A ref is enough because only the tap handler reads it, and
  // storing the answer needs no new render.
  const installed = useRef<Readonly<Record<string, boolean>> | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the view has closed, or after share
    // was replaced, is dropped.
    let live = true;
    share.checkInstalledAppsForShare().then(
      (apps) => {
        if (!live) return;
        installed.current = apps;
        Log.debug(`installedApps ${JSON.stringify(apps)}`);
      },
      (error: unknown) => Log.error('The installed apps could not be read', error),
    );
    return () => {
      live = false;
    };
  }, [share]);
  // Empty while the translations have not loaded; the icons and the main button both send this
  // same text.
  const shareText = translations?.shareText ?? '';
  const onTapApp = (assetPath: string) => {
    const target = shareTargetOf(assetPath, l10n);
    // Only an explicit true leads to a share. An answer that is still pending, a failed check and
    // a key missing from the map all end in the not-installed message below.
    if (installed.current?.[target.key] === true) {
      // A tab the browser blocked is no share: the user is told, not left waiting.
      share.shareTo(target.app, shareText).then(
        (handedOver) => {
          // The promise can succeed with false, which means the new tab was blocked; a rejected
          // promise is a different case and is only logged.
          if (!handedOver) showErrorMessage(l10n.shareNewTabBlocked, navigation.navigator, { title: l10n.labelOops });
        },
        (error: unknown) => Log.error('The share could not be handed over', error),
      );
      // Leaves before the not-installed message, without waiting for the share to finish.
      return;
    }
    showErrorMessage(l10n.youHaveNotInstalledAppnamePleaseInstallTheAppAnd(target.label), navigation.navigator, { title: l10n.labelOops });
  };
  return (
    <div className={styles.screen} data-testid="share-app-view">
      <CustomAppBar title={l10n.lblShareApp} />
      <div className={styles.scroll}>
        <div className={styles.shareTexts}>
          <SvgImageFromAsset assetPath="assets/icons/setting/icn_share_app.svg" width={120} height={120} />
          <span className={styles.shareTitle} data-testid="share-app-title">
            {translations?.title ?? ''}
          </span>
          <span className={styles.shareSubTitle}>{translations?.subTitle ?? ''}</span>
          <span className={styles.shareDescription}>{translations?.description ?? ''}</span>
        </div>
        <div style={{ height: 30 }} />
        <CustomDivider />
        <div style={{ height: 12 }} />
        <span className={styles.socialTitle}>{l10n.shareYourFriendViaSocialMedia}</span>
        <div className={styles.socialRow}>
          {ICONS.map((asset) => (
            <button key={asset} type="button" className={styles.social} onClick={() => onTapApp(asset)} aria-label={shareTargetOf(asset, l10n).label} data-testid={`share-app-${shareTargetOf(asset, l10n).key}`}>
              <SvgImageFromAsset assetPath={asset} width={44} height={44} />
            </button>
          ))}
        </div>
        <div style={{ height: 12 }} />
        <CustomDivider />
      </div>
      <BottomPersistenceBar>
        <PrimaryRoundedButton text={l10n.btnShare} onTap={() => void share.shareToAll(shareText)} testId="share-app-share" />
      </BottomPersistenceBar>
    </div>
  );
}
