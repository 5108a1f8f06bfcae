import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { useCubitState } from '../../../../core/base_cubit';
import { useRoute } from '../../../../core/navigation';
import { useL10n } from '../../../../l10n';
import flightStyles from '../flight.module.css';
import { CommonWebViewCubit } from './common_web_view_cubit';
import type { WebViewArguments } from './web_view_arguments';

/**
 * "/common_web_view": an app bar ("Selection View" unless a title is given) over an empty page.
 * It opens no address: which addresses such a page may load is not settled, and web pages of
 * the ramp have their own screen.
 */
export function CommonWebView({ argument }: { argument: WebViewArguments }) {
  const route = useRoute();
  const cubit = useRouteCubit(route, (environment) => new CommonWebViewCubit(environment, argument));
  const state = useCubitState(cubit);
  const l10n = useL10n();
  return (
    <div className={flightStyles.screen} data-testid="common-web-view">
      <CustomAppBar title={state.args.title ?? l10n.selectionview} />
      <div className={flightStyles.body} />
    </div>
  );
}
