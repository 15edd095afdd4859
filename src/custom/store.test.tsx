import { act, render, screen } from '@testing-library/react';
import { Store, useStore } from './store';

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

describe('Store', () => {
  it('tells every listener once per change and counts versions; unsubscribed listeners hear nothing', () => {
    const c = new Counter();
    const heard: string[] = [];
    const offA = c.subscribe(() => heard.push('a'));
    c.subscribe(() => heard.push('b'));
    c.inc();
    offA();
    c.inc();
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
    expect(heard).toEqual(['a', 'b', 'a']);
  });

  it('useStore re-renders only when the selected slice changes', () => {
    const c = new Counter();
    let renders = 0;
    const onRender = () => renders++;
    render(<View store={c} onRender={onRender} />);
    act(() => c.bump());
    expect(renders).toBe(1);
    act(() => c.inc());
    expect(screen.getByText('1')).toBeInTheDocument();
    expect(renders).toBe(2);
  });
});
