import { Inject, StoreRegistry, UnknownStoreError } from './injector';

class Counter {
  constructor(readonly label: string) {}
}
class Other {}

describe('store registry', () => {
  it('keys by name when given, else by type, and the last registration wins', () => {
    const registry = new StoreRegistry([
      new Inject(Counter, () => new Counter('first')),
      new Inject(Counter, () => new Counter('news'), 'PostName.news'),
      new Inject(Counter, () => new Counter('second')),
    ]);
    expect(registry.store(Counter).label).toBe('second');
    expect(registry.store(Counter, 'PostName.news').label).toBe('news');
    expect(registry.model(Counter)).toBe(registry.model(Counter));
  });

  it('makes each store once, on first use', () => {
    const create = jest.fn(() => new Counter('lazy'));
    const registry = new StoreRegistry([new Inject(Counter, create)]);
    expect(create).not.toHaveBeenCalled();
    registry.store(Counter);
    registry.store(Counter);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (registry: StoreRegistry) => unknown]>([
    ['an unregistered type', (r) => r.store(Other)],
    ['a type registered only under names', (r) => r.store(Counter)],
    ['an unknown name', (r) => r.store(Counter, 'PostName.gallery')],
    ['a name registered with another type', (r) => r.store(Other, 'PostName.news')],
  ])('fails for %s', (_name, lookup) => {
    const registry = new StoreRegistry([
      new Inject(Counter, () => new Counter('n'), 'PostName.news'),
    ]);
    expect(() => lookup(registry)).toThrow(UnknownStoreError);
  });

  it('sees the registrations around it, its own winning, and leaves them as they were', () => {
    const outer = new StoreRegistry([
      new Inject(Counter, () => new Counter('outer')),
      new Inject(Other, () => new Other()),
    ]);
    const inner = new StoreRegistry([new Inject(Counter, () => new Counter('inner'))], outer);

    expect(inner.store(Counter).label).toBe('inner');
    expect(inner.model(Other)).toBe(outer.model(Other));
    expect(outer.store(Counter).label).toBe('outer');
  });
});
