import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './fitted_text.module.css';

export interface FittedTextProps {
  children: ReactNode;
  /** 'down' shrinks a label that is too wide (never grows it); 'both' also grows it to fill the box. */
  scale?: 'down' | 'both';
  className?: string;
  style?: CSSProperties;
}

/** The scale that fits content of one size into a box, by width and height (never below zero). */
export function fittedScale(box: { width: number; height: number }, content: { width: number; height: number }, mode: 'down' | 'both'): number {
  if (content.width <= 0 || content.height <= 0 || box.width <= 0) return 1;
  const byWidth = box.width / content.width;
  const byHeight = box.height > 0 ? box.height / content.height : byWidth;
  const fit = mode === 'both' ? Math.min(byWidth, byHeight) : Math.min(byWidth, 1);
  return Math.max(fit, 0);
}

/**
 * One line of text scaled, keeping its proportions, to the width it is given: a long button
 * label shrinks to fit instead of wrapping.
 */
export function FittedText({ children, scale = 'down', className, style }: FittedTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const [factor, setFactor] = useState(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (outer === null || inner === null) return undefined;
    const measure = () => {
      const next = fittedScale(
        { width: outer.clientWidth, height: scale === 'both' ? outer.clientHeight : 0 },
        { width: inner.offsetWidth, height: inner.offsetHeight },
        scale,
      );
      setFactor((current) => (Math.abs(current - next) < 0.001 ? current : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [scale]);

  return (
    <span ref={box} className={`${styles.box} ${className ?? ''}`} style={style}>
      <span ref={content} className={styles.content} style={factor === 1 ? undefined : { transform: `scale(${factor})` }} data-scale={factor}>
        {children}
      </span>
    </span>
  );
}
