/*
 * Renders a gallery page of the button family, grouped into labelled examples, so that the looks
 * can be compared side by side. It holds no state: the buttons are drawn from fixed props, and
 * tapping one changes nothing on the page. Whether a button appears enabled depends only on
 * whether it is given an action, so the disabled samples are the ones that leave onTap out.
 */
import { AppGradient } from '../../utils/app_gradient';
import { Example } from '../gallery/gallery_kit';
import {
  BottomPersistenceBar,
  BottomPersistenceButton,
  ErrorButton,
  PrimaryButton,
  PrimaryOutLineButton,
  PrimaryRoundedButton,
  SecondaryButton,
  SecondaryRoundedButton,
} from './buttons';

/**
 * A do-nothing action is still needed, because the buttons test onTap against undefined: passing
 * this function enables them, leaving it out disables them.
 */
const act = () => undefined;
/**
 * Shared by the three examples that stack several buttons, so a change to the gap moves them all.
 */
const grid = { display: 'grid', gap: 8 } as const;

/** The button family, enabled and disabled; long labels shrink to fit. */
export function ButtonExamples() {
  // The fixed widths are part of the demonstration: at 160 the long label has to shrink, and at
  // 200 the outline label is scaled to fill. The border colour shows only together with compact,
  // since the shared button ignores it otherwise.
  return (
    <>
      <Example label="PrimaryRoundedButton · enabled, disabled, reject gradient, long label, compact with border">
        <div style={grid}>
          <PrimaryRoundedButton text="Continue" onTap={act} testId="btn-primary" />
          <PrimaryRoundedButton text="Continue" testId="btn-primary-disabled" />
          <PrimaryRoundedButton text="Reject" onTap={act} gradient={AppGradient.linearGradientRejectButton} />
          <div style={{ width: 160 }}>
            <PrimaryRoundedButton text="Confirm and pay the card application fee" onTap={act} testId="btn-long" />
          </div>
          <div style={{ width: 160 }}>
            <PrimaryRoundedButton text="Compact" compact borderColor="#2FD0DE" onTap={act} />
          </div>
        </div>
      </Example>
      <Example label="PrimaryButton, ErrorButton, SecondaryButton">
        <div style={grid}>
          <PrimaryButton text="Open" onTap={act} decorationRadius={14} />
          <ErrorButton text="Delete card" onTap={act} />
          <SecondaryButton text="Secondary" onTap={act} />
          <SecondaryButton text="Secondary disabled" />
        </div>
      </Example>
      <Example label="SecondaryRoundedButton · enabled, disabled">
        <div style={grid}>
          <SecondaryRoundedButton text="Later" onTap={act} />
          <SecondaryRoundedButton text="Later" />
        </div>
      </Example>
      <Example label="PrimaryOutLineButton · label scaled to fill">
        <div style={{ width: 200 }}>
          <PrimaryOutLineButton text="Outline" onTap={act} style={{ border: '1px solid rgb(255 255 255 / 0.4)' }} />
        </div>
      </Example>
      <Example label="BottomPersistenceButton and BottomPersistenceBar">
        <div style={{ border: '1px dashed rgb(255 255 255 / 0.2)' }}>
          <BottomPersistenceButton text="Send" onTap={act} />
          <BottomPersistenceBar>
            <PrimaryRoundedButton text="Approve" onTap={act} />
            <div style={{ height: 8 }} />
            <SecondaryRoundedButton text="Reject" onTap={act} />
          </BottomPersistenceBar>
        </div>
      </Example>
    </>
  );
}
