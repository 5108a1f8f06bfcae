// The Solana chain client: keys, base58, program addresses, transaction encoding and signing,
// JSON-RPC, and confirmation over signature subscriptions.
export * from './base58';
export * from './crypto';
export * from './curve25519';
export * from './encoder';
export * from './exceptions';
export * from './json';
export * from './programs';
export * from './rpc/dto/account_data';
export * from './rpc/dto/latest_blockhash';
export * from './rpc/json_rpc_client';
export * from './rpc/rpc_client';
export * from './solana_client';
export * from './subscription_client/subscription_client';
export * from './subscription_client/subscription_message';
