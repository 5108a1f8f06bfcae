import type { SmsProvider } from '../../../../data/src/models/shell_records';

/** The channels of mobile codes, also their positions in the provider list. */
export const ProviderType = { telegram: 0, whatsApp: 1, sms: 2 } as const;

/** Whether the list's entry at `position` is on (a missing entry is not). */
export function channelEnabled(providers: readonly SmsProvider[], position: number): boolean {
  return providers[position]?.status === 1;
}

/** How many of the three positions are on; two or more offer the channel choice. */
export function enabledChannelCount(providers: readonly SmsProvider[]): number {
  return [ProviderType.telegram, ProviderType.whatsApp, ProviderType.sms].filter((position) => channelEnabled(providers, position)).length;
}

/** The list with the entry of `providerType` switched off; the others as they were. */
export function withChannelOff(providers: readonly SmsProvider[], providerType: number): SmsProvider[] {
  return providers.map((provider) => (provider.providerType === providerType ? { ...provider, status: 0 } : provider));
}
