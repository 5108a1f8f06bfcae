import { useState } from 'react';
import { CustomAppBar } from '../../components/app_bar';
import { BottomPersistenceButton, ErrorButton, PrimaryButton, PrimaryOutLineButton, PrimaryRoundedButton, SecondaryButton } from '../../components/buttons';
import { CommonDialog } from '../../components/dialogs/common_dialog';
import { DialogLayout } from '../../components/dialogs/dialog_layout';
import { CommonTextField } from '../../components/text_field/common_text_field';
import { useNavigator } from '../../core/navigation';
import type { Route } from '../../core/navigation/navigator';
import styles from './demo_view.module.css';
import { ArtGlyph } from '../main/art_glyph';

/** One chip of the demo's chip row. */
export interface TabList {
  readonly label: string;
}

/** The sample buttons show themselves enabled and do nothing. */
const noAction = () => {};

const CHIPS: readonly TabList[] = [{ label: 'Apps' }, { label: 'Api Request' }, { label: 'Callback' }];

/** A developer's sample of the kit's components with fixed texts; only the dialogs and chips act. */
export function DemoView() {
  const navigator = useNavigator();
  const [selected, setSelected] = useState(0);
  const dialog = (name: string, render: (route: Route) => React.ReactNode) =>
    void navigator.push({ name, kind: 'dialog', arguments: undefined, barrierDismissible: true, transition: 'fade', builder: (route) => render(route) });
  return (
    <div className={styles.page} data-testid="demo-view">
      <CustomAppBar title="Demo" actions={[<span key="radio" aria-hidden="true">○</span>]} />
      <div className={styles.column}>
        <p>hello</p>
        <div className={styles.divider} />
        <PrimaryRoundedButton text="Done" onTap={noAction} />
        <PrimaryButton text="Done" onTap={noAction} />
        <SecondaryButton text="Done" onTap={noAction} />
        <PrimaryOutLineButton text="done" onTap={noAction} />
        <PrimaryOutLineButton text="done" style={{ borderRadius: 48 }} onTap={noAction} />
        <ErrorButton text="Error" onTap={noAction} />
        <CommonTextField title="Email" hintText="Enter the email" suffixIcon={<span className={styles.badge}>verified</span>} />
        <CommonTextField title="Email" hintText="Enter the email" suffixIcon={<button type="button">send code</button>} />
        <CommonTextField title="Password" hintText="Enter the password" />
        <div className={styles.row}>
          <PrimaryRoundedButton
            text="Extended dialog"
            testId="demo-extended-dialog"
            onTap={() =>
              dialog('/demo_extended_dialog', (route) => (
                <DialogLayout>
                  <div className={styles.dialog}>
                    <div className={styles.art} aria-hidden="true">
                      <ArtGlyph name="check" size={64} />
                    </div>
                    <h2>Title</h2>
                    <PrimaryRoundedButton text="Done" onTap={() => navigator.removeRoute(route)} />
                  </div>
                </DialogLayout>
              ))
            }
          />
          <PrimaryRoundedButton
            text=" dialog"
            testId="demo-dialog"
            onTap={() =>
              dialog('/demo_dialog', () => (
                <DialogLayout>
                  <CommonDialog title="Password Changed!" description="Your Password has been Changed successfully." />
                </DialogLayout>
              ))
            }
          />
        </div>
        <div className={styles.chips}>
          {CHIPS.map((chip, index) => (
            <button key={chip.label} type="button" className={`${styles.chip} ${index === selected ? styles.chipSelected : ''}`} onClick={() => setSelected(index)} data-testid={`demo-chip-${index}`}>
              {chip.label}
            </button>
          ))}
        </div>
      </div>
      <BottomPersistenceButton text="hello" onTap={noAction} />
    </div>
  );
}
