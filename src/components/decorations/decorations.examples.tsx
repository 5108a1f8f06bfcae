/*
 * Lays out gallery samples of the decorations, divider, card and tab bar, each under a label. The
 * decorations are plain objects whose `css` is spread into inline styles, while the card takes the
 * decoration object itself. The component's state covers the tab controller and a tap count that
 * shows the card's handler running.
 */
import { useState } from 'react';
import { CommonCard } from './common_card';
import { CustomDivider } from './custom_divider';
import { DemoOutput, Example } from '../gallery/gallery_kit';
import { GradientTabBar } from '../gradient_tab_bar/gradient_tab_bar';
import { SimpleTabController } from '../gradient_tab_bar/tab_controller';
import { CircularBoxDecoration, PrimaryBoxDecoration, SecondaryBoxDecoration, SquareBoxDecoration } from './box_decorations';

/**
 * `as const` keeps values such as 'center' as literal types, which React's style type requires
 * once the object is spread.
 */
const swatch = { height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11 } as const;

/** The themed decorations, the divider, the card and the gradient tab bar. */
export function DecorationExamples() {
  // The initialiser runs once, so tapping the card, which renders this component again, keeps the
  // same controller. Its 2 matches the two tabs passed to the bar below.
  const [controller] = useState(() => new SimpleTabController(2));
  const [taps, setTaps] = useState(0);
  // The divider 2.4 thick gets a top of -1.2, so its line straddles the box's upper edge. The card
  // given both a decoration and "red" never reads the colour, because `decoration?.css` is used
  // first.
  return (
    <>
      <Example label="PrimaryBoxDecoration, SecondaryBoxDecoration, SquareBoxDecoration (uneven, even)">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          <div style={{ ...swatch, ...new PrimaryBoxDecoration().css }}>Primary</div>
          <div style={{ ...swatch, ...new SecondaryBoxDecoration().css }}>Secondary</div>
          <div style={{ ...swatch, ...new SquareBoxDecoration(false, 16).css }}>Square</div>
          <div style={{ ...swatch, ...new SquareBoxDecoration(true, 16).css }}>Square, even</div>
        </div>
      </Example>
      <Example label="CircularBoxDecoration · lit from above, even rim">
        <div style={{ display: 'flex', gap: 16 }}>
          <div style={{ width: 56, height: 56, ...new CircularBoxDecoration(false).css }} />
          <div style={{ width: 56, height: 56, ...new CircularBoxDecoration(true).css }} />
        </div>
      </Example>
      <Example label="CustomDivider · full width; 200 wide, 2.4 thick">
        <div style={{ display: 'grid', gap: 16, justifyItems: 'center', padding: '8px 0' }}>
          <CustomDivider />
          <CustomDivider width={200} thickness={2.4} />
        </div>
      </Example>
      <Example label="CommonCard · tappable with ripple; with a decoration">
        <div style={{ display: 'grid', gap: 8 }}>
          <CommonCard onTap={() => setTaps((n) => n + 1)}>Tap this card</CommonCard>
          <CommonCard decoration={new SquareBoxDecoration(false, 20)} color="red">
            Decoration wins over colour
          </CommonCard>
        </div>
        <DemoOutput testId="card-taps">{`taps: ${taps}`}</DemoOutput>
      </Example>
      <Example label="GradientTabBar · month and year">
        <GradientTabBar controller={controller} tabs={[{ text: 'Monthly' }, { text: 'Yearly' }]} />
      </Example>
    </>
  );
}
