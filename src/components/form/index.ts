export { AppForm, FormController, useFieldValidation, useFormController, type FormFieldValidator } from './form';
