import { useState } from 'react';
import { CommonMaterial } from '../../utils/common_material';
import { SvgImageFromAsset } from '../images/svg_image_from_asset';
import styles from './selection.module.css';

export interface CustomCheckBoxProps {
  value: boolean;
  /** Called with the new value after a tap; without it the box ignores taps. */
  onChanged?: (value: boolean) => void;
  borderRadius?: number;
  height?: number;
  width?: number;
  ariaLabel?: string;
  testId?: string;
}

/**
 * The app's square check box. It keeps its own checked value (taken from `value` at first and
 * whenever the caller passes a different one), which decides the rim and the check mark; the
 * fill follows `value`, so the caller is expected to pass the reported value back.
 */
export function CustomCheckBox({ value, onChanged, borderRadius = 8, height = 24, width = 24, ariaLabel, testId }: CustomCheckBoxProps) {
  const [checked, setChecked] = useState(value);
  const [seenValue, setSeenValue] = useState(value);
  if (seenValue !== value) {
    setSeenValue(value);
    setChecked(value);
  }
  const interactive = onChanged !== undefined;
  const toggle = () => {
    if (onChanged === undefined) return;
    const next = !checked;
    setChecked(next);
    onChanged(next);
  };
  const box = (
    <span
      className={styles.checkBox}
      style={{ width, height, borderRadius }}
      role="checkbox"
      aria-checked={checked}
      aria-label={ariaLabel}
      aria-disabled={!interactive || undefined}
      tabIndex={interactive ? 0 : undefined}
      data-fill={value || undefined}
      data-checked={checked || undefined}
      data-interactive={interactive || undefined}
      data-testid={testId}
      onClick={toggle}
      onKeyDown={(event) => {
        if (event.key === ' ' || event.key === 'Enter') {
          event.preventDefault();
          toggle();
        }
      }}
    >
      {checked && <SvgImageFromAsset assetPath="assets/icons/icn_check.svg" height={24} width={24} fit="contain" />}
    </span>
  );
  if (!interactive) return box;
  return (
    <span style={{ display: 'inline-block', lineHeight: 0, borderRadius }}>
      <CommonMaterial borderRadius={8}>{box}</CommonMaterial>
    </span>
  );
}
