/*
 * Lets the user pick the channel for a one-time code in a dialog and runs the matching callback.
 * The opener builds the route and owns the closing; the dialog only filters the tiles and reports
 * the number of the one tapped. The outcome travels through the callbacks, not through a return
 * value or the route's result.
 */
import { CommonDialog } from '../../components/dialogs/common_dialog';
import { DialogLayout } from '../../components/dialogs/dialog_layout';
import { SvgIcon } from '../../components/images/svg_icon';
import { navigatorOf, type NavigatorTarget } from '../../core/navigation';
import type { Navigator, RouteSpec } from '../../core/navigation/navigator';
import type { SmsProvider } from '../../data/src/models/shell_records';
import { useL10n } from '../../l10n';
import { channelEnabled, ProviderType } from '../main/setting/security/sms_channels';
import styles from './choose_otp_method.module.css';

export const CHOOSE_OTP_METHOD_ROUTE_NAME = '/choose_otp_method';

/** One tile of the channel choice. */
export function CommonOtpIconView({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  // The explicit `button` type keeps a tap from submitting a form, which is the HTML default for a
  // button inside one.
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid={testId}>
      <SvgIcon asset={icon} size={40} keepOriginalColors />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

function ChooseOtpMethod({ providers, pick }: { providers: readonly SmsProvider[]; pick: (providerType: number) => void }) {
  const l10n = useL10n();
  // The array order is the display order, and the filter keeps it. With Telegram disabled, for
  // example, WhatsApp comes first; with nothing enabled the row is empty.
  const tiles = [
    { position: ProviderType.telegram, icon: 'assets/icons/telegram_icon.svg', label: l10n.telegram, testId: 'otp-method-telegram' },
    { position: ProviderType.whatsApp, icon: 'assets/icons/social_icons/icn_whatsapp.svg', label: l10n.appLabelWhatsapp, testId: 'otp-method-whatsapp' },
    { position: ProviderType.sms, icon: 'assets/icons/icn_sms.svg', label: l10n.sms, testId: 'otp-method-sms' },
  ].filter((tile) => channelEnabled(providers, tile.position));
  return (
    <DialogLayout testId="choose-otp-method">
      <CommonDialog
        title="OTP Verification Method"
        description="Choose your preferred channel to receive the one-time password (OTP)."
        content={
          <div className={styles.row}>
            {tiles.map((tile) => (
              <CommonOtpIconView key={tile.position} icon={tile.icon} label={tile.label} testId={tile.testId} onTap={() => pick(tile.position)} />
            ))}
          </div>
        }
      />
    </DialogLayout>
  );
}

/**
 * Opens the choice of the channel of a mobile code (only the enabled entries, in the order
 * Telegram, WhatsApp, SMS); a tap outside closes it. Each tile closes the choice, then runs its callback.
 * Returns at once.
 */
export function chooseOtpMethod(target: NavigatorTarget, onSms: () => void, onTelegram: () => void, onWhatsApp: () => void, providers: readonly SmsProvider[]): void {
  // Without a navigator no dialog opens and none of the callbacks runs.
  const navigator: Navigator | null = navigatorOf(target);
  if (navigator === null) return;
  // Keyed by provider number, because the parameters come in a different order from the tiles; a
  // lookup by position would run the wrong callback.
  const callbacks: Record<number, () => void> = { [ProviderType.sms]: onSms, [ProviderType.telegram]: onTelegram, [ProviderType.whatsApp]: onWhatsApp };
  const spec: RouteSpec<undefined, unknown> = {
    name: CHOOSE_OTP_METHOD_ROUTE_NAME,
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: true,
    builder: (route) => (
      <ChooseOtpMethod
        providers={providers}
        pick={(providerType) => {
          // Removes this very route rather than whatever is on top, and does so before the
          // callback, so a screen opened by the callback does not meet the dialog still on the
          // stack.
          navigator.removeRoute(route);
          callbacks[providerType]?.();
        }}
      />
    ),
  };
  // The promise is dropped on purpose: closing by a tap outside needs no handling, as no callback
  // runs then.
  void navigator.push(spec);
}
