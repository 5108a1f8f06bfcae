/*
 * Tests the arc slider on two levels. The first group drives `ArcSliderCubit` directly through the
 * `slider` helper and checks values, reports and haptics, along with the handle and panel
 * geometry. The second renders `ArcSlider` with a controller and checks what happens when its
 * maximum or decimals change.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CubitEnvironmentProvider } from '../../../../../core/base_cubit';
import { testEnvironment } from '../../../../../core/testing/cubit_test';
import { curveClipPath } from '../../../../../components/painters/curve_clipper';
import { HapticsProvider } from '../../../../../platform/haptics';
import { FakeHaptics } from '../../../../../platform/haptics/fake';
import { ArcSlider } from './arc_slider';
import { ArcSliderController } from './arc_slider_controller';
import { ArcSliderCubit } from './arc_slider_cubit';
import { handleOrigin } from './arc_slider_geometry';

afterEach(cleanup);

/**
 * `reported` collects only what a drag passes to its callback, so comparing it with `cubit.state`
 * shows which changes count as the user's. `haptics` is returned as a function because a plain
 * number would be frozen at 0.
 */
function slider(max: number, decimals = 2) {
  let haptics = 0;
  const reported: number[] = [];
  const cubit = new ArcSliderCubit(testEnvironment().environment, max, decimals, () => (haptics += 1));
  // Drags over a span of 100 from x 0: the value moves by `max` for 100 units.
  const dragTo = (x: number) => cubit.updateDrag(x, (value) => reported.push(value), 10, 110);
  cubit.startDrag(0);
  return { cubit, dragTo, reported, haptics: () => haptics };
}

describe('the slider value', () => {
  it.each([
    ['the right end', 100, 10],
    ['just short of it (snaps)', 99.999996, 10],
    ['a long fraction (rounded to the decimals)', 31.4159, 3.14],
    ['left of the left end', -40, 0],
    ['past the right end', 250, 10],
  ])('a drag to %s (x %s) of max 10 gives %s', (_name, x, expected) => {
    // The drag starts at value 0, so x 31.4159 of 100 is 3.14159 and becomes 3.14, and 99.999996
    // is 9.9999996 and ends at 10.
    const { cubit, dragTo, reported } = slider(10);
    dragTo(x);
    // The drag to the left ends where it began, at 0, and an unchanged value is not reported.
    expect([cubit.state, reported]).toEqual([expected, expected === 0 ? [] : [expected]]);
  });

  it('plays one haptic per step crossed (32 positions) and none within a step', () => {
    const { dragTo, haptics } = slider(10);
    // 201 drag updates give just 32 haptics, so they follow the steps crossed and not the number
    // of calls.
    for (let x = 0; x <= 100; x += 0.5) dragTo(x);
    expect(haptics()).toBe(32);
    const same = slider(10);
    // The jump from 0 to 3.2 passes many steps but plays one haptic; 3.25 is still in the same
    // step and adds none.
    same.cubit.updateFromText(3.2);
    same.cubit.updateFromText(3.25);
    expect(same.haptics()).toBe(1);
  });

  it('takes typed amounts without a report, clamped to max; a change under 0.000001 is none', () => {
    // Eight decimals keep 4.0000005 from being rounded to 4, so the last part really tests the
    // smallest-change threshold.
    const { cubit, reported } = slider(10, 8);
    cubit.updateFromText(25);
    expect([cubit.state, reported]).toEqual([10, []]);
    cubit.updateFromText(4);
    const states: number[] = [];
    const subscription = cubit.stream.subscribe((value) => states.push(value));
    cubit.updateFromText(4.0000005);
    subscription.unsubscribe();
    expect([cubit.state, states]).toEqual([4, []]);
  });

  it('with max 0 stays at 0 without haptics, and its handle stands at the right end', () => {
    const { cubit, dragTo, haptics, reported } = slider(0);
    // With a maximum of 0 a plain value/max would be 0/0, so this also guards against NaN in the
    // state.
    dragTo(50);
    cubit.updateFromText(3);
    expect([cubit.state, haptics(), reported]).toEqual([0, 0, []]);
    // On a width of 400 the right end is at x 360; subtracting 12 on both axes gives the origin
    // (348, 30). The half value below gives (188, -20).
    expect(handleOrigin(0, 0, 400)).toEqual({ x: 0.9 * 400 - 12, y: 42 - 12 });
    expect(handleOrigin(5, 10, 400)).toEqual({ x: 200 - 12, y: -8 - 12 });
  });

  it('the bottom panel edge passes through (0, 60), (200, 0) and (400, 60) on 400 × 300', () => {
    // The quadratic's middle is at (p0 + 2·p1 + p2) / 4 = (60 − 120 + 60) / 4 = 0.
    expect(curveClipPath({ width: 400, height: 300 })).toBe('M0 60Q200 -60 400 60L400 300L0 300Z');
  });
});

describe('the slider on screen', () => {
  it('keeps its value for the same max; a new max starts at 0 and reports it once, after the frame; the controller moves it', async () => {
    const controller = new ArcSliderController();
    const reported: number[] = [];
    const { environment } = testEnvironment();
    const haptics = new FakeHaptics();
    const view = (max: number, decimals = 2) => (
      <CubitEnvironmentProvider value={environment}>
        <HapticsProvider value={haptics}>
          <ArcSlider controller={controller} max={max} decimals={decimals} onChanged={(value) => reported.push(value)} />
        </HapticsProvider>
      </CubitEnvironmentProvider>
    );
    const { rerender, getByTestId } = render(view(10));
    act(() => controller.updateValue(4));
    expect(getByTestId('arc-slider').dataset.value).toBe('4.0');
    // Only the decimals differ here, so the cubit and its value of 4 survive.
    rerender(view(10, 6));
    expect(getByTestId('arc-slider').dataset.value).toBe('4.0');
    rerender(view(3));
    expect(getByTestId('arc-slider').dataset.value).toBe('0.0');
    // The 0 is already on screen but not yet reported. The empty list also shows that the
    // controller's move to 4 was not reported.
    expect(reported).toEqual([]);
    // Waits in real time, inside `act`, for the callback that runs after the frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(reported).toEqual([0]);
    expect(getByTestId('arc-slider-max').textContent).toBe('3.0');
    // The new maximum made a new cubit; this proves that the same controller is now attached to
    // it.
    act(() => controller.updateValue(2));
    expect(getByTestId('arc-slider').dataset.value).toBe('2.0');
  });
});
