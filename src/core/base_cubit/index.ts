export { BaseCubit, type ProcessDataOptions, type ProcessHandle, type ProcessOutcome } from './base_cubit';
export { BlocObserver, type Change } from './bloc_observer';
export { Cubit } from './cubit';
export type { CubitEnvironment } from './cubit_environment';
export { Lazy } from './lazy';
export { appendList, insertItemAt, removeAt, removeItem, replaceItemAt, replaceOrAppend } from './list_mixin';
export { stateEquals } from './state_equals';
export { CubitEnvironmentProvider, useCubit, useCubitEnvironment, useCubitState } from './use_cubit';
