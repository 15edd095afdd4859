/*
 * Drives the shared nav store through a rendered NavigatorView and checks which entries remain,
 * what is visible and what the back key does. Every test starts from one index page named "/" and
 * a generator that knows four route names. A page takes its back handler from backHandlers at the
 * moment it is built, so a test fills that table before it opens the page. Stack moves run inside
 * act, so the effects that register back handlers have finished before the next step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leaveApp } from '../platform/app';
import { NavigatorView, nav, type RouteSettings, useBackHandler } from './navigator';

// Vitest hoists this above the imports, so the navigator gets the mock as well and leaving the app
// becomes a countable call.
vi.mock('../platform/app', () => ({ leaveApp: vi.fn() }));

const built: RouteSettings[] = [];

/** A page with its own state, so a test can tell a kept page from a rebuilt one. */
function TestPage({ name, onBack }: { name: string; onBack?: () => void }) {
  // The count is part of the button's name: "index 1" proves the tapped page was kept, as a
  // rebuilt one would read "index 0".
  const [taps, setTaps] = useState(0);
  useBackHandler(onBack ?? null);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {name} {taps}
    </button>
  );
}

/** A dialog that keeps the back key to itself, as a forced update does. */
function Guarded({ onBack }: { onBack: () => void }) {
  // The handler replaces the default closing, so the dialog stays open unless the handler itself
  // closes it.
  useBackHandler(onBack);
  return <div role="dialog">forced</div>;
}

const backHandlers: Record<string, () => void> = {};

beforeEach(() => {
  built.length = 0;
  nav.setGenerator((settings) => {
    if (!['/homepage', '/stmain', '/history', '/messageboard'].includes(settings.name)) return null;
    return {
      build: () => {
        built.push(settings);
        const label = settings.arguments ? `${settings.name}?${settings.arguments.history}` : settings.name;
        return <TestPage name={label} onBack={backHandlers[settings.name]} />;
      },
    };
  });
  // The store outlives a single test. Resetting drops the entries left by the previous one
  // together with their back handlers and unsent-work checks, and settles dialogs still open.
  nav.reset(<TestPage name="index" />, '/');
  render(<NavigatorView />);
});

afterEach(() => {
  for (const k of Object.keys(backHandlers)) delete backHandlers[k];
  vi.mocked(leaveApp).mockClear();
});

/**
 * Dialog entries have no name, so they appear as "dialog" in the list.
 */
const names = () => nav.getEntries().map((e) => e.name ?? e.kind);
/**
 * The promise settles only when the dialog goes, so the act callback returns nothing and does not
 * wait for it. The entry is pushed synchronously, so the dialog is on the stack when this returns.
 */
const openDialog = (text: string) => {
  let p!: Promise<unknown>;
  act(() => {
    p = nav.openDialog(<div role="dialog">{text}</div>);
  });
  return p;
};

describe('open by name', () => {
  it('pushes a fresh page on top and keeps the one beneath with its state, hidden', () => {
    fireEvent.click(screen.getByRole('button', { name: 'index 0' }));
    act(() => void nav.pushNamed('/stmain'));
    expect(names()).toEqual(['/', '/stmain']);
    expect(screen.getByRole('button', { name: '/stmain 0' })).toBeVisible();
    expect(screen.getByText('index 1')).not.toBeVisible();
    act(() => nav.back());
    expect(screen.getByRole('button', { name: 'index 1' })).toBeVisible();
  });

  it('yields nothing for a name outside the table', () => {
    let opened = true;
    act(() => {
      opened = nav.pushNamed('/nowhere');
    });
    expect(opened).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('hands arguments only to the request that carries them', () => {
    act(() => {
      nav.pushNamed('/history');
      nav.pushNamed('/history', { history: '4' });
    });
    expect(built).toEqual([{ name: '/history' }, { name: '/history', arguments: { history: '4' } }]);
  });
});

describe('back home', () => {
  it('leaves a new home page as the only entry, dialogs included in what goes', async () => {
    act(() => void nav.pushNamed('/stmain'));
    const dialog = openDialog('guard');
    act(() => nav.backHome());
    expect(names()).toEqual(['/homepage']);
    // An entry dropped by a stack change, rather than closed with a result, resolves its opener
    // with undefined, so no caller is left waiting.
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => nav.back());
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });
});

describe('to the history', () => {
  it('replaces only the dialog; the module beneath keeps its state', () => {
    act(() => void nav.pushNamed('/stmain'));
    fireEvent.click(screen.getByRole('button', { name: '/stmain 0' }));
    const moduleKey = nav.topKey();
    // toHistory replaces whatever is on top, so the dialog has to be there first: "/", "/stmain",
    // dialog becomes "/", "/stmain", "/history". Without it the module would be replaced.
    void openDialog('保存成功!');
    act(() => nav.toHistory('3'));
    expect(names()).toEqual(['/', '/stmain', '/history']);
    expect(nav.getEntries()[1].key).toBe(moduleKey);
    expect(screen.getByRole('button', { name: '/history?3 0' })).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => nav.back());
    expect(screen.getByRole('button', { name: '/stmain 1' })).toBeVisible();
  });
});

