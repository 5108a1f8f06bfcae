import { createContext, useContext, type ReactNode } from 'react';
import type { ClassToken } from '../di/container';
import { ApiRepository } from '../data/src/repository/api_repository';
import { AuthRepository } from '../data/src/repository/auth_repository';
import { CardRepository } from '../data/src/repository/card_repository';
import { HomeRepository } from '../data/src/repository/home_repository';
import { KycRepository } from '../data/src/repository/kyc_repository';
import { OnOffRampRepository } from '../data/src/repository/on_off_ramp_repository';
import { PaymentRepository } from '../data/src/repository/payment_repository';
import { SecurityRepository } from '../data/src/repository/security_repository';
import { SupportRepository } from '../data/src/repository/support_repository';
import { TransactionRepository } from '../data/src/repository/transaction_repository';
import { TravelRepository } from '../data/src/repository/travel_repository';

/** The repositories put above the root screen, outermost first. */
export const PROVIDED_REPOSITORIES = [
  AuthRepository,
  SupportRepository,
  SecurityRepository,
  HomeRepository,
  TransactionRepository,
  PaymentRepository,
  ApiRepository,
  KycRepository,
  TravelRepository,
  CardRepository,
  OnOffRampRepository,
] as const;

export type ProvidedRepository = InstanceType<(typeof PROVIDED_REPOSITORIES)[number]>;

export type RepositoryLookup = <T extends ProvidedRepository>(type: ClassToken<T>) => T;

const RepositoryContext = createContext<RepositoryLookup | null>(null);

/**
 * Provides the container's repositories to the screen tree; each is fetched from the container
 * when a screen first reads it.
 */
export function RepositoryProviders({ lookup, children }: { lookup: RepositoryLookup; children: ReactNode }) {
  return <RepositoryContext.Provider value={lookup}>{children}</RepositoryContext.Provider>;
}

/** The provided instance of a repository type. */
export function useRepository<T extends ProvidedRepository>(type: ClassToken<T>): T {
  const lookup = useContext(RepositoryContext);
  if (!lookup) throw new Error(`${type.name} is read outside the repository providers.`);
  return lookup(type);
}

/** The provided look-up itself, for a holder that takes its repositories at their first use. */
export function useRepositoryLookup(): RepositoryLookup {
  const lookup = useContext(RepositoryContext);
  if (!lookup) throw new Error('The repositories are read outside the repository providers.');
  return lookup;
}
