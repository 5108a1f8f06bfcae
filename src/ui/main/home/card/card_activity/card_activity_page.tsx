/*
 * Connects the activation cubit to the running app: repositories, the photo picker, alerts and the
 * navigator are passed in as callbacks, so the cubit itself knows nothing of routes. The cubit is
 * tied to the current route, and its result travels back as that route's result when it closes.
 * The view gets the cubit plus one callback that opens the chosen photo full screen.
 */
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import type { CardActivityArg } from '../../../../../app/routes/features/card_application_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { showErrorMessage, showSuccessMessage } from '../../../../../common/alerts/alerts';
import { FilePickerHelper } from '../../../../../common/file_picker/file_picker_helper';
import { ImageShow } from '../../../../../components/picture_viewers/image_show';
import { useNavigator, useRoute } from '../../../../../core/navigation';
import { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { CardActivityCubit } from './card_activity_cubit';
import { CardActivityView } from './card_activity_view';
import styles from './card_activity.module.css';

/** "/activity_view": activates the argument's delivered physical card; closes with the card in its new state. */
export function CardActivityPage({ argument }: { argument: CardActivityArg | undefined }) {
  const lookup = useRepositoryLookup();
  const navigator = useNavigator();
  const route = useRoute();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new CardActivityCubit(environment, argument ?? {}, {
        // Looked up at each call instead of once when the cubit is built.
        payments: () => lookup(PaymentRepository),
        pickImage: async () => {
          const [picked] = await new FilePickerHelper({ l10n: environment.localizations() }).pickImage(environment.navigatorKey);
          // The object URL is what the view displays, while the file is kept for its size check
          // and upload.
          return picked === undefined || picked === null ? null : { url: URL.createObjectURL(picked.file), file: picked.file };
        },
        // Without a route this is false, so a size error is then not shown.
        isMounted: () => route?.isActive === true,
        close: (card) => {
          // Names this route instead of popping the top one, so a page opened above it is not
          // closed by mistake. An answer arriving after the route has ended does nothing, and a
          // null card becomes an undefined result.
          if (route !== null && route.isActive) navigator.removeRoute(route, card ?? undefined);
        },
        showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
        showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
      }),
  );
  const onShowImage = (url: string) =>
    void navigator.push({
      name: '/image_show',
      kind: 'page',
      arguments: undefined,
      // The address is captured when the photo is tapped, so this page does not follow later
      // changes to the cubit's photo.
      builder: () => (
        <div className={styles.screen} data-testid="activity-photo-full">
          <ImageShow imageUrl={url} />
        </div>
      ),
    });
  return <CardActivityView cubit={cubit} onShowImage={onShowImage} />;
}
