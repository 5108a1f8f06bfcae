import { createRoot } from 'react-dom/client';
import { ZelvoWalletLocalizations } from '../../l10n';
import '../../resources/theme.css';
import { Gallery } from './gallery';

/** Dev-only page (sandbox builds): every kit component in its states on the dark theme; `?lang=` picks the texts. */
async function start(): Promise<void> {
  await ZelvoWalletLocalizations.load({ languageCode: new URLSearchParams(window.location.search).get('lang') ?? 'en' });
  const element = document.getElementById('gallery-root');
  if (element === null) throw new Error('Missing #gallery-root');
  createRoot(element).render(<Gallery />);
}

void start();
