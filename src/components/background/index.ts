export { AppAnimationHandler, AnimationTicker, SharedAnimationController, type AnimationTimeSource } from './app_animation_handler';
export { AnimatedBackground } from './animated_background';
export { BackgroundServicesProvider, useBackgroundServices, type BackgroundServices } from './background_services';
export { CustomBackground, type CustomBackgroundProps } from './custom_background';
export { BlurredBackgroundLayer, BottomGradientLayer, GradientFadeMask, TopGradientLayer } from './static_layers';
export {
  CIRCLE_BLUR_SIGMA,
  CIRCLE_COLORS,
  blurredCirclePaint,
  circleAt,
  computeRenderData,
  makeCircles,
  type CircleColor,
  type CircleData,
  type CircleRenderData,
} from './circle_geometry';
