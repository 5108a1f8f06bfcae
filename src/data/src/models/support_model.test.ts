/*
 * Feeds plain objects through the record readers and writers for tickets, chat messages, payouts
 * and referrals, then checks the helpers that label a ticket and shorten a user's name. The record
 * tests mostly start from a valid fixture and override one member, so a throw can be traced to
 * that member. Reads and writes are paired where the stored form matters: key order, nulls written
 * for absent values, numeric codes restored. The tests share only constant fixtures, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { getUserName, ReferralHistoryJson, ReferralUserJson } from './referral_models';
import { getSupportTicketBgColor, getSupportTicketLabel, SupportTicketClosedByStatus, SupportTicketJson, supportTicketFromPush, TicketMessageJson } from './support_model';
import { WithdrawDataJson } from './withdraw_data';

/**
 * Valid as it stands. The failure tests below rely on that, because a fault here would make them
 * pass for the wrong reason.
 */
const ticket = { _id: 't-1', userId: 'u-1', subject: 'Card', description: 'Help', status: '2', createdAt: '2025-03-15T10:00:00.000Z', closedByStatus: 1, files: ['a.png'] };
/**
 * Leaves out the four optional texts and carries a fractional status, so one fixture covers both
 * the defaults and the cut to an integer.
 */
const withdraw = {
  id: 'w-1',
  userId: 'u-1',
  appId: 'app-1',
  appName: 'Shop',
  amount: '1.5',
  address: '0xabc',
  currencySymbol: 'ETH',
  currencyName: 'Ethereum',
  withdrawRequestId: 'WR-1',
  currencyId: 'eth-1',
  walletEncKey: 'enc',
  status: 1.9,
  createdAt: '2025-03-15T10:00:00.000Z',
};

describe('support records', () => {
  it('write their keys in order', () => {
    // The input has three keys in a different order. The output follows the declaration, and
    // absent members still appear as keys.
    expect(Object.keys(SupportTicketJson.write(SupportTicketJson.read({ files: null, _id: 't', status: '1' })))).toEqual([
      '_id',
      'userId',
      'subject',
      'description',
      'status',
      'createdAt',
      'closedByStatus',
      'files',
    ]);
    // `toEqual` ignores key order, so this checks values only: 1.7 is cut to 1 and absent members
    // are written as null.
    expect(TicketMessageJson.write(TicketMessageJson.read({ type: 1.7, message: 'hi' }))).toEqual({ _id: null, ticketId: null, message: 'hi', type: 1, senderId: null, createdAt: null });
    expect(Object.keys(WithdrawDataJson.write(WithdrawDataJson.read(withdraw)))).toEqual([
      'id',
      'userId',
      'appId',
      'appName',
      'walletName',
      'amount',
      'address',
      'currencySymbol',
      'currencyName',
      'withdrawRequestId',
      'currencyId',
      'walletEncKey',
      'rejectReason',
      'failReason',
      'walletId',
      'status',
      'createdAt',
    ]);
    expect(Object.keys(ReferralUserJson.write(ReferralUserJson.read({ _id: 'r', email: 'e', referredBy: 'x', createdAt: '2025-01-01T00:00:00Z' })))).toEqual([
      '_id',
      'name',
      'email',
      'referredBy',
      'profile',
      'createdAt',
    ]);
  });

  it.each([
    [1, SupportTicketClosedByStatus.admin],
    [2, SupportTicketClosedByStatus.user],
    [null, null],
  ])('closedByStatus %s reads as %s and is written back', (wire, closedBy) => {
    const read = SupportTicketJson.read({ ...ticket, closedByStatus: wire });
    expect(read.closedByStatus).toBe(closedBy);
    expect((SupportTicketJson.write(read) as { closedByStatus: unknown }).closedByStatus).toBe(wire);
  });

  // The reader compares with `===`, so the text '1' and `true` are refused rather than converted
  // to 1.
  it.each([[0], [3], ['1'], [true]])('closedByStatus %s fails the reading', (wire) => {
    expect(() => SupportTicketJson.read({ ...ticket, closedByStatus: wire })).toThrow();
  });

  // The empty text is not treated as a missing date: null would read as null, but '' throws.
  it.each([['yesterday'], [''], ['15/03/2025']])('a createdAt of %j fails the reading', (createdAt) => {
    expect(() => SupportTicketJson.read({ ...ticket, createdAt })).toThrow();
  });

  it('payout records: a status is cut to an integer, optional texts read as empty, a required one is needed', () => {
    const read = WithdrawDataJson.read({ ...withdraw, walletName: null });
    expect([read.status, read.walletName, read.walletId, read.rejectReason, read.failReason]).toEqual([1, '', '', '', '']);
    expect(() => WithdrawDataJson.read({ ...withdraw, walletEncKey: null })).toThrow();
  });

  it('referral entries: amounts are numbers, a missing id fails', () => {
    expect(ReferralHistoryJson.read({ _id: 'h', amount: 5, createdAt: '2025-01-01T00:00:00Z', type: 1.2 }).type).toBe(1);
    expect(() => ReferralHistoryJson.read({ amount: 5, createdAt: '2025-01-01T00:00:00Z' })).toThrow();
    expect(() => ReferralHistoryJson.read({ _id: 'h', amount: '5', createdAt: '2025-01-01T00:00:00Z' })).toThrow();
  });

  it('push data: only texts are taken, so a push never fails to open its ticket', () => {
    // `closedByStatus` and `files` are not passed on to the record at all, so they take its
    // defaults, null and []. 'soon' is replaced by null beforehand; handed on as it is, it would
    // throw like the dates above.
    expect(supportTicketFromPush({ _id: 't-9', status: '3', closedByStatus: '1', files: 'a.png', createdAt: 'soon' })).toMatchObject({ id: 't-9', status: '3', closedByStatus: null, files: [], createdAt: null });
  });
});

describe('ticket status', () => {
  const texts = { closedByZelvowallet: 'Closed by support', closedByYou: 'Closed by you' };
  // The closer counts only under status '2', so '4' with a user closer still gives an empty label
  // and no colour.
  it.each([
    ['1', null, 'Open', '#27A745'],
    ['3', null, 'Responded', '#FFA500'],
    ['2', SupportTicketClosedByStatus.admin, 'Closed by support', 'var(--zw-color-error)'],
    ['2', SupportTicketClosedByStatus.user, 'Closed by you', 'var(--zw-color-error)'],
    ['2', null, 'Closed', 'var(--zw-color-error)'],
    ['4', SupportTicketClosedByStatus.user, '', null],
    [null, null, '', null],
  ])('status %s closed by %s: "%s" in %s', (status, closedBy, label, colour) => {
    expect(getSupportTicketLabel(status, closedBy, texts)).toBe(label);
    expect(getSupportTicketBgColor(status)).toBe(colour);
  });
});

describe('getUserName', () => {
  // Two initials at most, letter case kept, repeated spaces skipped. A tab does not separate
  // words, so 'ada\tlovelace' counts as one.
  it.each([
    ['  ada   lovelace  byron ', 'al'],
    ['Ada', 'A'],
    ['   ', ''],
    ['ada\tlovelace', 'a'],
  ])('%j gives %j', (name, initials) => {
    expect(getUserName(name)).toBe(initials);
  });
});
