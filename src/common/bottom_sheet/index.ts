export {
  BottomSheetDragHandle,
  COMMON_BOTTOM_SHEET_ROUTE_NAME,
  showCommonBottomSheet,
  type CommonBottomSheetOptions,
  type SheetBuilder,
  type SheetHandle,
} from './common_bottom_sheet';
export * from './bottom_sheet_geometry';
