import { Ed25519HDPublicKey } from './crypto';

function lazyKey(base58: string): () => Ed25519HDPublicKey {
  let key: Ed25519HDPublicKey | undefined;
  return () => (key ??= Ed25519HDPublicKey.fromBase58(base58));
}

const tokenProgramId = lazyKey('TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA');
const associatedTokenAccountProgramId = lazyKey('ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL');

/** The SPL Token program. */
export const TokenProgram = {
  get id(): Ed25519HDPublicKey {
    return tokenProgramId();
  },
};

/** The SPL Associated Token Account program. */
export const AssociatedTokenAccountProgram = {
  get id(): Ed25519HDPublicKey {
    return associatedTokenAccountProgramId();
  },
};

/** The owner's associated token account for the mint: seeds owner, token program id, mint. */
export function findAssociatedTokenAddress({ owner, mint }: { owner: Ed25519HDPublicKey; mint: Ed25519HDPublicKey }): Promise<Ed25519HDPublicKey> {
  return Ed25519HDPublicKey.findProgramAddress([owner.bytes, TokenProgram.id.bytes, mint.bytes], AssociatedTokenAccountProgram.id);
}
