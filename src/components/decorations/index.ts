export { CircularBoxDecoration, PrimaryBoxDecoration, SecondaryBoxDecoration, SquareBoxDecoration, insetRim, type BoxDecoration } from './box_decorations';
export { calculateSafeAreaPadding, safeAreaPaddingCss, type Insets } from './safe_area';
