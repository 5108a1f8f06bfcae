/*
 * Puts one long and one short text through the read-more component, so that both ways of cutting
 * can be compared with a text that needs no cut. Each example keeps its own expanded state inside
 * the component.
 */
import { Example } from '../gallery/gallery_kit';
import { ReadMoreText, TrimMode } from './read_more_text';

/**
 * Long enough to be cut in both modes: it runs past 80 characters and past two lines at 300 wide.
 */
export const READ_MORE_SAMPLE =
  'My card top-up of 250 USDT from the TRON wallet has been pending for two days. The transaction shows as confirmed on the explorer, ' +
  'but the card balance did not change. I attached the hash and a screenshot of the confirmation. Please check what went wrong.';

/** The read-more text collapsed to two lines, a text that fits, and the length mode. */
export function ReadMoreExamples() {
  // The first example names neither mode nor line count and so shows the component's defaults.
  return (
    <>
      <Example label="ReadMoreText · line mode, 2 lines, 300 wide">
        <div style={{ width: 300 }}>
          <ReadMoreText text={READ_MORE_SAMPLE} style={{ fontSize: 13, lineHeight: '20px', color: 'var(--zw-color-on-surface)' }} testId="read-more-lines" />
        </div>
      </Example>
      <Example label="ReadMoreText · a one-line text has no link">
        <ReadMoreText text="The card arrived, thank you." testId="read-more-short" />
      </Example>
      <Example label="ReadMoreText · length mode, 80 characters">
        <ReadMoreText text={READ_MORE_SAMPLE} mode={TrimMode.length} collapsedLength={80} testId="read-more-length" />
      </Example>
    </>
  );
}
