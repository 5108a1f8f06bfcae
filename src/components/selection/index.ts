export { CustomCheckBox, type CustomCheckBoxProps } from './custom_check_box';
export { CustomSwitch, type CustomSwitchProps } from './custom_switch';
export { CommonRadio, type CommonRadioProps } from './common_radio';
export { SelectionChip, type SelectionChipProps } from './selection_chip';
export { KNOB_TRAVEL, switchDragEnd, switchDragStart, switchDragUpdate, switchRest, type SwitchDragState } from './switch_drag';
