import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { CommonWebViewState } from './common_web_view_state';
import type { WebViewArguments } from './web_view_arguments';

/** Holds the arguments of "/common_web_view"; no work of its own. */
export class CommonWebViewCubit extends BaseCubit<CommonWebViewState> {
  constructor(environment: CubitEnvironment, argument: WebViewArguments) {
    super(environment, new CommonWebViewState(argument));
  }
}
