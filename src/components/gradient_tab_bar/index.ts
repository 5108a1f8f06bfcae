export { GradientTabBar, gradientTabBarHeight, tabShowsGradient, type GradientTab } from './gradient_tab_bar';
export { SimpleTabController, type TabPositionSource } from './tab_controller';
