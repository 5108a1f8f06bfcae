import { useRepositoryLookup } from '../../../../../app/repository_providers';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { useRoute } from '../../../../../core/navigation';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { InboxCubit } from './inbox_cubit';
import { InboxView } from './inbox_view';

/** "/inbox_view": the text messages of a card's phone. */
export function InboxPage({ argument }: { argument: VirtualCard | undefined }) {
  const lookup = useRepositoryLookup();
  const route = useRoute();
  const cubit = useRouteCubit(route, (environment) => new InboxCubit(environment, argument ?? null, () => lookup(PaymentRepository)));
  return <InboxView cubit={cubit} />;
}
