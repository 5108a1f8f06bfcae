import exchange from '../exchange_view.module.css';
import own from './swap_view.module.css';

/** The swap's classes: the exchange layout it shares with the ramp, and its own. */
export const styles: Readonly<Record<string, string>> = { ...exchange, ...own };
