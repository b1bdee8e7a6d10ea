import { getReactiveModel, getStore, Inject, register, UnknownStoreError } from './injector';

class Counter {
  constructor(readonly label: string) {}
}
class Other {}

describe('store registry', () => {
  it('keys by name when given, else by type, and the last registration wins', () => {
    const unregister = register([
      new Inject(Counter, () => new Counter('first')),
      new Inject(Counter, () => new Counter('news'), 'PostName.news'),
      new Inject(Counter, () => new Counter('second')),
    ]);
    try {
      expect(getStore(Counter).label).toBe('second');
      expect(getStore(Counter, 'PostName.news').label).toBe('news');
      expect(getReactiveModel(Counter)).toBe(getReactiveModel(Counter));
    } finally {
      unregister();
    }
  });

  it('makes each store once, on first use', () => {
    const create = jest.fn(() => new Counter('lazy'));
    const unregister = register([new Inject(Counter, create)]);
    expect(create).not.toHaveBeenCalled();
    getStore(Counter);
    getStore(Counter);
    expect(create).toHaveBeenCalledTimes(1);
    unregister();
  });

  it.each<[string, () => unknown]>([
    ['an unregistered type', () => getStore(Other)],
    ['a type registered only under names', () => getStore(Counter)],
    ['an unknown name', () => getStore(Counter, 'PostName.gallery')],
  ])('fails for %s', (_name, lookup) => {
    const unregister = register([new Inject(Counter, () => new Counter('n'), 'PostName.news')]);
    expect(lookup).toThrow(UnknownStoreError);
    unregister();
  });

  it('forgets registrations that are removed', () => {
    register([new Inject(Other, () => new Other())])();
    expect(() => getStore(Other)).toThrow(UnknownStoreError);
  });
});
