import { useId } from 'react';
import styles from './static_layers.module.css';

/** A filter id usable in `url(#…)` without escaping. */
function useFilterId(): string {
  return `zw-blur-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/** A Gaussian blur with its own horizontal and vertical sigma (CSS `blur()` takes only one). */
function BlurFilter({ id, sigmaX, sigmaY }: { id: string; sigmaX: number; sigmaY: number }) {
  return (
    <svg className={styles.filters} aria-hidden="true" focusable="false">
      <filter id={id} x="-200%" y="-200%" width="500%" height="500%" colorInterpolationFilters="sRGB">
        <feGaussianBlur stdDeviation={`${sigmaX} ${sigmaY}`} />
      </filter>
    </svg>
  );
}

/** Black at 0.7 at the top fading to nothing at the bottom, over the whole area. */
export function GradientFadeMask() {
  return <div className={styles.fadeMask} data-testid="gradient-fade-mask" aria-hidden="true" />;
}

/** A full-width band 230 high in the brand gradient, blurred by 100 across and 120 down. */
export function TopGradientLayer() {
  const id = useFilterId();
  return (
    <>
      <BlurFilter id={id} sigmaX={100} sigmaY={120} />
      <div className={styles.topGradient} style={{ filter: `url(#${id})` }} data-testid="top-gradient-layer" aria-hidden="true" />
    </>
  );
}

/** A 200 × 90 shape, top corners rounded by 65, in the brand gradient, blurred by 74 across and 80 down. */
export function BottomGradientLayer() {
  const id = useFilterId();
  return (
    <>
      <BlurFilter id={id} sigmaX={74} sigmaY={80} />
      <div className={styles.bottomGradient} style={{ filter: `url(#${id})` }} data-testid="bottom-gradient-layer" aria-hidden="true" />
    </>
  );
}

/** The fixed background of a screen: a gap of 180, the top band, free space, the bottom shape. */
export function BlurredBackgroundLayer() {
  return (
    <div className={styles.blurredColumn} data-testid="blurred-background-layer" aria-hidden="true">
      <div className={styles.topGap} />
      <TopGradientLayer />
      <div className={styles.flexibleSpace} />
      <BottomGradientLayer />
    </div>
  );
}
