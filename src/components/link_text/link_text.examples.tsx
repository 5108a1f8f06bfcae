/*
 * Gallery demos of the two link texts: the first counts taps on its middle piece in local state,
 * while the second shows three addresses as links and opens just the https one, in a new tab
 * because no `launchUrl` is given.
 */
import { useState } from 'react';
import { DemoOutput, Example } from '../gallery/gallery_kit';
import { LinkifiedLinkText } from './linkified_link_text';
import { LinkText, linkTextSpan } from './span_link_text';

/** The link texts: a tappable span, and addresses made links. */
export function LinkTextExamples() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Example label="LinkText · a tappable amount">
        <LinkText>{['Minimum amount is ', linkTextSpan('10 USDT', () => setTaps((n) => n + 1)), ' per transfer.']}</LinkText>
        <DemoOutput testId="link-taps">Taps: {taps}</DemoOutput>
      </Example>
      <Example label="linkified LinkText · only https opens">
        <LinkifiedLinkText text="Read https://example.com/terms. Plain http://example.com and www.example.com do not open." />
      </Example>
    </>
  );
}
