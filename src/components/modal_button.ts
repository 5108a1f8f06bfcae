/**
 * One button of `AppDialog`: its text and what a tap does (closing the dialog is the action's
 * job). Both spellings of the text are accepted: `text`, and `label` as the alerts write it.
 */
export type ModalButton =
  | { readonly text: string; readonly label?: undefined; readonly onTap: () => void }
  | { readonly label: string; readonly text?: undefined; readonly onTap: () => void };

export function modalButtonText(button: ModalButton): string {
  return button.text ?? button.label ?? '';
}
