import { useEffect, useState } from 'react';
import { askBeforePageLeave } from '../../platform/pageLeave';
import { nav, useBackHandler, useEntry } from '../../routes/navigator';
import { showAlert } from '../dialogs/showAlert';
import type { RecordSession } from './session';

/**
 * Gives a module shell its recording session: made once, disposed with the module. The back key
 * asks through `showAlert` while the leave guard says so, else goes home; and a page opened above
 * the module (the history after a save) returns to it while its samples are unsent. A reload or a
 * closed tab asks by the same rule, through the browser's own leave question.
 */
export function useRecordSession<S extends RecordSession>(make: () => S): S {
  const [session] = useState(make);
  const { key } = useEntry();
  useEffect(() => {
    nav.setUnsentWork(key, () => session.unsent);
    const releaseLeave = askBeforePageLeave(() => session.mustConfirmLeave);
    return () => {
      releaseLeave();
      nav.setUnsentWork(key, null);
      session.dispose();
    };
  }, [key, session]);
  useBackHandler(() => {
    if (session.mustConfirmLeave) void showAlert();
    else nav.backHome();
  });
  return session;
}
