/*
 * Checks the tab bar at two levels: the pure height and gradient rules by number, then the
 * rendered bar driven by a real SimpleTabController through a tap and a swipe.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GradientTabBar, gradientTabBarHeight, tabShowsGradient } from './gradient_tab_bar';
import { SimpleTabController } from './tab_controller';

// Unmounts the rendered bar, so its test ids cannot match twice in a later test.
afterEach(cleanup);

describe('GradientTabBar', () => {
  it('is 56 high at the normal text size and 84 at 1.5', () => {
    expect(gradientTabBarHeight(1)).toBe(56);
    expect(gradientTabBarHeight(1.5)).toBe(84);
  });

  // The comparison is strict: at exactly 0.5 both distances are 0.5, so neither tab has the
  // gradient.
  it('moves the gradient to a tab half-way through a swipe', () => {
    expect(tabShowsGradient(0.49, 0)).toBe(true);
    expect(tabShowsGradient(0.5, 0)).toBe(false);
    expect(tabShowsGradient(0.5, 1)).toBe(false);
    expect(tabShowsGradient(0.51, 1)).toBe(true);
  });

  it('selects a tapped tab and follows the controller', () => {
    const controller = new SimpleTabController(2);
    render(<GradientTabBar controller={controller} tabs={[{ text: 'Month' }, { text: 'Year' }]} />);
    expect(screen.getByTestId('gradient-tab-bar-tab-0').dataset.gradient).toBe('true');
    fireEvent.click(screen.getByTestId('gradient-tab-bar-tab-1'));
    expect(controller.index).toBe(1);
    expect(screen.getByTestId('gradient-tab-bar-tab-1').dataset.gradient).toBe('true');
    // The controller is moved outside a React event, so act flushes the re-render. At 0.3 tab 0 is
    // 0.3 away and tab 1 is 0.7 away, which brings the gradient back to tab 0.
    act(() => controller.setOffset(0.3));
    expect(screen.getByTestId('gradient-tab-bar-tab-0').dataset.gradient).toBe('true');
  });
});
