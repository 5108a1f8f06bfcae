/*
 * Wires a cubit to the card analytics view for the current route, handing it the route argument as
 * received, undefined included, along with the API base URL.
 */
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import type { CardChartArgs } from '../../../../../app/routes/features/card_transaction_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { useRoute } from '../../../../../core/navigation';
import { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { Singletons } from '../../../../../di/singletons';
import { CardChartCubit } from './card_chart_cubit';
import { CardChartView } from './card_chart_view';

/** "/card_chart_view": one card's income and expense by category and by month. */
export function CardChartPage({ argument }: { argument: CardChartArgs | undefined }) {
  const lookup = useRepositoryLookup();
  const route = useRoute();
  // The repository is passed as a function, so the lookup runs when the cubit calls it, not when
  // this object is made.
  const cubit = useRouteCubit(
    route,
    (environment) => new CardChartCubit(environment, argument, { payments: () => lookup(PaymentRepository), apiBaseUrl: Singletons.getInstance().environment.apiBaseUrl }),
  );
  return <CardChartView cubit={cubit} />;
}
