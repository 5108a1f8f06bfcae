/*
 * Renders one localized text centred over the full height of the viewport, without props or state
 * of its own.
 */
import { useL10n } from '../../../l10n';

/** The browser tab's place: "Coming Soon". */
export function BrowserView() {
  const l10n = useL10n();
  return (
    <div data-testid="browser-view" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100dvh', color: 'var(--zw-color-on-surface)', fontSize: 20, fontWeight: 600 }}>
      {l10n.comingSoon}
    </div>
  );
}
