export { ActionIcon, type ActionIconProps, type VisualDensity } from './action_icon';
export { BackIcon, backButtonLabel } from './back_icon';
export { CommonIcon, type CommonIconProps } from './common_icon';
export { ApiIcon, RPSCustomPainter } from './api_icon';
export { CustomAppBar, type CustomAppBarProps } from './custom_app_bar';
