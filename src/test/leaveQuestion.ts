/** Whether a reload or a closed tab would bring up the browser's leave question now. */
export const reloadAsks = (): boolean => !window.dispatchEvent(new Event('beforeunload', { cancelable: true }));
