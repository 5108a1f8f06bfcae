/*
 * Turns a membership request into one unsigned Solana instruction. The raw request fields are
 * checked and packed into bytes first; then the accounts are derived from the program id, the
 * signer, the token mint and the generated address, and both parts are joined. Everything here is
 * computed from the arguments and the constant table, with no state kept between calls. A request
 * that cannot be encoded is refused with an error before an instruction exists, and a separate
 * mapper turns failure texts of a later send into sentences for the user.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { AccountMeta, ByteArray, Ed25519HDPublicKey, findAssociatedTokenAddress, Instruction, TokenProgram } from '../../../solana_core';

/** The membership program's interface description; only the program id and instruction names are read. */
export const MEMBERSHIP_IDL = {
  version: '0.1.0',
  name: 'wanderix_membership',
  constants: [{ name: 'VAULT_SEED', type: 'bytes', value: '[86, 65, 85, 76, 84]' }],
  instructions: [
    { name: 'initialize', args: [{ name: 'authorizedToken', type: 'publicKey' }, { name: 'vaultAccount', type: 'publicKey' }] },
    { name: 'updateVault', args: [{ name: 'authorizedToken', type: 'publicKey' }] },
    { name: 'generateUserAddress', args: [{ name: 'generatedAddress', type: 'publicKey' }] },
    { name: 'upgradeMembership', args: [{ name: 'generatedAddress', type: 'publicKey' }, { name: 'amount', type: 'u64' }] },
    {
      name: 'downgradeMembership',
      args: [
        { name: 'generatedAddress', type: 'publicKey' },
        { name: 'downgradeToLevel', type: 'u8' },
        { name: 'vaultBump', type: 'u8' },
      ],
    },
  ],
  errors: [
    { code: 6000, name: 'Unauthorized', msg: 'Unauthorized: Only admin can call this function' },
    { code: 6001, name: 'InvalidTokenOwner', msg: 'Signer does not own the user token account' },
    { code: 6002, name: 'InvalidVaultTokenAccount', msg: 'Vault token account is not owned by the vault PDA' },
    { code: 6003, name: 'Overflow', msg: 'Token amount overflow occurred' },
    { code: 6004, name: 'SameTokenNotAllowed', msg: 'New token address is same as current authorized token' },
  ],
  metadata: { address: 'BAMFgZw8WWjTg9pfLAXz55JqQ3ZvU7pdJy9jAfkheycX' },
} as const;

export const SYSTEM_PROGRAM_ID = '11111111111111111111111111111111';
/**
 * 18446744073709551615, held as a bigint because a plain number loses exactness above 2^53.
 */
const U64_MAX = (1n << 64n) - 1n;

/** A request the membership program cannot carry (bad amount, unknown type). */
export class MembershipRequestError extends Error {
  override readonly name = 'MembershipRequestError';
}

/** The two request types this program serves. */
export type MembershipType = 9 | 10;

/**
 * Narrows a plain number to the two served types, so that the code after the check may call
 * `instructionName`.
 */
export function isMembershipType(type: number): type is MembershipType {
  return type === 9 || type === 10;
}

export function instructionName(type: MembershipType): 'upgradeMembership' | 'downgradeMembership' {
  // Whatever is not 9 falls to the downgrade here, so the type has to be checked before the call.
  const name = type === 9 ? 'upgradeMembership' : 'downgradeMembership';
  // Looked up in the table rather than returned directly: a name missing there throws instead of
  // yielding a selector for an instruction the table does not list.
  const entry = MEMBERSHIP_IDL.instructions.find((item) => item.name === name);
  if (entry === undefined) throw new MembershipRequestError(`No instruction ${name}`);
  return entry.name as typeof name;
}

export function programId(): Ed25519HDPublicKey {
  return Ed25519HDPublicKey.fromBase58(MEMBERSHIP_IDL.metadata.address);
}

