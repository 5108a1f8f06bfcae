/*
 * Tests asset lookup, the choice between gradient and tint, and how network pictures behave while
 * loading and after failing. The network tests replace the global Image with a fake whose src
 * setter decides the outcome, so nothing is fetched. The order matters: the stub goes in before
 * the render that starts a load, and an async act then lets the result reach the component.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from './asset_url';
import { CachedImage } from './cached_image';
import { NetworkImageWithPlaceholder } from './network_image_with_placeholder';
import { PlaceHolderImageType } from './placeholder_image';
import { SvgImageFromAsset } from './svg_image_from_asset';

afterEach(cleanup);

/** Pictures that load or fail as the test says, in place of the browser's loader. */
function fakeImages(outcome: (src: string) => 'load' | 'error') {
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(value: string) {
      // Reports in a microtask, as a real load never finishes inside the assignment. The handlers
      // are looked up when it runs, so they may be attached just after src is set.
      queueMicrotask(() => (outcome(value) === 'load' ? this.onload?.() : this.onerror?.()));
    }
  }
  vi.stubGlobal('Image', FakeImage);
}

// Puts the real Image back, so that one test's fake cannot decide the outcome in the next.
afterEach(() => vi.unstubAllGlobals());

describe('SvgImageFromAsset', () => {
  it('finds the app’s assets by name', () => {
    expect(assetUrl('assets/icons/icn_back.svg')).toBeTypeOf('string');
    expect(assetUrl('assets/icons/no_such_icon.svg')).toBeUndefined();
  });

  it('with useGradient and a colour shows the gradient, not the tint', () => {
    render(<SvgImageFromAsset assetPath="assets/icons/icn_back.svg" color="red" useGradient testId="p" />);
    const picture = screen.getByTestId('p');
    // Counts only spans inside the picture's outer one: a single layer means the gradient was
    // drawn without a tint layer beside it.
    expect(picture.querySelectorAll('span')).toHaveLength(1);
    expect(picture.querySelector('span')!.style.background).toContain('linear-gradient(to bottom');
    // The image is hidden only under a flat tint; the gradient is laid over it and needs it
    // visible.
    expect(picture.querySelector('img')!.className).not.toContain('hidden');
  });
});

describe('network pictures', () => {
  it('a picture that fails to load shows the placeholder of its kind for good', async () => {
    fakeImages(() => 'error');
    render(<NetworkImageWithPlaceholder imageUrl="https://img.example/h.jpg" placeholderType={PlaceHolderImageType.hotels} testId="n" />);
    // Does nothing itself; awaiting it lets the queued error fire and the re-render finish.
    await act(async () => undefined);
    expect(screen.getByTestId('n').dataset.status).toBe('failed');
    expect(screen.getByTestId('placeholder-image').dataset.type).toBe('hotels');
    expect(screen.getByTestId('n').querySelector('img')?.getAttribute('src')).not.toBe('https://img.example/h.jpg');
  });

  it('a card face keeps the old picture until the new one has loaded', async () => {
    let pending: (() => void) | null = null;
    class SlowImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(value: string) {
        // The new picture's load is held back until the test calls pending, which freezes the
        // component in its loading state; the old picture loads by itself.
        if (value.endsWith('new.png')) pending = () => this.onload?.();
        else queueMicrotask(() => this.onload?.());
      }
    }
    vi.stubGlobal('Image', SlowImage);
    const { rerender } = render(<CachedImage imageUrl="https://img.example/old.png" placeholder={<i>wait</i>} testId="c" />);
    await act(async () => undefined);
    rerender(<CachedImage imageUrl="https://img.example/new.png" placeholder={<i>wait</i>} testId="c" />);
    expect(screen.getByTestId('c').querySelector('img')?.getAttribute('src')).toBe('https://img.example/old.png');
    // Releases the held load; only now may the address on screen change.
    await act(async () => pending?.());
    expect(screen.getByTestId('c').querySelector('img')?.getAttribute('src')).toBe('https://img.example/new.png');
  });
});
