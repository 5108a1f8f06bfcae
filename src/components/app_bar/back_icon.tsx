import { useContext } from 'react';
import { currentLocaleName, localeParts } from '../../core/src/extensions/src/current_locale';
import { NavigatorContext } from '../../core/navigation';
import { themeVar } from '../../resources/theme/theme_tokens';
import { SvgImageFromAsset } from '../images/svg_image_from_asset';
import { useIconTheme } from '../images/icon_theme';
import { cssColor } from '../kit/color_value';
import { ActionIcon } from './action_icon';

/** The platform's own back-button label in the app's languages (not an app message). */
const BACK_LABEL: Readonly<Record<string, string>> = { en: 'Back', pt: 'Voltar', ru: 'Назад', tr: 'Geri', zh: '返回' };

export function backButtonLabel(localeName: string = currentLocaleName()): string {
  return BACK_LABEL[localeParts(localeName).language] ?? 'Back';
}

/** The round back button of the app bar: runs `onTap`, else closes the page when the stack allows it. */
export function BackIcon({ onTap, testId = 'back-icon' }: { onTap?: () => void; testId?: string }) {
  const navigator = useContext(NavigatorContext);
  const iconTheme = useIconTheme();
  const back = () => {
    if (onTap !== undefined) onTap();
    else if (navigator?.canPop() === true) navigator.pop();
  };
  return (
    <ActionIcon
      onTap={back}
      visualDensity="comfortable"
      tooltip={backButtonLabel()}
      testId={testId}
      icon={
        <SvgImageFromAsset
          assetPath="assets/icons/icn_back.svg"
          height={24}
          width={24}
          color={iconTheme.color === undefined ? themeVar.color('onSurface') : cssColor(iconTheme.color)}
        />
      }
    />
  );
}
