import { Color } from '../../resources/color';
import { Alignment, linearGradient } from '../../utils/app_gradient';
import { Example } from '../gallery/gallery_kit';
import { AwesomeSnackbarContent } from './awesome_snackbar_content';
import { ContentType } from './content_type';

const kinds = [
  { type: ContentType.failure, title: 'Oops!', message: 'Timeout! Please try again' },
  { type: ContentType.success, title: 'Success', message: 'Copied successfully' },
  { type: ContentType.warning, title: 'Warning', message: 'Your session ends in two minutes.' },
  { type: ContentType.help, title: '', message: 'A banner without a title shows only its message.' },
  { type: ContentType.info, title: 'Payment request', message: 'This request was answered already on another device. Nothing was paid here.' },
] as const;

/** The banner body in its four kinds, at rest. */
export function SnackbarContentExamples() {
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
      <Example label="AwesomeSnackbarContent · bubble above the box, corner art, no title">
        <div style={{ paddingTop: 16 }}>
          <AwesomeSnackbarContent
            message="Copied successfully"
            contentType={ContentType.success}
            gradient={linearGradient([ContentType.success.color.withAlpha(77), new Color(0x4d000000)], Alignment.topCenter, Alignment.bottomCenter)}
            borderColor={ContentType.success.color.withAlpha(128)}
            bubbleAsset="assets/icons/snackbar/back.svg"
          />
        </div>
      </Example>
    </>
  );
}
