export {
  APP_DIALOG_ROUTE_NAME,
  SNACKBAR_ANIMATION_DURATION,
  SNACKBAR_DISPLAY_DURATION,
  showAppDialog,
  showErrorMessage,
  showInfoMessage,
  showMessage,
  showSuccessMessage,
  whenNoBanner,
  type AlertTarget,
  type AppDialogOptions,
  type ShowMessageOptions,
} from './alerts';
export { showToast, setToastPort, toastPort } from './show_toast';
export type { ToastPort } from './toast';
export { MaterialTransparency } from './material_transparency';
export { SnackBarPosition } from './snackbar_host';
