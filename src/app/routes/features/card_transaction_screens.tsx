import { CardTransactionDetailsPage } from '../../../ui/main/home/card/card_transaction_details/card_transaction_details_page';
import type { ScreenProps } from '../app_route';
import { AllCardTransactionPage } from '../../../ui/main/home/card/all_card_transaction/all_card_transaction_page';
import { CardChartPage } from '../../../ui/main/home/card/card_chart/card_chart_page';
import { InboxPage } from '../../../ui/main/home/card/inbox/inbox_page';
import type { VirtualCard } from '../../../data/src/models/detail_records';
import type { AllCardTransactionArguments, CardChartArgs, CardTransactionDetailsArgs } from './card_transaction_routes';

// The card transaction screens, loaded together the first time one of their routes opens.

export const CardTransactionDetailsScreen = ({ argument }: ScreenProps<CardTransactionDetailsArgs, unknown>) => <CardTransactionDetailsPage argument={argument} />;
export const AllCardTransactionScreen = ({ argument }: ScreenProps<AllCardTransactionArguments, unknown>) => <AllCardTransactionPage argument={argument} />;
export const CardChartScreen = ({ argument }: ScreenProps<CardChartArgs | undefined, unknown>) => <CardChartPage argument={argument} />;
export const InboxScreen = ({ argument }: ScreenProps<VirtualCard | undefined, unknown>) => <InboxPage argument={argument} />;
