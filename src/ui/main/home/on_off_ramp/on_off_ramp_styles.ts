import exchange from '../exchange_view.module.css';
import own from './on_off_ramp_view.module.css';

/** The ramp's classes: the exchange layout it shares with the swap, and its own. */
export const styles: Readonly<Record<string, string>> = { ...exchange, ...own };
