/*
 * Pins the exact bytes, accounts and texts of the membership instruction, since the on-chain
 * program reads data by position and accounts by order. `args` supplies a valid upgrade and each
 * case changes only the fields it is about. The account test derives its expected addresses with
 * the same helpers the builder can use, so it checks order and flags more than the derivation
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { Ed25519HDKeyPair, Ed25519HDPublicKey, findAssociatedTokenAddress } from '../../../solana_core';
import { buildMembershipInstruction, deriveUserInfoPDA, discriminator, instructionData, membershipFailureMessage, MembershipRequestError, programId, vaultAccountPda, type MembershipArgs } from './membership_program';

const hex = (bytes: readonly number[]): string => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');
const GENERATED = 'So11111111111111111111111111111111111111112';
const MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
/**
 * Type 9 is the upgrade, which writes the amount; type 10 is the downgrade, which writes the level
 * and the vault bump instead.
 */
const args = (over: Partial<MembershipArgs> = {}): MembershipArgs => ({
  transactionType: 9,
  generateAddress: GENERATED,
  tokenMintAddress: MINT,
  amount: '1000',
  downgradeToLevel: 0,
  vaultBump: 0,
  ...over,
});

describe('membership instruction data', () => {
  it('selectors are the first bytes of the hashed snake-case names', () => {
    expect(hex(discriminator('upgradeMembership'))).toBe('dd cf 1f 2b e5 9e 59 f7');
    expect(hex(discriminator('downgradeMembership'))).toBe('5c 7b 6f 2e 88 91 7b 7c');
  });

  // An upgrade has 8 selector bytes, 32 address bytes and an 8-byte amount, 48 in all; a downgrade
  // ends with two single bytes, which makes 42. The amount is little-endian: 1000 is 0x03e8, so e8
  // comes first. Of 258 (0x102) the byte 02 remains, of 511 (0x1ff) the byte ff.
  it.each([
    { name: 'upgrade of 1000', over: { amount: '1000' }, length: 48, tail: 'e8 03 00 00 00 00 00 00', selector: 'dd cf 1f 2b e5 9e 59 f7' },
    { name: 'upgrade of u64 max', over: { amount: '18446744073709551615' }, length: 48, tail: 'ff ff ff ff ff ff ff ff', selector: 'dd cf 1f 2b e5 9e 59 f7' },
    { name: 'downgrade to 2 with bump 254', over: { transactionType: 10, downgradeToLevel: 2, vaultBump: 254 }, length: 42, tail: '02 fe', selector: '5c 7b 6f 2e 88 91 7b 7c' },
    { name: 'downgrade bytes keep the low 8 bits', over: { transactionType: 10, downgradeToLevel: 258, vaultBump: 511 }, length: 42, tail: '02 ff', selector: '5c 7b 6f 2e 88 91 7b 7c' },
  ])('$name', ({ over, length, tail, selector }) => {
    const data = instructionData(args(over));
    expect(data).toHaveLength(length);
    expect(hex(data.slice(0, 8))).toBe(selector);
    expect(data.slice(8, 40)).toEqual(Ed25519HDPublicKey.fromBase58(GENERATED).bytes);
    expect(hex(data).endsWith(tail)).toBe(true);
  });

  // The last value is one above the u64 maximum, which the table above accepts.
  it.each(['1.5', '', '-1', '1e3', ' 1', '18446744073709551616'])('an upgrade amount of %j is refused, never sent as 0', (amount) => {
    expect(() => instructionData(args({ amount }))).toThrow(MembershipRequestError);
  });

  it.each([5, 6, 7, 1])('type %i builds no membership instruction', (transactionType) => {
    expect(() => instructionData(args({ transactionType }))).toThrow(MembershipRequestError);
  });
});

describe('membership instruction accounts', () => {
  it('lists the seven accounts in order with their flags', async () => {
    // A fixed private key of the bytes 1 to 32 keeps the signer and its token account the same in
    // each run.
    const signer = (await Ed25519HDKeyPair.fromPrivateKeyBytes(Array.from({ length: 32 }, (_, i) => i + 1))).publicKey;
    const instruction = await buildMembershipInstruction(args(), signer);
    const vault = await vaultAccountPda();
    const mint = Ed25519HDPublicKey.fromBase58(MINT);
    // Each row is address, writable, signer. The vault itself is read-only while its token account
    // is writable, and the signer is the only one to sign. The last two are the System and Token
    // programs.
    const expected = [
      [(await deriveUserInfoPDA(GENERATED)).toBase58(), true, false],
      [vault.toBase58(), false, false],
      [signer.toBase58(), true, true],
      [(await findAssociatedTokenAddress({ owner: vault, mint })).toBase58(), true, false],
      [(await findAssociatedTokenAddress({ owner: signer, mint })).toBase58(), true, false],
      ['11111111111111111111111111111111', false, false],
      ['TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA', false, false],
    ];
    expect(instruction.programId.equals(programId())).toBe(true);
    expect(instruction.accounts.map((a) => [a.pubKey.toBase58(), a.isWriteable, a.isSigner])).toEqual(expected);
    expect(instruction.data.values).toHaveLength(48);
  });

  it('an unreadable generated address fails the user-information address with its cause', async () => {
    // The error keeps the original cause behind a fixed prefix, so both parts are matched.
    await expect(deriveUserInfoPDA('not-base58!')).rejects.toThrow(/^Failed to derive user info PDA: Exception: /);
  });

  it('an empty mint fails the build', async () => {
    const signer = (await Ed25519HDKeyPair.fromPrivateKeyBytes(Array.from({ length: 32 }, () => 7))).publicKey;
    await expect(buildMembershipInstruction(args({ tokenMintAddress: '' }), signer)).rejects.toThrow();
  });
});

describe('membership failure texts', () => {
  // The wording around a name decides: `InvalidMembershipDowngrade` gives one text after "Program
  // log:" and another after "custom error", and "unauthorized" changes its meaning with "Only
  // admin". A timeout is found in either letter case, and an unknown text gets the general
  // message.
  it.each([
    ['TimeoutException after 30000 ms', 'Transaction timed out'],
    ['request TIMEOUT', 'Transaction timed out'],
    ['Program log: InvalidMembershipDowngrade for user', 'Something wrong in user info PDA. Contact to support team.'],
    ['AccountNotInitialized', 'Something wrong in user info PDA. Contact to support team.'],
    ['wallet unauthorized', 'Session expired. Please reconnect your wallet.'],
    ['Unauthorized: Only admin', 'Something went wrong contact to support team.'],
    ['custom error InvalidMembershipDowngrade', 'Cannot downgrade to same or higher membership level..'],
    ['HTTP 500', 'Something went wrong contact to support team.'],
  ])('%j gives %j', (text, message) => {
    expect(membershipFailureMessage(text)).toBe(message);
  });
});
