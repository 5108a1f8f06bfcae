import { AddCustomTokenView } from '../../../ui/main/add_token/add_custom_token_view';
import { AddTokenListView } from '../../../ui/main/add_token/add_token_list_view';
import { AddTokenView } from '../../../ui/main/add_token/add_token_view';
import { HomePage } from '../../../ui/main/home/home_page';
import { QrCodeView } from '../../../ui/main/qr_code/qr_code_view';
import { withSandboxLiveEvents } from '../../../ui/main/home/dev/sandbox_live_events';
import type { ScreenProps } from '../app_route';
import type { AddCustomArgument, AllCoinsArg } from './home_routes';

// The home feature's screens, loaded together the first time one of their routes opens.

export const AddTokenScreen = () => <AddTokenView />;
export const AddTokenListScreen = () => <AddTokenListView />;
export const AddCustomTokenScreen = ({ argument }: ScreenProps<AddCustomArgument, unknown>) => <AddCustomTokenView argument={argument} />;
// Stand-in builds keep the live socket open here, as the main screen does around its tabs.
export const HomeScreen = () => withSandboxLiveEvents(<HomePage />);
export const QrCodeScreen = () => withSandboxLiveEvents(<QrCodeView />);
// Registered without content: nothing opens it.
export const AllCoinListScreen = (_props: ScreenProps<AllCoinsArg, unknown>) => <div data-testid="all-coin-list-view" />;
