import { useRepositoryLookup } from '../../../app/repository_providers';
import { useCubit } from '../../../core/base_cubit';
import { launchUrl } from '../../../core/url/launch_url';
import { HomeRepository } from '../../../data/src/repository/home_repository';
import { Singletons } from '../../../di/singletons';
import { copyToClipboard } from '../../../utils/clipboard';
import type { VerificationStepperArgs } from '../../../utils/send_transaction/transfer_screens';
import { storedLanguageCode } from '../main_module';
import { VerificationStepperCubit } from './verification_stepper_cubit';
import { VerificationStepperView } from './verification_stepper_view';

/** "/verification_stepper_view": one payment's steps, followed live. */
export function VerificationStepperPage({ argument }: { argument: VerificationStepperArgs }) {
  const lookup = useRepositoryLookup();
  const cubit = useCubit((environment) => {
    const singletons = Singletons.getInstance();
    return new VerificationStepperCubit(environment, argument, {
      home: () => lookup(HomeRepository),
      bus: singletons.eventBus,
      connectivity: singletons.connectivityHelper,
      languageCode: () => storedLanguageCode(() => singletons.pref.locale),
    });
  });
  return (
    <VerificationStepperView
      cubit={cubit}
      openUrl={(url) => void launchUrl(url)}
      copy={(text, message) => void copyToClipboard(text, { successMessage: message })}
    />
  );
}
