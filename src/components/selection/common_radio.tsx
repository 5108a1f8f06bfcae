import { SvgImageFromAsset } from '../images/svg_image_from_asset';

export interface CommonRadioProps<T> {
  value: T;
  groupValue: T | null | undefined;
  size?: number;
  testId?: string;
}

/** A radio mark: selected when its value equals the group's. It takes no taps; the row holding it does. */
export function CommonRadio<T>({ value, groupValue, size = 18, testId }: CommonRadioProps<T>) {
  const selected = groupValue !== null && groupValue !== undefined && Object.is(value, groupValue);
  return (
    <span role="radio" aria-checked={selected} data-testid={testId} style={{ display: 'inline-flex', lineHeight: 0 }}>
      <SvgImageFromAsset
        assetPath={selected ? 'assets/icons/icn_selected_radio.svg' : 'assets/icons/icn_unselected_radio.svg'}
        height={size}
        width={size}
        fit="contain"
      />
    </span>
  );
}
