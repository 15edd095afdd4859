/*
 * Checks that overlapping searches show only the reply to the latest text, and how the search
 * field behaves around that. `deferred` lets each test settle replies in an order of its choosing.
 * `latestOnly` is tested alone first, then through `TemplateSearch`, which joins the field to
 * `useLatestSearch` as a page would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { latestOnly, SearchBar, useLatestSearch } from './SearchBar';

/**
 * The promise runs its callback synchronously, so both functions are set before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('latestOnly', () => {
  it('applies only the reply to the latest text, whatever order replies come in', async () => {
    const pending = new Map<string, ReturnType<typeof deferred<string[]>>>();
    const apply = vi.fn();
    const search = latestOnly((t: string) => {
      const d = deferred<string[]>();
      pending.set(t, d);
      return d.promise;
    }, apply);
    const a = search.run('语');
    const b = search.run('语文');
    const c = search.run('语文模');
    pending.get('语文')!.resolve(['slow']);
    pending.get('语文模')!.resolve(['latest']);
    // The failure of a superseded query is swallowed by `run`, so `Promise.all` below resolves
    // instead of rejecting.
    pending.get('语')!.reject(new Error('offline'));
    await Promise.all([a, b, c]);
    // Three runs bring the sequence to 3; the replies numbered 2 and 1 no longer match it, so
    // `apply` is called once, with result and text.
    expect(apply.mock.calls).toEqual([[['latest'], '语文模']]);
  });

  it('drops what is on its way after cancel', async () => {
    const apply = vi.fn();
    const search = latestOnly(async (t: string) => t, apply);
    const p = search.run('x');
    // The reply is handed on in a later microtask, so this cancel comes first and moves the
    // sequence past the number `run` took.
    search.cancel();
    await p;
    expect(apply).not.toHaveBeenCalled();
  });
});

function TemplateSearch({ query }: { query: (t: string) => Promise<string> }) {
  const [text, setText] = useState('');
  const [shown, setShown] = useState('');
  const run = useLatestSearch(query, (r) => setShown(r));
  return (
    <>
      <SearchBar
        value={text}
        hint={text ? '' : '请输入模板名'}
        onChanged={(t) => {
          setText(t);
          void run(t);
        }}
        endIcon={<span>🔍</span>}
      />
      <output>{shown}</output>
    </>
  );
}

describe('SearchBar', () => {
  it('reports each change, ignores Enter and shows the latest reply', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<string>>>();
    const query = vi.fn((t: string) => {
      const d = deferred<string>();
      replies.set(t, d);
      return d.promise;
    });
    render(<TemplateSearch query={query} />);
    const field = screen.getByLabelText('请输入模板名');
    fireEvent.change(field, { target: { value: '数' } });
    fireEvent.change(field, { target: { value: '数学' } });
    // Enter must not start a query: the list below still holds just the two changes.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(query.mock.calls.map((c) => c[0])).toEqual(['数', '数学']);
    await act(async () => replies.get('数学')!.resolve('数学模板'));
    // The older reply arrives last and must not replace the one on show.
    await act(async () => replies.get('数')!.resolve('数字模板'));
    // An `output` element has the implicit role `status`.
    expect(screen.getByRole('status')).toHaveTextContent('数学模板');
  });

  it('draws the hint even over typed text when the caller keeps it', () => {
    render(<SearchBar value="abc" hint="请输入模板名" onChanged={() => {}} />);
    // `TemplateSearch` clears its hint once there is text; here it stays fixed, and the field
    // draws it regardless of the value.
    expect(screen.getByText('请输入模板名')).toBeInTheDocument();
    expect(screen.getByDisplayValue('abc')).toBeInTheDocument();
  });
});
