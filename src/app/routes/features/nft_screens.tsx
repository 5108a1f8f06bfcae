import { NftDetailPage } from '../../../ui/main/home/nft_detail_view/nft_detail_view';
import { SendNftPage } from '../../../ui/main/home/send_nft_view/send_nft_view';
import type { ScreenProps } from '../app_route';
import type { NftArgument, NftDetailArgument } from './send_routes';

// The NFT send and detail screens, loaded together the first time one of their routes opens.

export const SendNftScreen = ({ argument }: ScreenProps<NftArgument, unknown>) => <SendNftPage argument={argument} />;
export const NftDetailScreen = ({ argument }: ScreenProps<NftDetailArgument, unknown>) => <NftDetailPage argument={argument} />;
