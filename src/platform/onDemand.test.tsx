/*
 * Covers the lazy loader by itself and through its React hook. Importers that succeed, fail or
 * wait for the test show when a load starts, when its result is shared and when it is tried again.
 * `Shows` is a minimal component that makes the hook's value visible as text.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type OnDemand, onDemand, useOnDemand } from './onDemand';

describe('onDemand', () => {
  it('loads once, then holds the module synchronously', async () => {
    const importer = vi.fn(async () => 'module');
    const code = onDemand(importer);
    expect(code.current).toBeUndefined();
    expect(importer).not.toHaveBeenCalled();
    // The second call comes while the first is still pending and gets the same promise, so the
    // importer runs once.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect([a, b, code.current]).toEqual(['module', 'module', 'module']);
    await code.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next use fetches again', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('module');
    const code = onDemand(importer);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.current).toBeUndefined();
    await expect(code.load()).resolves.toBe('module');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

function Shows({ code, onFailed }: { code: OnDemand<string>; onFailed?: () => void }) {
  const text = useOnDemand(code, onFailed);
  return <p>{text ?? '…'}</p>;
}

describe('useOnDemand', () => {
  it('renders nothing of the module until it arrives, then renders it', async () => {
    let arrive: (m: string) => void = () => {};
    // `arrive` gets its real resolver only when the importer runs, which the hook's effect
    // triggers; calling it before the render would do nothing.
    const code = onDemand(() => new Promise<string>((r) => (arrive = r)));
    render(<Shows code={code} />);
    expect(screen.getByText('…')).toBeInTheDocument();
    arrive('已加载');
    expect(await screen.findByText('已加载')).toBeInTheDocument();
  });

  it('tells the caller when the load failed', async () => {
    const onFailed = vi.fn();
    const code = onDemand(() => Promise.reject(new Error('offline')));
    render(<Shows code={code} onFailed={onFailed} />);
    // A failure changes neither `code` nor `loaded`, so the effect does not run again and one
    // failure is reported once.
    await waitFor(() => expect(onFailed).toHaveBeenCalledTimes(1));
    expect(screen.getByText('…')).toBeInTheDocument();
  });
});
