import './resources/theme.css';
import { main } from './bootstrap';
import { loadWalletCore } from './core/wallet_core';

// The page's preload hints are already fetching the wallet library; compiling starts here, and
// start-up step 3 awaits only what is left. A failure here is retried by that step.
loadWalletCore().catch(() => undefined);

const element = document.getElementById('root');
if (!element) throw new Error('The page has no #root element.');
void main(element);
