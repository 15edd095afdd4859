import { fileURLToPath } from 'node:url';

/**
 * The project folder. This file sits in `server/`, and the server's build puts its code flat in
 * `dist-server/`: either way the project is one folder up from the running code.
 */
const ROOT = new URL('../', import.meta.url);

export const projectPath = (p: string) => fileURLToPath(new URL(p, ROOT));

/** Whether the server runs from its TypeScript (tests, the dev loop) rather than from its build. */
export const RUNS_FROM_SOURCE = import.meta.url.endsWith('.ts');
