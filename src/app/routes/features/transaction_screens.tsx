import { TransactionPage } from '../../../ui/transaction_view/transaction_page';
import { TransactionDetailsPage } from '../../../ui/transaction_view/transaction_details/transaction_details_page';
import type { ScreenProps } from '../app_route';
import type { TransactionDetailsArg } from './transaction_routes';

// The history feature's screens, loaded together the first time one of their routes opens.

export const TransactionScreen = () => <TransactionPage />;
export const TransactionDetailsScreen = ({ argument }: ScreenProps<TransactionDetailsArg, unknown>) => <TransactionDetailsPage argument={argument} />;
