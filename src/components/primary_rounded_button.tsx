// The button family lives in ./buttons; this path stays for the components that import it here.
export { PrimaryRoundedButton, type PrimaryRoundedButtonProps } from './buttons/buttons';
