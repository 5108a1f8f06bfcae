import { useEffect, useReducer, type ReactNode } from 'react';
import { Log } from '../../core/src/helpers/logger';
import { AnimatedBackground } from './animated_background';
import { useBackgroundServices } from './background_services';
import styles from './custom_background.module.css';
import { BlurredBackgroundLayer, BottomGradientLayer, GradientFadeMask } from './static_layers';

export interface CustomBackgroundProps {
  children?: ReactNode;
  /** The layers fill the whole area (pages); false for dialogs, which take the size of their content. */
  isFullScreen: boolean;
  /** False leaves only the black surface under the content. */
  showBackground: boolean;
}

/**
 * The app's background under a screen's or a dialog's content: a black surface with the moving
 * circles, or, when the user has switched background animation off, the fixed blurred shapes.
 * The preference "isAnimationOn" is read at every build (absent counts as on); the bus event
 * "animationStatusChange" stores the new choice and rebuilds, so every background on screen
 * follows at once and the choice lasts.
 */
export function CustomBackground({ children, isFullScreen, showBackground }: CustomBackgroundProps) {
  const { preference, eventBus } = useBackgroundServices();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    const subscription = eventBus.listen((event) => {
      if (event.tag !== 'animationStatusChange') return;
      if (typeof event.data !== 'boolean') {
        Log.error('animationStatusChange without a true or false payload');
        return;
      }
      preference.isAnimationOn = event.data;
      rebuild();
    });
    return () => subscription.unsubscribe();
  }, [eventBus, preference]);

  let layer: ReactNode = null;
  if (showBackground) {
    if (preference.isAnimationOn) {
      layer = <AnimatedBackground isFullScreen={isFullScreen} />;
    } else if (isFullScreen) {
      layer = (
        <div className={styles.layer} data-testid="static-background">
          <BlurredBackgroundLayer />
          <GradientFadeMask />
        </div>
      );
    } else {
      layer = (
        <div className={styles.layer} data-testid="static-background">
          <BottomGradientLayer />
        </div>
      );
    }
  }

  return (
    <div className={isFullScreen ? styles.fullScreen : styles.loose} data-testid="custom-background">
      {layer}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
