import { createContext, useContext, useState } from 'react';
import { useImageLoad } from '../images/use_image_load';
import { SvgImageFromAsset } from '../images/svg_image_from_asset';
import { isVectorIcon, tokenIconUrl } from './token_icon_url';
import styles from './currency_picker.module.css';

function settingApiBase(): string {
  const env = import.meta.env as Partial<Record<string, string>> | undefined;
  const raw = env?.VITE_API_BASE_URL?.trim() ?? '';
  if (raw === '' || typeof location === 'undefined') return raw;
  try {
    return new URL(raw, location.href).href;
  } catch {
    return raw;
  }
}

/**
 * The API base that relative icon paths hang under. The app provides its environment's address;
 * without a provider the build setting is used.
 */
export const ApiBaseUrlContext = createContext<string | null>(null);

export interface CommonTokenIconProps {
  iconPath: string;
  fallbackText: string;
  baseURL?: string | null;
  height?: number;
  width?: number;
  /** Loads (and shows the app icon for) an empty path instead of the fallback letter. */
  isIconPlaceHolder?: boolean;
  testId?: string;
}

function AppIconPlaceholder() {
  return (
    <span className={styles.placeholder}>
      <SvgImageFromAsset assetPath="assets/icons/appIcon.svg" fit="cover" />
    </span>
  );
}

/**
 * The round icon of a token or currency. An empty path loads nothing: it shows the fallback text
 * on the primary colour, or the app icon with `isIconPlaceHolder` (a request for the bare upload
 * folder can only fail). Any other path is loaded (vector pictures through `<img>`, never
 * inlined), with the app icon while it loads; a picture that fails shows the fallback text, or
 * the app icon when there is none, never a broken picture.
 */
export function CommonTokenIcon({ iconPath, fallbackText, baseURL, height = 32, width = 32, isIconPlaceHolder = false, testId = 'token-icon' }: CommonTokenIconProps) {
  const provided = useContext(ApiBaseUrlContext);
  const [apiBase] = useState(() => provided ?? settingApiBase());
  const url = iconPath === '' ? '' : tokenIconUrl(iconPath, baseURL, provided ?? apiBase);
  const { status } = useImageLoad(url);
  if ((iconPath === '' && !isIconPlaceHolder) || (status === 'failed' && fallbackText !== '')) {
    return (
      <span className={`${styles.icon} ${styles.fallback}`} style={{ height, width }} data-testid={testId} data-kind="fallback" data-url={url === '' ? undefined : url}>
        {fallbackText}
      </span>
    );
  }
  return (
    <span className={styles.icon} style={{ height, width }} data-testid={testId} data-kind={url === '' ? 'placeholder' : isVectorIcon(url) ? 'vector' : 'image'} data-url={url === '' ? undefined : url} data-status={status}>
      {status === 'loaded' ? <img src={url} alt="" draggable={false} /> : <AppIconPlaceholder />}
    </span>
  );
}

/** The icon as the kit's callers build it: positional path and fallback, named options. */
export function commonTokenIcon(
  iconPath: string,
  fallbackText: string,
  options: { baseURL?: string | null; height?: number; width?: number; isIconPlaceHolder?: boolean } = {},
) {
  return <CommonTokenIcon iconPath={iconPath} fallbackText={fallbackText} {...options} />;
}
