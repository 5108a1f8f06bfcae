/*
 * Shows the selection controls in a gallery, with this component holding the state that they leave
 * to their caller. A live sample of each kind writes its report to a `useState` here and gets it
 * back as a prop, so a tap goes through the parent before the control settles. The remaining
 * samples have a fixed value and either a handler that discards the report or no handler.
 */
import { useState } from 'react';
import { DemoOutput, Example } from '../gallery/gallery_kit';
import { CommonRadio } from './common_radio';
import { CustomCheckBox } from './custom_check_box';
import { CustomSwitch } from './custom_switch';
import { SelectionChip } from './selection_chip';

const row = { display: 'flex', alignItems: 'center', gap: 16 } as const;

/** Check boxes, switches, radios and chips, each in its states and working. */
export function SelectionExamples() {
  const [checked, setChecked] = useState(true);
  const [on, setOn] = useState(false);
  // Keeps the live switch's reports in order, so a drag that ends on the side it began on can be
  // seen to add nothing.
  const [reports, setReports] = useState<boolean[]>([]);
  const [currency, setCurrency] = useState('USD');
  // Holds the chosen chip's own number, so 0 is a real choice ("Direct") and one chip matches at a
  // time.
  const [stops, setStops] = useState(1);
  return (
    <>
      <Example label="CustomCheckBox · checked, unchecked, without action">
        <div style={row}>
          <CustomCheckBox value={checked} onChanged={setChecked} testId="cb-live" />
          <CustomCheckBox value={false} onChanged={() => undefined} />
          <CustomCheckBox value={true} />
          <CustomCheckBox value={true} onChanged={() => undefined} height={32} width={32} borderRadius={12} />
        </div>
      </Example>
      <Example label="CustomSwitch · tap or drag the knob; on, off">
        <div style={row}>
          <CustomSwitch
            value={on}
            onChanged={(value) => {
              // Appends to the latest list, so two reports before a render are both kept. The call
              // after it hands the value back, without which the knob would return to its old
              // side.
              setReports((list) => [...list, value]);
              setOn(value);
            }}
            testId="switch-live"
          />
          <CustomSwitch value={true} onChanged={() => undefined} />
          <CustomSwitch value={false} onChanged={() => undefined} />
        </div>
        <DemoOutput testId="switch-reports">{reports.length === 0 ? 'no reports' : reports.join(', ')}</DemoOutput>
      </Example>
      <Example label="CommonRadio · in a row that takes the tap">
        <div style={{ display: 'grid', gap: 8 }}>
          {['USD', 'EUR'].map((code) => (
            <button key={code} type="button" className="gallery-row" style={row} onClick={() => setCurrency(code)}>
              <CommonRadio value={code} groupValue={currency} />
              {code}
            </button>
          ))}
        </div>
      </Example>
      <Example label="SelectionChip · selected, not selected">
        <div style={{ display: 'flex', gap: 8 }}>
          {[0, 1, 2].map((count) => (
            <SelectionChip key={count} selected={stops === count} child={count === 0 ? 'Direct' : `${count} Stop`} onTap={() => setStops(count)} />
          ))}
        </div>
      </Example>
    </>
  );
}
