// @vitest-environment node
import { base64 } from '@scure/base';
import { describe, expect, test } from 'vitest';
import { AccountMeta, ByteArray, Ed25519HDKeyPair, Ed25519HDPublicKey, Instruction, Message, signTransaction } from '../../src/solana_core';
import { buildMembershipInstruction, type MembershipArgs } from '../../src/ui/main/membership/membership_program';
import { MEMBERSHIP_TEST_MINT, readMembershipTransaction } from './solana_rpc';

const GENERATED = 'So11111111111111111111111111111111111111112';
/**
 * Any 32-byte base58 value serves, because `readMembershipTransaction` does not look the blockhash
 * up as `sendTransaction` does.
 */
const BLOCKHASH = 'EkSnNWid2cvwEVnVx9aBqawnmiCNiDgp3gUdkDPTKN1N';
const args = (over: Partial<MembershipArgs> = {}): MembershipArgs => ({
  transactionType: 9,
  generateAddress: GENERATED,
  tokenMintAddress: MEMBERSHIP_TEST_MINT,
  amount: '2500000',
  downgradeToLevel: 0,
  vaultBump: 0,
  ...over,
});

async function wallet(): Promise<Ed25519HDKeyPair> {
  // The fixed bytes 7 to 38 give the same key pair on each call.
  return Ed25519HDKeyPair.fromPrivateKeyBytes(Array.from({ length: 32 }, (_, i) => i + 7));
}

/**
 * Signs the instruction after any edit and turns the base64 text into the raw bytes the reader
 * takes.
 */
async function wire(instruction: Instruction, signer: Ed25519HDKeyPair): Promise<Uint8Array> {
  const signed = await signTransaction({ blockhash: BLOCKHASH }, new Message({ instructions: [instruction] }), [signer]);
  return base64.decode(signed.encode());
}

type Edit = (instruction: Instruction) => Instruction;
/**
 * Builds a new instruction around a copy of the account list, so the edit cannot change the
 * original's list.
 */
const withAccounts = (edit: (accounts: AccountMeta[]) => AccountMeta[]): Edit => (i) => new Instruction({ programId: i.programId, accounts: edit([...i.accounts]), data: i.data });
const withData = (edit: (data: number[]) => number[]): Edit => (i) => new Instruction({ programId: i.programId, accounts: i.accounts, data: new ByteArray(edit([...i.data])) });
const flagged = (index: number, isWriteable: boolean): Edit =>
  withAccounts((accounts) => accounts.map((meta, at) => (at === index ? new AccountMeta({ pubKey: meta.pubKey, isWriteable, isSigner: meta.isSigner }) : meta)));

// Each broken case must meet the intended check first. The reader tests selector, data length,
// account count, signer, flags and then derived addresses, so swapping user info and vault fails
// on their writable flags before their addresses are compared.
describe('the stand-in reads membership instructions as the program does', () => {
  test.each([
    { name: 'an upgrade', over: {}, read: { instruction: 'upgradeMembership', amount: '2500000' } },
    { name: 'a downgrade', over: { transactionType: 10, downgradeToLevel: 1, vaultBump: 253 }, read: { instruction: 'downgradeMembership', downgradeToLevel: 1, vaultBump: 253 } },
  ])('$name of the app is taken with its fields', async ({ over, read }) => {
    const signer = await wallet();
    const calls = readMembershipTransaction(await wire(await buildMembershipInstruction(args(over), signer.publicKey), signer));
    // The signature is matched by type only; the other fields must be exact, so an upgrade
    // carrying downgrade values would fail.
    expect(calls).toEqual([{ ...read, signer: signer.publicKey.toBase58(), generatedAddress: GENERATED, mint: MEMBERSHIP_TEST_MINT, signature: expect.any(String) as string }]);
  });

  // The cut to 40 bytes keeps the 8-byte selector and the 32-byte address but loses the 8-byte
  // amount, where 48 bytes are required. Changing bytes 8 to 40 alone leaves the user info account
  // derived from the old address, hence `ConstraintSeeds`.
  test.each([
    { name: 'another selector', edit: withData((data) => [data[0]! ^ 1, ...data.slice(1)]), error: 'InstructionFallbackNotFound' },
    { name: 'an upgrade without its amount', edit: withData((data) => data.slice(0, 40)), error: 'InstructionDidNotDeserialize' },
    { name: 'user info and vault swapped', edit: withAccounts(([a, b, ...rest]) => [b!, a!, ...rest]), error: 'ConstraintMut' },
    { name: 'the vault made writable', edit: flagged(1, true), error: 'ConstraintMut' },
    { name: 'a missing token program', edit: withAccounts((accounts) => accounts.slice(0, 6)), error: 'AccountNotEnoughKeys' },
    { name: 'another generated address in the data', edit: withData((data) => [...data.slice(0, 8), ...new Ed25519HDPublicKey(Array(32).fill(3)).bytes, ...data.slice(40)]), error: 'ConstraintSeeds' },
  ])('$name is refused in preflight with $error', async ({ edit, error }) => {
    const signer = await wallet();
    const bytes = await wire(edit(await buildMembershipInstruction(args(), signer.publicKey)), signer);
    // Stays undefined if nothing is thrown, which makes the match below fail.
    let refusal: unknown;
    try {
      readMembershipTransaction(bytes);
    } catch (caught) {
      refusal = caught;
    }
    // The full stop after the name makes the log line match the whole error name, not just its
    // beginning.
    expect(refusal).toMatchObject({ code: -32002, data: { logs: expect.arrayContaining([expect.stringContaining(`Error Code: ${error}.`)]) as unknown } });
  });

  test('a payment in a mint the program does not take is refused', async () => {
    const signer = await wallet();
    const bytes = await wire(await buildMembershipInstruction(args({ tokenMintAddress: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v' }), signer.publicKey), signer);
    // No accepted mint yields the instruction's token accounts, so the reader answers 2006, which
    // is 0x7d6.
    expect(() => readMembershipTransaction(bytes)).toThrow(/custom program error: 0x7d6/);
  });
});
