/*
 * Renders gallery samples of the app bar in three set-ups and of the round icon buttons. One tap
 * counter is shared: the calendar action in the first bar and the tappable icons in the last
 * sample raise it, and the output under those icons prints it. The bars' back buttons leave the
 * count alone; they get no `onBack`, so they try to close the page instead.
 */
import { DemoOutput, Example } from '../gallery/gallery_kit';
import { useState } from 'react';
import { SvgImageFromAsset } from '../images/svg_image_from_asset';
import { ActionIcon } from './action_icon';
import { ApiIcon } from './api_icon';
import { CommonIcon } from './common_icon';
import { CustomAppBar } from './custom_app_bar';
import { CircularBoxDecoration } from '../decorations/box_decorations';

const row = { display: 'flex', alignItems: 'center', gap: 12 } as const;

/** The app bar with and without back button and glass, and the kit's icon buttons. */
export function AppBarExamples() {
  const [taps, setTaps] = useState(0);
  // The updater form of `setTaps` counts from the latest value, so taps that land before the next
  // render still add up.
  const action = (
    <ActionIcon
      icon={<SvgImageFromAsset assetPath="assets/icons/icn_calendar.svg" width={22} height={22} color="var(--zw-color-on-surface)" />}
      onTap={() => setTaps((n) => n + 1)}
      tooltip="Calendar"
    />
  );
  // The rotated icon gets no `onTap`, so its button is disabled and cannot raise the count;
  // `Math.PI / 2` radians turns its picture a quarter clockwise.
  return (
    <>
      <Example label="CustomAppBar · back, title, action">
        <CustomAppBar title="Transaction details" actions={[action]} testId="app-bar-full" />
      </Example>
      <Example label="CustomAppBar · without back button">
        <CustomAppBar title="Wallet" showBack={false} />
      </Example>
      <Example label="CustomAppBar · without glass strip, plain back button">
        <CustomAppBar title="Scan QR" hideBackground showBackDecoration={false} />
      </Example>
      <Example label="CommonIcon · plain, gradient, decoration, rotated; ApiIcon">
        <div style={row}>
          <CommonIcon assetPath="assets/icons/icn_back.svg" onTap={() => setTaps((n) => n + 1)} />
          <CommonIcon assetPath="assets/icons/icn_calendar.svg" useGradient onTap={() => setTaps((n) => n + 1)} />
          <CommonIcon assetPath="assets/icons/icn_calendar.svg" decoration={new CircularBoxDecoration(true)} onTap={() => setTaps((n) => n + 1)} />
          <CommonIcon assetPath="assets/icons/icn_back.svg" rotation={Math.PI / 2} backgroundColor="rgb(255 255 255 / 0.1)" />
          <ApiIcon onTap={() => setTaps((n) => n + 1)} />
        </div>
        <DemoOutput testId="icon-taps">{`taps: ${taps}`}</DemoOutput>
      </Example>
    </>
  );
}
