import { rampProviderHost } from '../../../common_web_view_page/common_web_view_page';
import { resolveFiatIconUrl } from '../../../../components/currency_picker/token_icon_url';

/** The provider's site over https, against which its relative icon paths are resolved. */
export function rampImageBase(): string {
  const host = rampProviderHost();
  return host === '' ? '' : `https://${host}`;
}

/** A provider icon's address: empty for none, an http(s) address as it is, a path after the provider's site. */
export function rampIconUrl(path: string | null | undefined): string {
  return resolveFiatIconUrl(path, rampImageBase());
}
