/*
 * Checks how the answer to a signature status request is turned into landed, failed, notFound or
 * null. The table rows mostly start from one error-free entry, override some of its fields and
 * wrap it in a JSON-RPC envelope before it is parsed.
 */
import { describe, expect, test } from 'vitest';
import { signatureStatusOf } from './solana_transfer_rpc';

const reply = (value: unknown, status = 200) => ({ status, body: JSON.stringify({ jsonrpc: '2.0', id: 1, result: { context: { slot: 9 }, value } }) });
/**
 * Defaults to 3 confirmations and no confirmationStatus, which counts as unsettled; overriding
 * confirmations with null is what makes such an entry final.
 */
const entry = (fields: Record<string, unknown>) => [{ slot: 8, confirmations: 3, err: null, ...fields }];

describe('the status of one signature', () => {
  test.each([
    ['confirmed without error', entry({ confirmationStatus: 'confirmed' }), 'landed'],
    ['finalized without error', entry({ confirmationStatus: 'finalized', confirmations: null }), 'landed'],
    ['confirmed with an error', entry({ confirmationStatus: 'confirmed', err: { InstructionError: [0, { Custom: 1 }] } }), 'failed'],
    ['only processed', entry({ confirmationStatus: 'processed' }), null],
    ['only processed, with an error', entry({ confirmationStatus: 'processed', err: 'AccountInUse' }), null],
    ['no confirmation status, rooted (confirmations null)', entry({ confirmations: null }), 'landed'],
    ['no confirmation status, some confirmations', entry({}), null],
    ['an unknown confirmation status', entry({ confirmationStatus: 'optimistic' }), null],
    ['not found', [null], 'notFound'],
    ['two entries', [null, null], null],
    ['no list', { err: null }, null],
  ])('%s: %s', (_name, value, expected) => {
    expect(signatureStatusOf(reply(value))).toBe(expected);
  });

  test('an answer that is no JSON says nothing', () => {
    // The parse error is caught and becomes null, which chainStatus then reports as notFound.
    expect(signatureStatusOf({ status: 200, body: '<html>' })).toBeNull();
  });
});
