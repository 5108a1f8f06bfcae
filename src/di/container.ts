/**
 * A small typed dependency container: instances are registered at once, lazily (built on the
 * first look-up, then kept) or awaited (the factory's promise settles before the registration
 * exists), each by a class token or a `ServiceKey`, and optionally under a name.
 *
 * A look-up of a token (and name) that is not registered throws `ContainerLookupError`; a second
 * registration of the same token and name throws as well, so the registration table cannot
 * silently replace a service.
 */

/** Any class, abstract ones included; its instances are what the container hands out. */
export type ClassToken<T> = abstract new (...args: never[]) => T;

/** A token for what has no class of its own (an interface, a function type, a client). */
export class ServiceKey<T> {
  declare private readonly _type: T;
  constructor(readonly description: string) {}
}

export type Token<T> = ClassToken<T> | ServiceKey<T>;

export function tokenLabel(token: Token<unknown>, name?: string): string {
  const base = token instanceof ServiceKey ? token.description : token.name;
  return name === undefined ? base : `${base} (${name})`;
}

export class ContainerLookupError extends Error {
  override readonly name = 'ContainerLookupError';
}

export class ContainerRegistrationError extends Error {
  override readonly name = 'ContainerRegistrationError';
}

type Entry =
  | { kind: 'instance'; value: unknown }
  | { kind: 'lazy'; factory: () => unknown; built: boolean; value?: unknown; building: boolean };

export class Container {
  private readonly entries = new Map<Token<unknown>, Map<string | undefined, Entry>>();

  registerInstance<T>(token: Token<T>, instance: T, name?: string): void {
    this.put(token, name, { kind: 'instance', value: instance });
  }

  /** `factory` runs once, at the first look-up; a factory that throws is tried again next time. */
  registerLazy<T>(token: Token<T>, factory: () => T, name?: string): void {
    this.put(token, name, { kind: 'lazy', factory, built: false, building: false });
  }

  /** Awaits `factory`, then registers its value; a rejected factory registers nothing. */
  async registerAsync<T>(token: Token<T>, factory: () => Promise<T>, name?: string): Promise<void> {
    this.assertFree(token, name);
    const value = await factory();
    this.put(token, name, { kind: 'instance', value });
  }

  isRegistered(token: Token<unknown>, name?: string): boolean {
    return this.entries.get(token)?.has(name) ?? false;
  }

  get<T>(token: Token<T>, name?: string): T {
    const entry = this.entries.get(token)?.get(name);
    if (!entry) throw new ContainerLookupError(`${tokenLabel(token, name)} is not registered.`);
    if (entry.kind === 'instance') return entry.value as T;
    if (entry.built) return entry.value as T;
    if (entry.building) throw new ContainerLookupError(`${tokenLabel(token, name)} depends on itself.`);
    entry.building = true;
    try {
      entry.value = entry.factory();
      entry.built = true;
    } finally {
      entry.building = false;
    }
    return entry.value as T;
  }

  private assertFree(token: Token<unknown>, name: string | undefined): void {
    if (this.isRegistered(token, name)) {
      throw new ContainerRegistrationError(`${tokenLabel(token, name)} is already registered.`);
    }
  }

  private put(token: Token<unknown>, name: string | undefined, entry: Entry): void {
    this.assertFree(token, name);
    let byName = this.entries.get(token);
    if (!byName) {
      byName = new Map();
      this.entries.set(token, byName);
    }
    byName.set(name, entry);
  }
}
