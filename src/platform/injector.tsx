import { type ReactNode, useEffect, useState } from 'react';

import { ReactiveModel } from './reactive_model';

/** A class used as the key of its stores; its identity stands for its name (minifiers rename classes). */
export type StoreType<T> = abstract new (...args: never[]) => T;

type Key = string | StoreType<unknown>;

export class UnknownStoreError extends Error {
  constructor(key: Key) {
    super(`No store is registered under ${typeof key === 'string' ? `"${key}"` : key.name}`);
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

const registrations = new Map<Key, Inject<unknown>[]>();

/** Registers each under its key (name, else type); the last registration of a key wins. */
export function register(injects: readonly Inject<unknown>[]): () => void {
  for (const inject of injects) {
    const list = registrations.get(inject.key) ?? [];
    if (!list.includes(inject)) list.push(inject);
    registrations.set(inject.key, list);
  }
  return () => {
    for (const inject of injects) {
      const list = registrations.get(inject.key)?.filter((other) => other !== inject) ?? [];
      if (list.length > 0) registrations.set(inject.key, list);
      else registrations.delete(inject.key);
    }
  };
}

/** The wrapper of the store registered under the name, or the type when no name is given. */
export function getReactiveModel<T>(type: StoreType<T>, name?: string): ReactiveModel<T> {
  const key: Key = name ?? type;
  const list = registrations.get(key);
  const last = list?.[list.length - 1];
  if (!last) throw new UnknownStoreError(key);
  return last.model as ReactiveModel<T>;
}

/** The store itself (a plain lookup). */
export function getStore<T>(type: StoreType<T>, name?: string): T {
  return getReactiveModel(type, name).state;
}

/**
 * The registry view: registers its stores while first rendering, so its children can look
 * them up at once, and removes them when it goes away.
 */
export function Injector(props: { inject: readonly Inject<unknown>[]; children: ReactNode }) {
  const [injects] = useState(() => {
    register(props.inject);
    return props.inject;
  });
  // Registering again is a no-op; this keeps the registrations through effect replays.
  useEffect(() => register(injects), [injects]);
  return props.children;
}
