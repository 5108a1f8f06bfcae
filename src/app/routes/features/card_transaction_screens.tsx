import { CardTransactionDetailsPage } from '../../../ui/main/home/card/card_transaction_details/card_transaction_details_page';
import type { ScreenProps } from '../app_route';
import type { CardTransactionDetailsArgs } from './card_transaction_routes';

// The card transaction screens, loaded together the first time one of their routes opens.

export const CardTransactionDetailsScreen = ({ argument }: ScreenProps<CardTransactionDetailsArgs, unknown>) => <CardTransactionDetailsPage argument={argument} />;
