import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../resources/color';
import { Alignment, linearGradient } from '../../utils/app_gradient';
import { AwesomeSnackbarContent, snackbarSideMargin } from './awesome_snackbar_content';
import { ContentType } from './content_type';

afterEach(cleanup);

describe('AwesomeSnackbarContent', () => {
  it.each([
    [390, 3.9],
    [768, 7.68],
    [800, 160],
    [1200, 360],
  ])('on a screen %i wide keeps %d at each side', (width, margin) => {
    expect(snackbarSideMargin(width)).toBeCloseTo(margin, 9);
  });

  it('without a title shows only the message, and runs onTap on a tap', () => {
    const onTap = vi.fn();
    render(
      <AwesomeSnackbarContent
        message="Copied"
        contentType={ContentType.success}
        gradient={linearGradient([new Color(0xff000000), new Color(0xff111111)], Alignment.topCenter, Alignment.bottomCenter)}
        borderColor={new Color(0xff2d6a4f)}
        bubbleAsset="assets/icons/snackbar/back.svg"
        onTap={onTap}
      />,
    );
    expect(screen.queryByTestId('snackbar-title')).toBeNull();
    fireEvent.click(screen.getByTestId('snackbar'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
