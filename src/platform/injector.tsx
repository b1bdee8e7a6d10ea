import { createContext, type ReactNode, use, useState } from 'react';

import { ReactiveModel } from './reactive_model';

/** A class used as the key of its stores; its identity stands for its name (minifiers rename classes). */
export type StoreType<T> = abstract new (...args: never[]) => T;

type Key = string | StoreType<unknown>;

function describeKey(key: Key): string {
  return typeof key === 'string' ? `"${key}"` : key.name;
}

/** A lookup of a key nothing is registered under: a programming error, not a site's fault. */
export class UnknownStoreError extends Error {
  constructor(key: Key, registered?: StoreType<unknown>) {
    super(
      registered
        ? `The store under ${describeKey(key)} is a ${registered.name}, not the type asked for`
        : `No store is registered under ${describeKey(key)}`,
    );
    this.name = 'UnknownStoreError';
  }
}

/** One store registration: the store is made and wrapped on first use. */
export class Inject<T> {
  private _model: ReactiveModel<T> | undefined;

  constructor(
    readonly type: StoreType<T>,
    private readonly _create: () => T,
    readonly name?: string,
  ) {}

  get key(): Key {
    return this.name ?? this.type;
  }

  get model(): ReactiveModel<T> {
    this._model ??= new ReactiveModel(this._create());
    return this._model;
  }
}

/**
 * The registrations of one registry view, over those of the view around it. Keys are names
 * where given, else types; the last registration of a key wins.
 */
export class StoreRegistry {
  private readonly _entries: Map<Key, Inject<unknown>>;

  constructor(injects: readonly Inject<unknown>[], parent?: StoreRegistry) {
    this._entries = new Map(parent?._entries);
    for (const inject of injects) this._entries.set(inject.key, inject);
  }

  /** The wrapper of the store registered under the name, or under the type when no name is given. */
  model<T>(type: StoreType<T>, name?: string): ReactiveModel<T> {
    const key: Key = name ?? type;
    const inject = this._entries.get(key);
    if (!inject) throw new UnknownStoreError(key);
    // A name may be registered with another type than the lookup names.
    if (inject.type !== type) throw new UnknownStoreError(key, inject.type);
    return inject.model as ReactiveModel<T>;
  }

  /** The store itself (a plain lookup). */
  store<T>(type: StoreType<T>, name?: string): T {
    return this.model(type, name).state;
  }
}

const RegistryContext = createContext<StoreRegistry | undefined>(undefined);

/** The registry view: its children look its stores up; its registrations end with it. */
export function Injector(props: { inject: readonly Inject<unknown>[]; children: ReactNode }) {
  const parent = use(RegistryContext);
  const [registry] = useState(() => new StoreRegistry(props.inject, parent));
  return <RegistryContext value={registry}>{props.children}</RegistryContext>;
}

/** The registry of the nearest registry view. */
export function useRegistry(): StoreRegistry {
  const registry = use(RegistryContext);
  if (!registry) throw new UnknownStoreError('(no registry view around this one)');
  return registry;
}

/** The wrapper of a registered store, typed by the lookup. */
export function useStoreModel<T>(type: StoreType<T>, name?: string): ReactiveModel<T> {
  return useRegistry().model(type, name);
}

/** A registered store itself. */
export function useStore<T>(type: StoreType<T>, name?: string): T {
  return useRegistry().store(type, name);
}
