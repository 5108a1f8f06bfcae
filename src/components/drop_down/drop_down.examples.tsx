/*
 * Shows the drop-down field in five configurations, with the parent component owning every chosen
 * value and passing it back down. Entries are built once at module level with their array index as
 * value, so the state holds plain numbers or null. The callback log and tap counter are printed
 * beside their fields, which makes the order and number of calls visible on the page.
 */
import { useState } from 'react';
import { DemoOutput, Example } from '../gallery/gallery_kit';
import { SvgImageFromAsset } from '../images/svg_image_from_asset';
import { CommonDropDownField } from './common_drop_down_field';
import { dropDownItem } from './drop_down_item';

/**
 * The index is the value, so TRON is 0 and Bitcoin is 4. Zero is a real choice, since only null
 * and undefined count as none. Reordering the names changes which entry a stored number selects.
 */
const networks = ['TRON', 'Ethereum', 'BNB Smart Chain', 'Polygon', 'Bitcoin', 'Litecoin', 'Dogecoin', 'Solana'].map((name, i) =>
  dropDownItem(name, i),
);
/**
 * The third argument is the leading node, drawn both in the list rows and in the field once the
 * entry is chosen.
 */
const withIcons = ['Card', 'Bank'].map((name, i) =>
  dropDownItem(name, i, <SvgImageFromAsset assetPath="assets/icons/icn_calendar.svg" width={18} height={18} color="var(--zw-color-primary)" />),
);

/** The drop-down field: with a list, with a clear action, as a tappable field, with leading icons and with an error. */
export function DropDownExamples() {
  const [network, setNetwork] = useState<number | null>(null);
  // Starts on Ethereum (1) so the clear action is there from the first render. The value has to be
  // one of 0 to 2, because this field gets just the first three networks.
  const [cleared, setCleared] = useState<number | null>(1);
  // 0 selects 'Card', so its leading icon shows in the closed field at once.
  const [method, setMethod] = useState<number | null>(0);
  const [log, setLog] = useState<string[]>([]);
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Example label="CommonDropDownField · title, hint, list of eight">
        <CommonDropDownField<number>
          title="Network"
          hintText="Select network"
          items={networks}
          value={network}
          onChanged={setNetwork}
          testId="dd-network"
        />
      </Example>
      <Example label="CommonDropDownField · chosen with clear action and validator">
        <CommonDropDownField<number>
          title="Status"
          items={networks.slice(0, 3)}
          value={cleared}
          validator={(value) => (value === null ? 'Choose a network' : null)}
          onChanged={(value) => {
            // The updater form matters: clearing calls `onChanged` and then `onClear` in one
            // event, and both append. Spreading `log` directly would let the second call overwrite
            // the first; this way the output gains 'onChanged null → onClear'.
            setLog((lines) => [...lines, `onChanged ${String(value)}`]);
            setCleared(value);
          }}
          onClear={() => setLog((lines) => [...lines, 'onClear'])}
          testId="dd-clear"
        />
        <DemoOutput testId="dd-clear-log">{log.join(' → ') || 'no calls'}</DemoOutput>
      </Example>
      <Example label="CommonDropDownField · tappable field running its own picker">
        <CommonDropDownField<number>
          title="Date"
          hintText="Search Date"
          items={[]}
          dropDownIcon="assets/icons/icn_calendar.svg"
          onTap={() => setTaps((n) => n + 1)}
          testId="dd-tap"
        />
        <DemoOutput testId="dd-tap-count">{`taps: ${taps}`}</DemoOutput>
      </Example>
      <Example label="CommonDropDownField · leading icons, no title">
        <CommonDropDownField<number> title="" items={withIcons} value={method} onChanged={setMethod} />
      </Example>
      <Example label="CommonDropDownField · no action (no end icon)">
        <CommonDropDownField<number> title="" hintText="Read-only" items={[]} />
      </Example>
    </>
  );
}
