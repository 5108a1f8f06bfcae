/*
 * Gallery entry whose button pushes the full-screen picture route with an address that is expected
 * to fail, which brings up the placeholder. The tap handler does nothing, so the close icon is the
 * widget's own way out.
 */
import { useNavigator } from '../../core/navigation/navigator_context';
import { DemoButton, Example } from '../gallery/gallery_kit';
import { fullScreenImageRoute } from './image_show';

/** The full-screen picture, with a picture that fails (the placeholder shows). */
export function PictureViewerExamples() {
  const navigator = useNavigator();
  return (
    <Example label="FullScreenImageWidget (the picture fails: placeholder)">
      <DemoButton
        testId="open-full-image"
        onClick={() => void navigator.push(fullScreenImageRoute({ imageUrl: '/missing-picture.png', onTap: () => undefined }))}
      >
        Full-screen picture
      </DemoButton>
    </Example>
  );
}
