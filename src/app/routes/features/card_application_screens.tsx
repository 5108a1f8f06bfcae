import { CreateVirtualCardPage } from '../../../ui/main/home/card/create_virtual_card/create_virtual_card_page';
import type { ScreenProps } from '../app_route';
import type { CreateCardArguments } from './card_application_routes';

// The card application's screens, loaded the first time one of their routes opens.

/** "/create_virtual_card_view": the application form of the argument's product. */
export const CreateVirtualCardScreen = ({ argument }: ScreenProps<CreateCardArguments, unknown>) => <CreateVirtualCardPage argument={argument} />;
