import { CreateVirtualCardPage } from '../../../ui/main/home/card/create_virtual_card/create_virtual_card_page';
import { SelectCardTypePage } from '../../../ui/main/home/card/select_card_type/select_card_type_page';
import { CardActivityPage } from '../../../ui/main/home/card/card_activity/card_activity_page';
import { ZavevKycInfoPage } from '../../../ui/main/home/card/zavev_kyc_info/zavev_kyc_info_page';
import type { ScreenProps } from '../app_route';
import type { CardActivityArg, CreateCardArguments } from './card_application_routes';
import type { VirtualCard } from '../../../data/src/models/detail_records';

// The card application's screens, loaded the first time one of their routes opens.

/** "/create_virtual_card_view": the application form of the argument's product. */
export const CreateVirtualCardScreen = ({ argument }: ScreenProps<CreateCardArguments, unknown>) => <CreateVirtualCardPage argument={argument} />;

/** "/select_card_type_view": the products the user may apply for. */
export const SelectCardTypeScreen = () => <SelectCardTypePage />;

/** "/activity_view": activates the argument's physical card. */
export const CardActivityScreen = ({ argument }: ScreenProps<CardActivityArg | undefined, VirtualCard | undefined>) => <CardActivityPage argument={argument} />;

/** "/zavev_kyc_info_view": binds the holder's identity to the argument's zavev card. */
export const ZavevKycInfoScreen = ({ argument }: ScreenProps<CardActivityArg | undefined, VirtualCard | undefined>) => <ZavevKycInfoPage argument={argument} />;
