/*
 * Renders the link detail view over a cubit with stubbed services and checks which parts appear
 * for a given status, owner and server time. Each case goes through one helper that builds the
 * link and the cubit, lets the view settle, collects the test ids present and then closes both, so
 * cases share no rendered state. The same link serves as the cubit's starting argument and as the
 * answer to its detail request, so a reload does not change what is expected.
 */
import { describe, expect, test } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderInKit, settle } from '../../../../../../components/testing/kit_host';
import { testEnvironment } from '../../../../../../core/testing/cubit_test';
import { answerStream } from '../../../../../../core/testing/data_streams';
import { FakeTickClock } from '../../../../../../core/testing/fake_tick_clock';
import { PaymentLinkJson } from '../../../../../../data/src/models/payment_model';
import { serverClockText } from '../../payment_link_rules';
import { LinkDetailsCubit, LinkDetailsState } from './link_details_cubit';
import { LinkDetailsView } from './link_details_page';

const T = Date.parse('2026-03-01T10:00:00.000Z');
/**
 * The result is filtered from this list, so expectations follow this order and not the order on
 * the screen. A part whose id is missing here would go unnoticed.
 */
const PARTS = ['link-qr-toggle', 'link-qr', 'link-half-payment', 'link-paid', 'link-countdown', 'link-note', 'link-instruction', 'link-pay', 'link-expired'] as const;

async function shown(fields: Record<string, unknown>, clock = T + 10 * 60_000): Promise<string[]> {
  // The case's fields are spread last and override the defaults. The default 30 minutes and the
  // default clock of 10 minutes in leave 20 minutes to pay.
  const link = PaymentLinkJson.read({ id: 'L', createdAt: new Date(T).toISOString(), expireTime: '30', amount: '0.50', currency: 'TRX', currencyId: 'trx-1', adminAssetAddress: 'A', note: 'n', ...fields });
  const cubit = new LinkDetailsCubit(
    testEnvironment().environment,
    {
      pref: { currentServerUtcTime: serverClockText(clock) },
      payments: { paymentLinkDetails: () => answerStream(link), getPaymentHistory: () => answerStream([]) },
      auth: { getServerUtcTime: () => answerStream({}) },
      webDomain: 'd',
      coinToken: async () => null,
      openSend: () => undefined,
      isShown: () => true,
      clock: new FakeTickClock(),
    },
    new LinkDetailsState({ argument: link }),
  );
  const host = await renderInKit(() => <LinkDetailsView cubit={cubit} showBack />);
  await settle();
  const parts: string[] = PARTS.filter((id) => screen.queryByTestId(id) !== null);
  // The button's text goes last in the result, so a case also pins the amount as stored: "0.50",
  // not "0.5".
  if (parts.includes('link-pay')) parts.push(screen.getByTestId('link-pay').textContent ?? '');
  await act(() => cubit.close());
  host.unmount();
  return parts;
}

describe('what the link detail shows', () => {
  test.each([
    ['my open link', { status: 0 }, ['link-qr-toggle', 'link-qr', 'link-countdown', 'link-note', 'link-instruction']],
    ["someone else's open link", { status: 0, isMyPaymentLink: 0 }, ['link-qr-toggle', 'link-qr', 'link-countdown', 'link-note', 'link-pay', 'Pay ( 0.50 TRX )']],
    ["someone else's half-paid link", { status: 2, isMyPaymentLink: 0 }, ['link-qr-toggle', 'link-qr', 'link-half-payment', 'link-countdown', 'link-note', 'link-pay', 'Pay ( 0.50 TRX )']],
    ['a paid link', { status: 1, isMyPaymentLink: 0 }, ['link-paid', 'link-note']],
    ['a link of another status', { status: 3, isMyPaymentLink: 0 }, ['link-qr-toggle', 'link-note']],
  ])('%s', async (_name, fields, parts) => {
    expect(await shown(fields)).toEqual(parts);
  });

  test('at its end an open link shows only "Link has been expired"; a paid one keeps its paid view', async () => {
    // Exactly 30 minutes after creation, the first instant at which the detail counts the link as
    // over.
    const end = T + 30 * 60_000;
    expect(await shown({ status: 0 }, end)).toEqual(['link-expired']);
    expect(await shown({ status: 2 }, end)).toEqual(['link-expired']);
    expect(await shown({ status: 1 }, end)).toEqual(['link-paid', 'link-note']);
  });
});
