import { useState } from 'react';
import { DemoOutput, Example } from '../gallery/gallery_kit';
import { BendableSlider } from './bendable_slider';

/** The slide-to-confirm control; its action takes a second, as a broadcast would. */
export function SliderExamples() {
  const [completions, setCompletions] = useState(0);
  return (
    <>
      <Example label="BendableSlider · drag the knob past 90 %">
        <BendableSlider
          label="SEND"
          onComplete={() =>
            new Promise<void>((resolve) =>
              setTimeout(() => {
                setCompletions((n) => n + 1);
                resolve();
              }, 1000),
            )
          }
          testId="slider-send"
        />
        <DemoOutput testId="slider-completions">{`completed: ${completions}`}</DemoOutput>
      </Example>
      <Example label="BendableSlider · long label starting left of the arch">
        <BendableSlider label="CHECKOUT AND PAY NOW" onComplete={() => undefined} height={100} />
      </Example>
    </>
  );
}
