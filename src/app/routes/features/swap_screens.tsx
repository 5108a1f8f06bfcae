import { SwapPage } from '../../../ui/main/home/swap/swap_page';
import type { ScreenProps } from '../app_route';

// The swap screen, loaded the first time its route opens.

export const SwapScreen = ({ argument }: ScreenProps<string | undefined, unknown>) => <SwapPage argument={typeof argument === 'string' ? argument : undefined} />;
