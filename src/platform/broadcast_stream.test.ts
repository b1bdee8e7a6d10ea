import { BroadcastStream, type StreamSubscription } from './broadcast_stream';

describe('BroadcastStream', () => {
  it('delivers each event to every current listener, in order, without replay', () => {
    const stream = new BroadcastStream<number>();
    const first: number[] = [];
    const late: number[] = [];
    stream.listen((n) => first.push(n));
    stream.add(1);
    stream.listen((n) => late.push(n));
    stream.add(2);
    stream.add(3);

    expect(first).toEqual([1, 2, 3]);
    expect(late).toEqual([2, 3]);
  });

  it('stops delivering to a cancelled listener, also in the middle of a delivery', () => {
    const stream = new BroadcastStream<string>();
    const seen: string[] = [];
    let second: StreamSubscription | undefined = undefined;
    stream.listen(() => second?.cancel());
    second = stream.listen((e) => seen.push(e));
    stream.add('a');
    stream.add('b');

    expect(seen).toEqual([]);
  });

  it('keeps delivering to the others when one listener throws', () => {
    const stream = new BroadcastStream<string>();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    stream.listen(() => {
      throw new Error('broken view');
    });
    stream.listen((e) => seen.push(e));

    expect(() => stream.add('a')).not.toThrow();
    expect(seen).toEqual(['a']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('tells open listeners once that it is done, then ignores further events', () => {
    const stream = new BroadcastStream<number>();
    const events: number[] = [];
    const done = jest.fn();
    const cancelledDone = jest.fn();
    stream.listen((n) => events.push(n), done);
    stream.listen(() => undefined, cancelledDone).cancel();

    stream.close();
    stream.close();
    stream.add(1);

    expect(stream.isClosed).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(cancelledDone).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('gives a listener of a closed stream only its done call, after listen returns', async () => {
    const stream = new BroadcastStream<number>();
    stream.close();
    const onEvent = jest.fn();
    const done = jest.fn();

    const subscription = stream.listen(onEvent, done);
    expect(done).not.toHaveBeenCalled();
    await Promise.resolve();
    stream.add(1);

    expect(done).toHaveBeenCalledTimes(1);
    expect(onEvent).not.toHaveBeenCalled();
    expect(() => subscription.cancel()).not.toThrow();
  });
});
