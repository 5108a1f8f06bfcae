/*
 * Checks which parts the app bar shows for its options, when the back button closes a page, and
 * which look wins when an icon is given several. The back button runs against a real
 * `StackNavigator`, so the route list is the evidence there; the other cases look at the rendered
 * elements by test id or text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, StackNavigator, type RouteSpec } from '../../core/navigation';
import { CircularBoxDecoration } from '../decorations/box_decorations';
import { BackIcon } from './back_icon';
import { CommonIcon } from './common_icon';
import { CustomAppBar } from './custom_app_bar';

afterEach(cleanup);

const page = (name: string, content: () => React.ReactNode): RouteSpec<undefined, void> => ({ name, kind: 'page', arguments: undefined, builder: content });

describe('CustomAppBar', () => {
  it('without the back button keeps an empty leading area and the title', () => {
    render(<CustomAppBar title="Send" showBack={false} />);
    expect(screen.getByTestId('custom-app-bar-leading').childElementCount).toBe(0);
    expect(screen.getByText('Send')).toBeTruthy();
    expect(screen.getByTestId('app-bar-glass')).toBeTruthy();
  });

  it('with hideBackground shows no glass strip and no divider', () => {
    render(<CustomAppBar title="Send" hideBackground />);
    // The `queryBy` form returns null for a missing element, where `getBy` would throw before the
    // assertion.
    expect(screen.queryByTestId('app-bar-glass')).toBeNull();
    expect(screen.queryByTestId('custom-divider')).toBeNull();
  });

  it('puts a given leading component in place of the back button', () => {
    // `showBack` stays at its default of true here, and has to: the bar renders `leading` inside
    // the back button's holder, so `showBack={false}` would drop it too.
    render(<CustomAppBar title="Home" leading={<span>menu</span>} />);
    expect(screen.getByText('menu')).toBeTruthy();
    expect(screen.queryByTestId('back-icon')).toBeNull();
  });
});

describe('BackIcon', () => {
  it('closes the page when the stack allows it, and does nothing on the first page', () => {
    const navigator = new StackNavigator([page('/first', () => <BackIcon />)]);
    render(<NavigatorHost navigator={navigator} />);
    fireEvent.click(screen.getByTestId('back-icon'));
    expect(navigator.routes).toHaveLength(1);
    // Pushing makes the mounted host render again, so it runs inside `act`; the second page's own
    // test id tells its button from the first page's.
    act(() => {
      void navigator.push(page('/second', () => <BackIcon testId="second-back" />));
    });
    fireEvent.click(screen.getByTestId('second-back'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/first']);
  });

  it('runs its own action instead when given one', () => {
    const onTap = vi.fn();
    // No navigator is needed here, because `BackIcon` tests `onTap` before it looks at the stack.
    render(<BackIcon onTap={onTap} />);
    fireEvent.click(screen.getByTestId('back-icon'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('CommonIcon', () => {
  it('shows the gradient over a background colour, and a decoration over both', () => {
    const { rerender } = render(<CommonIcon assetPath="assets/icons/icn_back.svg" useGradient backgroundColor="red" testId="i" />);
    expect(screen.getByTestId('i').dataset.look).toBe('gradient');
    expect(screen.getByTestId('i').style.background).toContain('--zw-gradient-linear-gradient');
    // The gradient and the colour stay set, so the changed look can only come from the decoration
    // taking precedence.
    rerender(<CommonIcon assetPath="assets/icons/icn_back.svg" useGradient backgroundColor="red" decoration={new CircularBoxDecoration(true)} testId="i" />);
    expect(screen.getByTestId('i').dataset.look).toBe('decoration');
  });
});
