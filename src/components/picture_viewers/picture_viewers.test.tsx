/*
 * Checks the viewers by rendering them in the kit's test host and reading the DOM, and the zoom
 * arithmetic by calling it directly. The route test pushes onto the host's navigator and lets it
 * settle after each route change before it looks at the result.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInKit, settle } from '../testing/kit_host';
import { fullScreenImageRoute, ImageShow } from './image_show';
import { clampScale, zoomAbout } from './zoom_pan';

afterEach(cleanup);

describe('ImageShow', () => {
  it('shows the file when it has both a file and an address, and nothing with neither', async () => {
    await renderInKit(() => <ImageShow filePath="blob:local-picture" imageUrl="https://cdn.test/p.png" />);
    expect(screen.getByTestId('image-show-file').getAttribute('src')).toBe('blob:local-picture');
    // Unmounts the first viewer by hand: afterEach runs only once the whole test is over, and
    // getByTestId throws when two elements match.
    cleanup();
    await renderInKit(() => <ImageShow />);
    expect(screen.getByTestId('zoomable-view').querySelector('img')).toBeNull();
    expect(screen.getByTestId('custom-app-bar')).toBeTruthy();
  });

  it('zooms between half and four times about the pinch point', () => {
    expect(clampScale(10)).toBe(4);
    expect(clampScale(0.1)).toBe(0.5);
    // The scale doubles, so x becomes 10 - (10 - 0) * 2 = -10, which keeps the content under x =
    // 10 where it was.
    expect(zoomAbout({ scale: 1, x: 0, y: 0 }, 2, 10, 0)).toEqual({ scale: 2, x: -10, y: 0 });
  });
});

describe('FullScreenImageWidget', () => {
  it('closes through its close icon whatever the picture does', async () => {
    const onTap = vi.fn();
    const host = await renderInKit(() => null);
    void host.navigator.push(fullScreenImageRoute({ imageUrl: 'https://cdn.test/missing.png', onTap }));
    await settle();
    // This click needs no loaded picture, and it only calls onTap; the route stays until the close
    // icon is clicked.
    fireEvent.click(screen.getByTestId('full-screen-image-tap'));
    expect(onTap).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('full-screen-image-close').querySelector('button')!);
    await settle();
    expect(host.navigator.routes).toHaveLength(1);
  });
});
