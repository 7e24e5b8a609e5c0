/*
 * Renders one component that watches a Counter store and one that reads it once, then checks which
 * of them renders again when the store notifies. The same Counter instance is registered,
 * incremented from the test and collected from inside both components, so identity and render
 * counts can be compared. ChangeNotifier's listener handling and ObjectRegistry's errors are also
 * checked on their own, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { ObjectRegistry, ProviderScope, useRead, useWatch } from './provider_scope';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    // Comes after the value changes, so a listener that reads value while being told sees the new
    // number.
    this.notifyListeners();
  }
}
class Plain {}

function setup() {
  const registry = new ObjectRegistry();
  const counter = registry.register(Counter, new Counter());
  const renders = { watcher: 0, reader: 0 };
  // Gathers the instance from each render of both components, for the identity check.
  const seen: Counter[] = [];
  function Watcher() {
    renders.watcher++;
    const c = useWatch(Counter);
    seen.push(c);
    return <Text testID="watched">{c.value}</Text>;
  }
  function Reader() {
    renders.reader++;
    const c = useRead(Counter);
    seen.push(c);
    return <Text testID="read">{c.value}</Text>;
  }
  render(
    <ProviderScope registry={registry}>
      <Watcher />
      <Reader />
    </ProviderScope>,
  );
  return { registry, counter, renders, seen };
}

describe('ChangeNotifier', () => {
  it('calls each listener once per notify until it is removed', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    n.addListener(a);
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    n.removeListener(a);
    n.notifyListeners();
    // The first notify gives a and b; after a is removed the second gives b alone.
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('detaches every listener on dispose and ignores later notifications', () => {
    const n = new ChangeNotifier();
    const listener = jest.fn();
    n.addListener(listener);
    n.dispose();
    n.notifyListeners();
    // Adding after dispose must not revive the notifier, so this listener stays silent too.
    n.addListener(listener);
    n.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(n.hasListeners).toBe(false);
  });
});

describe('ProviderScope', () => {
  it('rebuilds a watcher on notify but not a reader', () => {
    const { counter, renders } = setup();
    // A copy, because renders is mutated in place and already counts the first render.
    const before = { ...renders };
    // Each increment has its own act, so each is flushed as its own render; inside one act the two
    // could be merged and the difference below would not be 2.
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByTestId('watched')).toHaveTextContent('2');
    // The store holds 2 by now; the reader still shows 0 because nothing made it render again.
    expect(screen.getByTestId('read')).toHaveTextContent('0');
    expect(renders.watcher - before.watcher).toBe(2);
    expect(renders.reader).toBe(before.reader);
  });

  it('hands out the same instance to every reader for the whole run', () => {
    const { counter, seen } = setup();
    act(() => counter.increment());
    // Two first renders plus the watcher's second make at least three, so the check below also
    // covers an instance handed out after a change.
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.every((c) => c === counter)).toBe(true);
  });

  it('refuses a second registration and names a missing type', () => {
    const registry = new ObjectRegistry();
    registry.register(Counter, new Counter());
    expect(() => registry.register(Counter, new Counter())).toThrow('Counter is already registered');
    expect(() => registry.lookup(Plain)).toThrow('No Plain in the object graph');
  });

  it('stops listening when the watcher goes away', () => {
    const { counter } = setup();
    expect(counter.hasListeners).toBe(true);
    // Unmounting runs the cleanup that useWatch returned from its subscribe function, which
    // removes the listener.
    screen.unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
