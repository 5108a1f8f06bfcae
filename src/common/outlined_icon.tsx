import 'material-icons/iconfont/outlined.css';

export interface OutlinedIconProps {
  /** The glyph's ligature name, e.g. "photo_camera". */
  name: string;
  size: number;
  /** A CSS colour; the surrounding text colour unless given. */
  color?: string;
  testId?: string;
}

/** A glyph of the outlined Material icon font, shipped with the app. */
export function OutlinedIcon({ name, size, color, testId }: OutlinedIconProps) {
  return (
    <span
      className="material-icons-outlined"
      style={{ fontSize: size, width: size, height: size, color, userSelect: 'none' }}
      aria-hidden="true"
      data-testid={testId}
      data-icon={name}
    >
      {name}
    </span>
  );
}
