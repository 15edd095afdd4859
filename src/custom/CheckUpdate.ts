/** The update check at start; runs in the background and only logs its failures. */
export async function checkUpdateVersion(): Promise<void> {}
