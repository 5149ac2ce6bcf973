import { useEffect } from 'react';

import { AccountCopyStore, takeRefusals } from '../stores/accountCopyStore';
import { ConfigStore } from '../stores/configStore';
import { showDialog } from './dialog';

/**
 * Tells the user of each change the server refused, with the server's reason, one
 * dialog each; drawn once at the root. What the server holds is back on screen by then.
 */
export function RefusalHost() {
  useEffect(() => {
    const showRefusals = () => {
      if (AccountCopyStore.getState().refusals.length === 0) return;
      const { t } = ConfigStore.getState();
      for (const message of takeRefusals()) showDialog(t('change_refused_title'), message);
    };
    showRefusals();
    return AccountCopyStore.subscribe(showRefusals);
  }, []);
  return null;
}
