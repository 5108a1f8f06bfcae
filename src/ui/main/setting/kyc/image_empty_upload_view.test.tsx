/*
 * Renders the KYC image tile with and without an image and checks which parts appear and which
 * callback each tap reaches.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent } from '@testing-library/react';
import { renderInKit } from '../../../../components/testing/kit_host';
import { ImageEmptyUploadView } from './image_empty_upload_view';

// Unmounts each render, so that tiles from an earlier test don't stay in the document and match
// the same test ids.
afterEach(() => cleanup());

describe('the KYC image tile', () => {
  test.each<[string, string | undefined, string[]]>([
    ['with a label: the icon and the label', 'Front Side', ['Front Side']],
    ['without one: the icon alone', undefined, []],
  ])('empty, %s', async (_name, label, texts) => {
    const host = await renderInKit(() => <ImageEmptyUploadView imagePath="" label={label} onTap={() => {}} onRemove={() => {}} />);
    expect(host.queryByTestId('image-upload-icon')).not.toBeNull();
    // Comparing the list of texts also proves that no label element is rendered without a label,
    // not merely a blank one.
    expect(host.queryAllByTestId('image-upload-label').map((node) => node.textContent)).toEqual(texts);
    expect(host.queryByTestId('image-upload-remove')).toBeNull();
    expect(host.queryByTestId('image-upload-image')).toBeNull();
  });

  test('with an image: the badge removes it without tapping the tile; the tile takes taps', async () => {
    // Both callbacks write to one list, so order and count show: had the badge also tapped the
    // tile, it would read remove, tile, tile.
    const taps: string[] = [];
    const host = await renderInKit(() => <ImageEmptyUploadView imagePath="blob:front" label="Front Side" onTap={() => taps.push('tile')} onRemove={() => taps.push('remove')} />);
    expect(host.getByTestId('image-upload-image').getAttribute('src')).toBe('blob:front');
    expect(host.queryByTestId('image-upload-icon')).toBeNull();
    fireEvent.click(host.getByTestId('image-upload-remove'));
    fireEvent.click(host.getByTestId('image-upload-tile'));
    expect(taps).toEqual(['remove', 'tile']);
  });
});
