/** The contents one container of a stand-in's state held when the snapshot was taken. */
type Contents =
  | { readonly kind: 'array'; readonly items: readonly unknown[] }
  | { readonly kind: 'map'; readonly entries: readonly (readonly [unknown, unknown])[] }
  | { readonly kind: 'set'; readonly items: readonly unknown[] }
  | { readonly kind: 'object'; readonly values: readonly (readonly [string | symbol, unknown])[] };

/** What `rewindStandIn` puts back: the contents of every container reachable from the state, by identity. */
export type StandInSnapshot = ReadonlyMap<object, Contents>;

/** Plain objects, arrays, maps and sets are followed; class instances (dates, sockets, timers) are values. */
function followed(value: unknown): value is object {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype || proto === Array.prototype || proto === Map.prototype || proto === Set.prototype;
}

function contentsOf(value: object): Contents {
  if (Array.isArray(value)) return { kind: 'array', items: [...(value as unknown[])] };
  if (value instanceof Map) return { kind: 'map', entries: [...(value as Map<unknown, unknown>)] };
  if (value instanceof Set) return { kind: 'set', items: [...(value as Set<unknown>)] };
  // Only written data fields: a getter's value lives elsewhere (in the module's closure).
  const values: [string | symbol, unknown][] = [];
  for (const key of Reflect.ownKeys(value)) {
    const field = Object.getOwnPropertyDescriptor(value, key);
    if (field !== undefined && 'value' in field && field.writable === true) values.push([key, field.value]);
  }
  return { kind: 'object', values };
}

function* childrenOf(contents: Contents): Generator<unknown> {
  if (contents.kind === 'map') {
    for (const [key, value] of contents.entries) yield* [key, value];
  } else if (contents.kind === 'object') {
    for (const [, value] of contents.values) yield value;
  } else {
    yield* contents.items;
  }
}

/**
 * The state of a stand-in (`sandbox.ctx.state`) as it is now: every plain object, array, map and
 * set reachable from it, with what each holds. Its containers are kept by identity, so a rewind
 * also reaches the modules' routes and closures that hold the same arrays and controls.
 */
export function standInSnapshot(state: object): StandInSnapshot {
  const snapshot = new Map<object, Contents>();
  const pending: unknown[] = [state];
  while (pending.length > 0) {
    const value = pending.pop();
    if (!followed(value) || snapshot.has(value)) continue;
    const contents = contentsOf(value);
    snapshot.set(value, contents);
    for (const child of childrenOf(contents)) if (followed(child) && !snapshot.has(child)) pending.push(child);
  }
  return snapshot;
}

/**
 * Puts every container of `snapshot` back to what it held then, in place: what was added since
 * is dropped, what was changed or removed comes back. A module's own variables (a counter, a
 * value behind a getter) are not reached and go on from where they are.
 */
export function rewindStandIn(snapshot: StandInSnapshot): void {
  for (const [value, contents] of snapshot) {
    switch (contents.kind) {
      case 'array': {
        const list = value as unknown[];
        list.length = 0;
        for (const item of contents.items) list.push(item);
        break;
      }
      case 'map': {
        const map = value as Map<unknown, unknown>;
        map.clear();
        for (const [key, item] of contents.entries) map.set(key, item);
        break;
      }
      case 'set': {
        const set = value as Set<unknown>;
        set.clear();
        for (const item of contents.items) set.add(item);
        break;
      }
      case 'object': {
        const record = value as Record<string | symbol, unknown>;
        const kept = new Set(contents.values.map(([key]) => key));
        for (const key of Reflect.ownKeys(record)) {
          const field = Object.getOwnPropertyDescriptor(record, key);
          if (!kept.has(key) && field !== undefined && 'value' in field && field.configurable === true) delete record[key];
        }
        for (const [key, item] of contents.values) record[key] = item;
        break;
      }
    }
  }
}
