/** One button of `AppDialog`: its text and what a tap does (closing the dialog is the action's job). */
export interface ModalButton {
  readonly text: string;
  readonly onTap: () => void;
}
