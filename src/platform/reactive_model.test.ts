import { ReactiveModel, type Status } from './reactive_model';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function observe<T>(model: ReactiveModel<T>): Status[] {
  const seen: Status[] = [];
  model.subscribe(() => seen.push(model.status));
  return seen;
}

describe('ReactiveModel', () => {
  it('runs an asynchronous action through waiting to data, notifying synchronously', async () => {
    const model = new ReactiveModel({ n: 0 });
    const seen = observe(model);
    const gate = deferred();
    const done = model.setState(async (s) => {
      await gate.promise;
      s.n = 1;
    });
    expect(seen).toEqual(['waiting']);
    gate.resolve();
    await done;
    expect(seen).toEqual(['waiting', 'hasData']);
    expect(model.state.n).toBe(1);
  });

  it('records a failure and still completes the awaiting caller', async () => {
    const model = new ReactiveModel({});
    const failure = new Error('kaputt');
    await expect(model.setState(() => Promise.reject(failure))).resolves.toBeUndefined();
    expect(model.status).toBe('hasError');
    expect(model.error).toBe(failure);
  });

  it('follows only the newest asynchronous action, while the older one still runs to its end', async () => {
    const model = new ReactiveModel({ log: [] as string[] });
    const first = deferred();
    const second = deferred();
    const a = model.setState(async (s) => {
      await first.promise;
      s.log.push('first');
      throw new Error('late failure');
    });
    const b = model.setState(async (s) => {
      await second.promise;
      s.log.push('second');
    });
    second.resolve();
    await b;
    expect(model.status).toBe('hasData');
    first.resolve();
    await a;
    expect(model.status).toBe('hasData');
    expect(model.state.log).toEqual(['second', 'first']);
  });

  it.each<[string, (m: ReactiveModel<object>) => unknown, Status]>([
    ['a synchronous action gives data', (m) => m.setState(() => undefined), 'hasData'],
    [
      'a throwing synchronous action gives an error',
      (m) =>
        m.setState(() => {
          throw new Error('x');
        }),
      'hasError',
    ],
  ])('%s', (_name, run, status) => {
    const model = new ReactiveModel({});
    run(model);
    expect(model.status).toBe(status);
  });

  it('stays waiting for a synchronous action while an asynchronous one is pending', async () => {
    const model = new ReactiveModel({});
    const gate = deferred();
    const pending = model.setState(() => gate.promise);
    await model.setState(() => undefined);
    expect(model.status).toBe('waiting');
    gate.resolve();
    await pending;
    expect(model.status).toBe('hasData');
  });

  it('counts only data and idle notifications as data versions', async () => {
    const model = new ReactiveModel({});
    await model.setState(() => Promise.resolve());
    await model.setState(() => Promise.reject(new Error('x')));
    expect(model.version).toBe(4);
    expect(model.dataVersion).toBe(1);
  });

  it('notifies nobody when set to the value it already holds with data', () => {
    const model = new ReactiveModel(0);
    const seen = observe(model);
    model.setValue(1);
    model.setValue(1);
    model.setValue(2);
    expect(seen).toEqual(['hasData', 'hasData']);
    expect(model.state).toBe(2);
  });
});
