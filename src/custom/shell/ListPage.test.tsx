/*
 * Drives `useListEnd` through a bare div: `setup` renders `List`, gives the div fixed sizes and
 * returns helpers that scroll it or send it to the top. The tests then count the calls of `more`.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useListEnd } from './ListPage';

let list: ReturnType<typeof useListEnd> | null = null;

function List({ more }: { more: () => void }) {
  list = useListEnd(more);
  return <div data-testid="list" ref={list.ref} onScroll={list.onScroll} />;
}

function setup() {
  const more = vi.fn();
  const { getByTestId } = render(<List more={more} />);
  const el = getByTestId('list');
  // jsdom does no layout, so the sizes are set by hand: with 900 of content in a 300 window, the
  // end is at scrollTop 600.
  Object.defineProperties(el, { scrollHeight: { value: 900 }, clientHeight: { value: 300 } });
  const scrollTo = (top: number) => {
    el.scrollTop = top;
    fireEvent.scroll(el);
  };
  return { more, scrollTo, el, toTop: () => list!.toTop() };
}

describe('the end of a paged list', () => {
  it('asks for more once while it stays at the end, again after it left the end', () => {
    const { more, scrollTo } = setup();
    scrollTo(200);
    expect(more).not.toHaveBeenCalled();
    scrollTo(600);
    scrollTo(600);
    expect(more).toHaveBeenCalledTimes(1);
    scrollTo(300);
    scrollTo(600);
    expect(more).toHaveBeenCalledTimes(2);
  });

  it('goes back to the top and asks again at the next end', () => {
    const { more, scrollTo, el, toTop } = setup();
    scrollTo(600);
    toTop();
    expect(el.scrollTop).toBe(0);
    // `toTop` cleared the at-end flag itself, so 600 counts as a new arrival though no scroll
    // event reported the top.
    scrollTo(600);
    expect(more).toHaveBeenCalledTimes(2);
  });
});
