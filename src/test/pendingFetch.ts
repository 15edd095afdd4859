import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** One request the page sent; it stays open until the test answers it. */
export interface PendingCall {
  url: string;
  /** The JSON the page sent. */
  body: any;
  resolve: (status: number, body: unknown) => Promise<void>;
}

/** Stubs fetch with requests that wait for the test's answer; the list fills as the page sends. */
export function stubPendingFetch(): PendingCall[] {
  const calls: PendingCall[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((done) => {
          calls.push({
            url,
            body: JSON.parse(String(init.body)),
            resolve: async (status, body) => {
              await act(async () => {
                done(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
              });
            },
          });
        }),
    ),
  );
  return calls;
}
