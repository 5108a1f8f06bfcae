/*
 * Renders `CommonMaterial` and checks its corner radius and the life of one ink, from pointer down
 * to the end of its animation.
 */
import { afterEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CommonMaterial } from './common_material';

afterEach(cleanup);

test('rounds its ink with radius 12 unless told otherwise', () => {
  render(
    <>
      <CommonMaterial>
        <button type="button">Default</button>
      </CommonMaterial>
      <CommonMaterial borderRadius={4}>
        <button type="button">Square</button>
      </CommonMaterial>
    </>,
  );
  // React adds `px` to a numeric radius, hence the strings compared below.
  const [plain, square] = screen.getAllByTestId('common-material');
  expect(plain?.style.borderRadius).toBe('12px');
  expect(square?.style.borderRadius).toBe('4px');
});

test('a tap shows one ink that goes once its animation ends, and the child still gets the tap', () => {
  let taps = 0;
  render(
    <CommonMaterial>
      <button type="button" onClick={() => taps++}>
        Pay
      </button>
    </CommonMaterial>,
  );
  const button = screen.getByRole('button', { name: 'Pay' });
  // The ink starts on pointer down and the child's handler on click; `fireEvent` sends just the
  // named event, so both are fired.
  fireEvent.pointerDown(button, { clientX: 5, clientY: 5 });
  fireEvent.click(button);
  const ink = screen.getByTestId('common-material-ink');
  expect(taps).toBe(1);
  // An ink is removed by this event alone, not by a timer.
  fireEvent.animationEnd(ink);
  expect(screen.queryByTestId('common-material-ink')).toBeNull();
});
