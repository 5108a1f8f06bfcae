/*
 * Builds the live step screen of one payment from a route argument and a set of services. The page
 * component collects the app's own repository, bus, connectivity and stored language and passes
 * them on as a factory; the second component makes the cubit for the current route from them and
 * renders the view with real link opening and copying.
 */
import { useRepositoryLookup } from '../../../app/repository_providers';
import { useRoute } from '../../../core/navigation';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { launchUrl } from '../../../core/url/launch_url';
import { HomeRepository } from '../../../data/src/repository/home_repository';
import { Singletons } from '../../../di/singletons';
import { copyToClipboard } from '../../../utils/clipboard';
import type { VerificationStepperArgs } from '../../../utils/send_transaction/transfer_screens';
import { storedLanguageCode } from '../main_module';
import { VerificationStepperCubit, type VerificationStepperServices } from './verification_stepper_cubit';
import { VerificationStepperView } from './verification_stepper_view';

/** "/verification_stepper_view": one payment's steps, followed live, over the app's services. */
export function VerificationStepperPage({ argument }: { argument: VerificationStepperArgs }) {
  const lookup = useRepositoryLookup();
  const singletons = Singletons.getInstance();
  return (
    <VerificationStepperWith
      argument={argument}
      services={() => ({
        home: () => lookup(HomeRepository),
        bus: singletons.eventBus,
        connectivity: singletons.connectivityHelper,
        // Read anew for each request and socket event, so a changed preference applies from the
        // next one on.
        languageCode: () => storedLanguageCode(() => singletons.pref.locale),
      })}
    />
  );
}

/** The stepper over given services (pages outside the app's providers give their own). */
export function VerificationStepperWith({ argument, services }: { argument: VerificationStepperArgs; services: () => VerificationStepperServices }) {
  const route = useRoute();
  // The services are gathered inside the factory, so that happens when a cubit is made and not at
  // each render.
  const cubit = useRouteCubit(route, (environment) => new VerificationStepperCubit(environment, argument, services()));
  return <VerificationStepperView cubit={cubit} openUrl={(url) => void launchUrl(url)} copy={(text, message) => void copyToClipboard(text, { successMessage: message })} />;
}
