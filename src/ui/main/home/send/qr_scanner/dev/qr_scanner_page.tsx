/*
 * Mounts a small home page as the bottom route of a navigator and opens the QR scanner from it.
 * The English texts load before the first render, because the scanner takes its labels from the
 * localizations provider. A scan waits for the pushed route to close, while a picked file goes
 * straight to webCamera without the scanner; both write the same result line, so the last one to
 * finish shows.
 */
import '../../../../../../resources/theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, StackNavigator, useNavigator, type Navigator, type RouteSpec } from '../../../../../../core/navigation';
import { LocalizationsProvider, ZelvoWalletLocalizations } from '../../../../../../l10n';
import { firstCodeText } from '../../../../../../platform/camera';
import { webCamera } from '../../../../../../platform/camera/web';
import { qrScannerRoute } from '../qr_scanner_screen';

/**
 * Dev-only page (sandbox builds): "Scan" opens the camera scanner and shows what it closed with;
 * the file field reads a picture's QR code through the same camera port.
 */
function Home() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none yet');
  const scan = async () => {
    const text = await navigator.push(qrScannerRoute());
    // The route closes with undefined when the scanner was left without a read.
    setResult(text === undefined ? 'left' : `read:${text}`);
  };
  const readPicture = async (file: File | undefined) => {
    if (file === undefined) return;
    try {
      const text = firstCodeText(await webCamera.scanImage(file));
      setResult(text === null ? 'no code' : `picture:${text}`);
    } catch {
      // A rejected scanImage ends here, which keeps an unreadable file apart from a readable
      // picture without a code.
      setResult('unreadable');
    }
  };
  return (
    <main style={{ padding: 20, color: 'white', fontFamily: 'sans-serif' }} data-testid="scanner-home">
      <button type="button" data-testid="open-scanner" onClick={() => void scan()}>
        Scan
      </button>
      <input type="file" accept="image/*" data-testid="read-picture" onChange={(event) => void readPicture(event.target.files?.[0])} />
      <p data-testid="scan-result">{result}</p>
    </main>
  );
}

async function start(): Promise<void> {
  const l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  const home: RouteSpec<undefined, void> = { name: '/scanner_home', kind: 'page', arguments: undefined, builder: () => <Home /> };
  // Home has to lie beneath the scanner: its back button closes the route only at an index above
  // 0.
  const navigator: Navigator = new StackNavigator([home]);
  const element = document.getElementById('root');
  if (element === null) throw new Error('Missing #root');
  createRoot(element).render(
    <LocalizationsProvider value={l10n}>
      <div style={{ position: 'relative', width: '100%', height: '100vh' }}>
        <NavigatorHost navigator={navigator} />
      </div>
    </LocalizationsProvider>,
  );
}

void start();
