/*
 * Renders fixed gallery samples of the snackbar banner, cards, dividers and buttons. The banners
 * are mapped from one table, with their gradient and border derived from the content type's own
 * colour; the other samples are written out directly. Nothing here holds state, and the button
 * handlers do nothing.
 */
import { AppGradient } from '../utils/app_gradient';
import { Color } from '../resources/color';
import { Alignment, linearGradient } from '../utils/app_gradient';
import { AwesomeSnackbarContent } from './awesome_snackbar_content';
import { CommonCard } from './common_card';
import { ContentType } from './content_type';
import { CustomDivider } from './custom_divider';
import { Example } from './gallery/gallery_kit';
import { PrimaryRoundedButton } from './primary_rounded_button';

/**
 * The content type's message serves as the React key and in the label, so entries need types with
 * distinct messages. The empty title exercises the banner without a heading.
 */
const kinds = [
  { type: ContentType.failure, title: 'Oops!', message: 'Timeout! Please try again' },
  { type: ContentType.success, title: 'Success', message: 'Copied successfully' },
  { type: ContentType.warning, title: 'Warning', message: 'Your session ends in two minutes.' },
  { type: ContentType.help, title: '', message: 'A banner without a title shows only its message.' },
] as const;

/** The banner body in its four kinds, at rest. */
export function SnackbarContentExamples() {
  // Failure has its own bubble picture and the other kinds share one. Alpha 77 equals 0x4d, so the
  // gradient fades from the kind's colour to black at the same opacity.
  return (
    <>
      {kinds.map(({ type, title, message }) => (
        <Example key={type.message} label={`AwesomeSnackbarContent · ${type.message}`}>
          <AwesomeSnackbarContent
            title={title}
            message={message}
            contentType={type}
            bubbleAsset={type === ContentType.failure ? 'assets/icons/snackbar/error_back.svg' : 'assets/icons/snackbar/back.svg'}
            gradient={linearGradient([type.color.withAlpha(77), new Color(0x4d000000)], Alignment.topCenter, Alignment.bottomCenter)}
            borderColor={type.color.withAlpha(128)}
          />
        </Example>
      ))}
    </>
  );
}

/** Cards, dividers and buttons in their states. */
export function KitExamples() {
  // The last button is disabled by leaving out onTap; the others pass an empty handler just to
  // appear enabled.
  return (
    <>
      <Example label="CommonCard">
        <CommonCard>
          <p style={{ margin: 0 }}>Card content</p>
        </CommonCard>
      </Example>
      <Example label="CustomDivider · full width, thickness 1">
        <CustomDivider />
      </Example>
      <Example label="PrimaryRoundedButton · default, reject, disabled">
        <div style={{ display: 'grid', gap: 8 }}>
          <PrimaryRoundedButton text="Continue" onTap={() => undefined} />
          <PrimaryRoundedButton text="Cancel" onTap={() => undefined} gradient={AppGradient.linearGradientRejectButton} />
          <PrimaryRoundedButton text="Disabled" />
        </div>
      </Example>
    </>
  );
}