describe('back from the history', () => {
  // At the back step the stack is "/", "/stmain", "/history", and the search starts at index 1. If
  // that page reports unsent work, the first two entries are kept; false and no registration both
  // lead home.
  it.each([
    ['holds unsent work', true, ['/', '/stmain']],
    ['holds nothing unsent', false, ['/homepage']],
    ['never said', undefined, ['/homepage']],
  ] as const)('to the module beneath while it %s, else home', (_name, holds, after) => {
    backHandlers['/history'] = () => nav.backToWorkOrHome();
    act(() => void nav.pushNamed('/stmain'));
    fireEvent.click(screen.getByRole('button', { name: '/stmain 0' }));
    const moduleKey = nav.topKey() as number;
    if (holds !== undefined) nav.setUnsentWork(moduleKey, () => holds);
    void openDialog('保存失败！');
    act(() => nav.toHistory('1'));
    act(() => nav.back());
    expect(names()).toEqual(after);
    if (holds) expect(screen.getByRole('button', { name: '/stmain 1' })).toBeVisible();
  });

  it('opened from home, goes home', () => {
    backHandlers['/history'] = () => nav.backToWorkOrHome();
    // The unsent work belongs to the index page at position 0, while the history lies over
    // "/homepage" at position 1. The search stops at the nearest page beneath, so the deeper one
    // is not asked.
    nav.setUnsentWork(nav.topKey() as number, () => true);
    act(() => void nav.pushNamed('/homepage'));
    act(() => void nav.pushNamed('/history'));
    act(() => nav.back());
    expect(names()).toEqual(['/homepage']);
  });
});

describe('close', () => {
  it('removes the dialog on top and hands its result to the opener', async () => {
    const p = openDialog('choose');
    act(() => nav.close('picked'));
    // close detaches the resolver before it changes the stack; otherwise the removal would settle
    // the promise with undefined first and "picked" would be lost.
    await expect(p).resolves.toBe('picked');
    expect(names()).toEqual(['/']);
  });

  it('never removes the last page', () => {
    act(() => nav.close());
    expect(names()).toEqual(['/']);
  });

  it('hides a dialog while a page it opened lies above it, and shows it on return', () => {
    void openDialog('privacy');
    act(() => void nav.pushNamed('/messageboard'));
    // The dialog is at index 1 and the top page at index 2, so the dialog is mounted but not
    // displayed. Role queries skip such elements unless hidden is set.
    expect(screen.getByRole('dialog', { hidden: true })).not.toBeVisible();
    act(() => nav.back());
    expect(screen.getByRole('dialog')).toBeVisible();
  });
});

describe('the back key', () => {
  it('runs the handler of the top entry only', () => {
    const moduleBack = vi.fn();
    backHandlers['/stmain'] = moduleBack;
    act(() => void nav.pushNamed('/stmain'));
    act(() => nav.back());
    expect(moduleBack).toHaveBeenCalledTimes(1);
    // The mock handler does nothing, so the unchanged stack shows that a handler replaces the
    // default pop.
    expect(names()).toEqual(['/', '/stmain']);
  });

  it('closes a dialog above a page with a handler, without calling that handler', () => {
    const moduleBack = vi.fn();
    backHandlers['/stmain'] = moduleBack;
    act(() => void nav.pushNamed('/stmain'));
    void openDialog('explanation');
    act(() => nav.back());
    // Handlers are stored by entry key, and this dialog registered none, so back closes it without
    // reaching the module's handler.
    expect(moduleBack).not.toHaveBeenCalled();
    expect(names()).toEqual(['/', '/stmain']);
  });

  it('pops a page without a handler, then leaves the app from the last page', () => {
    act(() => void nav.pushNamed('/messageboard'));
    act(() => nav.back());
    expect(names()).toEqual(['/']);
    expect(leaveApp).not.toHaveBeenCalled();
    act(() => nav.back());
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/']);
  });
});

describe('the browser back', () => {
  // history.back() takes effect later, so this waits for popstate. The view's listener was added
  // at mount and runs before this one, so the back action is done when the promise resolves.
  const browserBack = () =>
    act(async () => {
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      history.back();
      await popped;
    });

  it('acts as the back key each time, also after pages were pushed and after back home', async () => {
    // Measured with the guard entry already in place. Going back and pushing the guard again
    // overwrites the forward entry, so the length must not grow.
    const lengthAtStart = history.length;
    backHandlers['/stmain'] = () => nav.backHome();
    act(() => {
      nav.pushNamed('/messageboard');
      nav.pushNamed('/stmain');
    });
    await browserBack();
    expect(names()).toEqual(['/homepage']);
    act(() => void nav.pushNamed('/messageboard'));
    await browserBack();
    expect(names()).toEqual(['/homepage']);
    expect(history.state).toEqual({ app: 'guard' });
    // One guard entry, however many moves were made.
    expect(history.length).toBe(lengthAtStart);
    await browserBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  it('keeps its guard when a back handler throws', async () => {
    backHandlers['/stmain'] = () => {
      throw new Error('handler failed');
    };
    act(() => void nav.pushNamed('/stmain'));
    // The handler's exception surfaces as an error event on window; cancelling it keeps the
    // expected failure from being reported as uncaught.
    const swallow = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', swallow);
    await browserBack();
    window.removeEventListener('error', swallow);
    expect(history.state).toEqual({ app: 'guard' });
  });
});

describe('a dialog entry', () => {
  it('gets its own key, so its back handler is its own', () => {
    const dialogBack = vi.fn();
    act(() => void nav.openDialog(<Guarded onBack={dialogBack} />));
    act(() => nav.back());
    expect(dialogBack).toHaveBeenCalledTimes(1);
    // The handler ran and closed nothing, so the dialog is still there: back did not fall through
    // to the default close.
    expect(screen.getByRole('dialog')).toBeVisible();
    const el = nav.getEntries().at(-1)?.element;
    expect(isValidElement(el) && (el as ReactElement).type).toBe(Guarded);
  });
});
