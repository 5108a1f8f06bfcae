/*
 * Renders the form with a real cubit and fake services, and checks that two picks of one image
 * stay two separate items through adding and removing.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderInKit } from '../../../../../components/testing/kit_host';
import { testEnvironment } from '../../../../../core/testing/cubit_test';
import type { AppFile } from '../../../../../platform/files';
import { CreateSupportTicketCubit } from './create_support_ticket_cubit';
import { CreateSupportTicketView } from './create_support_ticket_view';

afterEach(() => cleanup());

describe('the new ticket form', () => {
  test('the same image picked twice gives two items, each removed on its own, with no key clash', async () => {
    // Each call builds a new object with the same path. Keys taken from the path would clash here,
    // while keys taken from object identity differ.
    const picked = (): AppFile => ({ path: '/tmp/screen_compress.png', file: new File([new Uint8Array(40)], 'screen_compress.png', { type: 'image/png' }) });
    const cubit = new CreateSupportTicketCubit(testEnvironment().environment, null, {
      repository: () => ({ uploadImage: vi.fn(), createSupportTicket: vi.fn() }),
      pickImage: () => Promise.resolve([picked()]),
      showError: () => {},
      showSuccess: () => {},
      close: () => {},
      isMounted: () => true,
    });
    // React reports duplicate keys through console.error, so the spy both silences the output and
    // keeps the calls for the last check.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const host = await renderInKit(() => <CreateSupportTicketView cubit={cubit} />);
      await act(() => cubit.onTapUploadFile());
      await act(() => cubit.onTapUploadFile());
      expect(host.getAllByTestId('create-ticket-image')).toHaveLength(2);
      // After this click one item must be left, both on screen and in the cubit's state; a removal
      // by path would take both.
      fireEvent.click(host.getAllByTestId('create-ticket-image-remove')[0]!);
      expect(host.getAllByTestId('create-ticket-image')).toHaveLength(1);
      expect(cubit.state.images).toHaveLength(1);
      expect(errors.mock.calls.map((call) => String(call[0])).filter((text) => text.includes('same key'))).toEqual([]);
    } finally {
      errors.mockRestore();
      await cubit.close();
    }
  });
});
