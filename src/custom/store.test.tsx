/*
 * Exercises the store directly through subscribe, then through the two hooks and LiveText, each
 * mounted on a small counter store. Render counts and recorded values show which changes reach a
 * view, which are filtered out because the selected slice is the same, and which are applied
 * without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { LiveText } from './LiveText';
import { Store, useStore, useStoreListener } from './store';

/**
 * Two independent fields, so a test can notify listeners while the slice they select, n, stays the
 * same.
 */
class Counter extends Store {
  n = 0;
  other = 0;
  inc() {
    this.n++;
    this.changed();
  }
  bump() {
    this.other++;
    this.changed();
  }
}

function View({ store, onRender }: { store: Counter; onRender: () => void }) {
  onRender();
  return <span>{useStore(store, (s) => s.n)}</span>;
}

function Follower({
  store,
  onRender,
  onValue,
}: {
  store: Counter;
  onRender: () => void;
  onValue: (n: number) => void;
}) {
  onRender();
  useStoreListener(store, (s) => s.n, onValue);
  return null;
}

describe('Store', () => {
  it('tells every listener once per change and counts versions; unsubscribed listeners hear nothing', () => {
    const c = new Counter();
    const heard: string[] = [];
    const offA = c.subscribe(() => heard.push('a'));
    c.subscribe(() => heard.push('b'));
    c.inc();
    offA();
    c.inc();
    // The first change reaches both listeners in subscription order; the second comes after offA
    // and reaches only b.
    expect(heard).toEqual(['a', 'b', 'b']);
    expect(c.version).toBe(2);
  });

  it('a listener that unsubscribes another during a change does not break the round', () => {
    const c = new Counter();
    const heard: string[] = [];
    let offB = () => {};
    c.subscribe(() => {
      heard.push('a');
      offB();
    });
    offB = c.subscribe(() => heard.push('b'));
    c.inc();
    c.inc();
    // In the first round b still hears the change although a has just removed it, because the
    // round runs over a copy of the listeners. The second round has only a.
    expect(heard).toEqual(['a', 'b', 'a']);
  });

  it('useStore re-renders only when the selected slice changes', () => {
    const c = new Counter();
    let renders = 0;
    const onRender = () => renders++;
    render(<View store={c} onRender={onRender} />);
    act(() => c.bump());
    // bump() notifies the view, but its snapshot n is still 0, so React skips the render.
    expect(renders).toBe(1);
    act(() => c.inc());
    expect(screen.getByText('1')).toBeInTheDocument();
    expect(renders).toBe(2);
  });

  it('useStoreListener hands over the slice at mount and after each change of it, without a render', () => {
    const c = new Counter();
    const seen: number[] = [];
    let renders = 0;
    const view = render(<Follower store={c} onRender={() => renders++} onValue={(n) => seen.push(n)} />);
    c.inc();
    c.bump();
    c.inc();
    // 0 comes from the call at mount, 1 and 2 from the two inc() calls. The bump() between them
    // selects 1 again and is dropped.
    expect(seen).toEqual([0, 1, 2]);
    expect(renders).toBe(1);
    view.unmount();
    c.inc();
    expect(seen).toEqual([0, 1, 2]);
  });

  it('LiveText shows the slice and changes its one text node in place', () => {
    const c = new Counter();
    render(<LiveText store={c} text={(s) => `共${s.n}条`} className="count" />);
    const node = screen.getByText('共0条').firstChild;
    c.inc();
    // Comparing node identity, not only text, proves that the node was kept and not replaced.
    expect(screen.getByText('共1条').firstChild).toBe(node);
  });
});
