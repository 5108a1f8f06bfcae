/*
 * Shows the dialogs in two ways: drawn in place inside boxes of fixed height, and pushed as real
 * dialog routes by the demo buttons. The still ones have no route of their own, so the buttons of
 * the still `AppDialog` do nothing. The live ones share one helper that wraps a builder in a
 * route, and both buttons of the live `AppDialog` pop that route again.
 */
import { useNavigator } from '../../core/navigation';
import { AppDialog } from './app_dialog';
import { CommonDialog } from './common_dialog';
import { DialogLayout } from './dialog_layout';
import { DemoButton, Example } from '../gallery/gallery_kit';

/** A dialog as it stands over a screen, for a still picture in the gallery. */
function Still({ height, children }: { height: number; children: React.ReactNode }) {
  // `relative` makes the box the frame for absolutely positioned descendants, and `hidden` cuts
  // off what would spill past the given height or the rounded corners.
  return <div style={{ position: 'relative', height, borderRadius: 12, overflow: 'hidden', background: 'rgb(255 255 255 / 0.03)' }}>{children}</div>;
}

/** Dialog bodies and frames, still and opened for real through the navigator. */
export function DialogExamples() {
  const navigator = useNavigator();
  // Takes a builder rather than a finished element, so the dialog is made for the route. The
  // promise of the push is dropped because the gallery needs no result.
  const open = (builder: () => React.ReactNode) =>
    void navigator.push({ name: '/gallery_dialog', kind: 'dialog', arguments: undefined, barrierDismissible: true, barrierLabel: 'gallery_dialog', transition: 'fade', builder });
  // Names no route, so it relies on the dialog being the top one when its button is tapped.
  const close = () => navigator.pop();
  return (
    <>
      <Example label="CommonDialog in DialogLayout · animation, title, description, Done">
        <Still height={330}>
          <DialogLayout>
            <CommonDialog showLottie title="Password changed" description="Use your new password the next time you sign in." lottieSize={120} />
          </DialogLayout>
        </Still>
      </Example>
      <Example label="AppDialog · negative and positive button">
        <Still height={230}>
          <AppDialog
            title="Delete card"
            message="The card and its history will be removed. This cannot be undone."
            negativeButton={{ text: 'Cancel', onTap: () => undefined }}
            positiveButton={{ text: 'Delete', onTap: () => undefined }}
          />
        </Still>
      </Example>
      <Example label="Open for real">
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <DemoButton testId="open-common-dialog" onClick={() => open(() => <DialogLayout><CommonDialog showLottie lottieAsset="assets/lottie/logout.json" lottieSize={150} title="Logged out" /></DialogLayout>)}>
            CommonDialog
          </DemoButton>
          <DemoButton
            testId="open-app-dialog"
            onClick={() =>
              open(() => (
                <AppDialog title="Log out" message="Do you want to log out?" negativeButton={{ text: 'No', onTap: close }} positiveButton={{ text: 'Yes', onTap: close }} />
              ))
            }
          >
            AppDialog
          </DemoButton>
        </div>
      </Example>
    </>
  );
}
