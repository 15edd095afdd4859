/*
 * Checks which pages of a module shell stay mounted and how jumps move the page index.
 * `mountedPages` is tested alone from a table; the shell is then rendered with `Counter` pages,
 * whose click count shows whether state survived and whose effect counts mounts in the shared
 * `mounts`. Pages switch through the controller or the bottom bar, and `basic.pageIndex` is read
 * back after each switch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { openLesson } from '../lesson/BasicInformation';
import { ModuleShell, mountedPages, type PageController, type ShellPage, useShellPage } from './ModuleShell';

const mounts: Record<string, number> = {};

function Counter({ name, controller }: { name: string; controller: PageController }) {
  const [n, setN] = useState(0);
  const { visible } = useShellPage();
  useEffect(() => {
    // Runs once per mount because `name` stays the same, so re-renders from clicks or from hiding
    // the page add nothing.
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        {`${name}:${n}`}
      </button>
      <button type="button" onClick={() => controller.jumpToPage(1)}>
        {`${name}-jump`}
      </button>
      <span>{`${name}-${visible ? 'shown' : 'hidden'}`}</span>
    </div>
  );
}

function page(name: string, keepAlive = false): ShellPage {
  return { title: name, icon: <i>{name}</i>, keepAlive, render: (c) => <Counter name={name} controller={c} /> };
}

describe('mountedPages', () => {
  // Pages 1 and 3 are kept alive. In the second row page 0 was seen but is dropped when left,
  // while page 1 stays mounted behind page 2.
  const pages = [{}, { keepAlive: true }, {}, { keepAlive: true }];
  it.each([
    [0, [0], [0]],
    [2, [0, 1, 2], [1, 2]],
    [0, [0, 1, 2, 3], [0, 1, 3]],
    [3, [3], [3]],
  ])('on page %i having seen %j mounts %j', (current, seen, expected) => {
    expect(mountedPages(pages, current, new Set(seen))).toEqual(expected);
  });
});

describe('ModuleShell', () => {
  it('keeps kept-alive pages with their state and builds the others anew', () => {
    // `mounts` lives at module level, so it is emptied in place before counting.
    for (const k of Object.keys(mounts)) delete mounts[k];
    const basic = openLesson('2026-12-21');
    const onPageChange = vi.fn();
    render(
      <ModuleShell
        basic={basic}
        pages={[page('form'), page('rec', true), page('chart')]}
        onPageChange={onPageChange}
      />,
    );

    fireEvent.click(screen.getByText('form:0'));
    fireEvent.click(screen.getByText('form-jump'));
    expect(basic.pageIndex).toBe(1);
    expect(onPageChange).toHaveBeenLastCalledWith(1);
    expect(screen.queryByText(/^form:/)).toBeNull();

    fireEvent.click(screen.getByText('rec:0'));
    fireEvent.click(screen.getByText('rec:1'));
    // A string name must match in full, so this finds the bar's button and not `chart:0` or
    // `chart-jump`.
    fireEvent.click(screen.getByRole('button', { name: 'chart' }));
    expect(basic.pageIndex).toBe(2);
    // The recording page waits hidden with its state; the chart is the one on show.
    expect(screen.getByText('rec-hidden')).toBeInTheDocument();
    expect(screen.getByText('chart-shown')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'form' }));
    expect(screen.getByText('form:0')).toBeInTheDocument();
    expect(screen.queryByText(/^chart:/)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'rec' }));
    expect(screen.getByText('rec:2')).toBeInTheDocument();
    // `form` was mounted at the opening and again on return; `rec` kept its first mount through
    // the visits to `chart` and `form`, hence its count of 2 above.
    expect(mounts).toEqual({ form: 2, rec: 1, chart: 1 });
    expect(basic.pageIndex).toBe(1);
    expect(screen.getByRole('button', { name: 'rec' })).toHaveAttribute('aria-current', 'page');
  });

  it('opens at the page index it is given and ignores jumps off the row', () => {
    const basic = openLesson();
    basic.pageIndex = 2;
    let controller: PageController | undefined;
    const third: ShellPage = {
      ...page('c'),
      render: (c) => {
        controller = c;
        return <p>third page</p>;
      },
    };
    render(<ModuleShell basic={basic} pages={[page('a'), page('b'), third]} />);
    expect(screen.getByText('third page')).toBeInTheDocument();
    // 7 is clamped to the last index, 2, which is the page already on show. `act` is needed
    // because the jump sets state outside an event.
    act(() => controller!.jumpToPage(7));
    expect(basic.pageIndex).toBe(2);
  });
});
