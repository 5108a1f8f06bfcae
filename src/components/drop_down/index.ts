export { CommonDropDownField, type CommonDropDownFieldProps } from './common_drop_down_field';
export { dropDownItem, itemFor, sameValue, type DropDownItem } from './drop_down_item';
export { SliverChildSeparatedDelegate } from './sliver_child_separated_delegate';
