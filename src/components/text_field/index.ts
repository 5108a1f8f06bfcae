export { CommonTextField, type CommonTextFieldProps } from './common_text_field';
export { AddNoteTextField, type AddNoteTextFieldProps } from './add_note_text_field';
export { InputField, PasswordField, PASSWORD_MAX_LENGTH, type InputFieldProps, type PasswordFieldProps } from './input_field';
export { InvisibleToSpaceFormatter } from './invisible_to_space_formatter';
export { combineValidators, noScriptTagValidator } from './script_tag_validator';
export { FocusNode, TextEditingController, useControllerValue, useTextEditingController } from './text_editing_controller';
export type { DirectionalInsets, KeyboardType, TextCapitalization, TextInputAction } from './text_input_types';
export { NoBorderTextField, type NoBorderTextFieldProps } from './no_border_text_field';