/** "upgradeMembership" → "upgrade_membership". */
export function toSnakeCase(text: string): string {
  // An underscore goes in only where a capital follows a lower-case letter or a digit, so a run of
  // capitals stays one word: "userPDA" gives "user_pda".
  return text.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

export function sha256Digest(text: string): Uint8Array {
  return sha256(new TextEncoder().encode(text));
}

/** The 8-byte method selector of an instruction. */
export function discriminator(name: string): number[] {
  // Anchor's rule: the hash covers "global:" and the snake-case name, for example
  // "global:upgrade_membership". Hashing the camel-case name from the table would give other
  // bytes, and the program would not recognise the instruction.
  return Array.from(sha256Digest(`global:${toSnakeCase(name)}`).slice(0, 8));
}

/** A decimal integer text within u64; anything else (fraction, sign, empty, too large) is refused. */
export function parseU64Amount(text: string): bigint {
  // Tested before `BigInt`, which would read an empty text as 0 and accept forms such as "0x10".
  // Leading zeros pass: "007" is 7.
  if (!/^\d+$/.test(text)) throw new MembershipRequestError('The amount is not a whole number');
  const value = BigInt(text);
  if (value > U64_MAX) throw new MembershipRequestError('The amount is too large');
  return value;
}

/**
 * Eight bytes, lowest first, padded with zeros: 2500000 gives 160, 37, 38, 0, 0, 0, 0, 0. A value
 * above u64 would lose its high bits, so callers pass what `parseU64Amount` returned.
 */
function u64le(value: bigint): number[] {
  const bytes: number[] = [];
  let rest = value;
  for (let i = 0; i < 8; i++) {
    bytes.push(Number(rest & 0xffn));
    rest >>= 8n;
  }
  return bytes;
}

/**
 * An upgrade reads `amount` and ignores the level and bump; a downgrade reads those two and never
 * parses `amount`.
 */
export interface MembershipArgs {
  readonly transactionType: number;
  readonly generateAddress: string;
  readonly tokenMintAddress: string;
  readonly amount: string;
  readonly downgradeToLevel: number;
  readonly vaultBump: number;
}

/** The instruction data: selector, generated address, then the amount (upgrade) or level and bump (downgrade). */
export function instructionData(args: MembershipArgs): number[] {
  if (!isMembershipType(args.transactionType)) throw new MembershipRequestError(`Type ${args.transactionType} is no membership request`);
  const generated = Ed25519HDPublicKey.fromBase58(args.generateAddress).bytes;
  const head = [...discriminator(instructionName(args.transactionType)), ...generated];
  // 48 bytes for an upgrade: 8 of selector, 32 of address and 8 of amount.
  if (args.transactionType === 9) return [...head, ...u64le(parseU64Amount(args.amount))];
  // 42 bytes for a downgrade. The level and the bump take one byte each, as the u8 arguments in
  // the table; the mask keeps the low eight bits.
  return [...head, args.downgradeToLevel & 0xff, args.vaultBump & 0xff];
}

/**
 * The seed is the same five bytes as `VAULT_SEED` in the table. No user or token enters it, so one
 * program id has one vault address.
 */
export function vaultAccountPda(program: Ed25519HDPublicKey = programId()): Promise<Ed25519HDPublicKey> {
  return Ed25519HDPublicKey.findProgramAddress([new TextEncoder().encode('VAULT')], program);
}

/**
 * The address depends on the generated address and not on the signer's wallet. An address that is
 * not valid base58 fails inside the `try` as well, so it gets the same message prefix, with the
 * original error kept as `cause`.
 */
export async function deriveUserInfoPDA(generateAddress: string, program: Ed25519HDPublicKey = programId()): Promise<Ed25519HDPublicKey> {
  try {
    // The `await` matters: without it a rejected derivation would leave the function past the
    // `catch`.
    return await Ed25519HDPublicKey.findProgramAddress([new TextEncoder().encode('NEW'), Ed25519HDPublicKey.fromBase58(generateAddress).bytes], program);
  } catch (error) {
    throw new Error(`Failed to derive user info PDA: Exception: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/** The one instruction of a membership request, signed and paid by `signer`. */
export async function buildMembershipInstruction(args: MembershipArgs, signer: Ed25519HDPublicKey): Promise<Instruction> {
  // Encoded first, so a bad type or amount rejects before any address is derived.
  const data = instructionData(args);
  const program = programId();
  const vault = await vaultAccountPda(program);
  const mint = Ed25519HDPublicKey.fromBase58(args.tokenMintAddress);
  const userToken = await findAssociatedTokenAddress({ owner: signer, mint });
  // Owned by the vault address, so it differs from the user's token account although both use the
  // same mint.
  const vaultToken = await findAssociatedTokenAddress({ owner: vault, mint });
  const userInfo = await deriveUserInfoPDA(args.generateAddress, program);
  const meta = (pubKey: Ed25519HDPublicKey, isWriteable: boolean, isSigner = false): AccountMeta => new AccountMeta({ pubKey, isWriteable, isSigner });
  // The program takes its accounts by position, so this order is part of the call. The signer is
  // writable because it pays, and both token accounts because their balances change; the vault
  // address itself is only read.
  const accounts = [
    meta(userInfo, true),
    meta(vault, false),
    meta(signer, true, true),
    meta(vaultToken, true),
    meta(userToken, true),
    meta(Ed25519HDPublicKey.fromBase58(SYSTEM_PROGRAM_ID), false),
    meta(TokenProgram.id, false),
  ];
  return new Instruction({ programId: program, accounts, data: new ByteArray(data) });
}

/** The user-visible text of a send or confirmation failure; the first matching test decides. */
export function membershipFailureMessage(text: string): string {
  // Only this test ignores case, so "RpcTimeoutException" matches too. Standing first, it also
  // wins for a text that mentions both a timeout and a user.
  if (text.toLowerCase().includes('timeout')) return 'Transaction timed out';
  if (text.includes('cancelled') || text.includes('user') || text.includes('AccountNotInitialized')) return 'Something wrong in user info PDA. Contact to support team.';
  if (text.includes('unauthorized') || text.includes('reauthorize')) return 'Session expired. Please reconnect your wallet.';
  if (text.includes('InvalidMembershipDowngrade')) return 'Cannot downgrade to same or higher membership level..';
  return 'Something went wrong contact to support team.';
}
