import { useEffect, useRef } from 'react';
import { useNavigator } from '../../shell/navigation/navigator';
import { navigatorDialogHost } from './navigator-dialog-host';
import { RateAppManager } from './rate-app-manager';

/**
 * Asks the rate prompt after every frame of the calling page. Pages call it once per render:
 * each render schedules one question.
 */
export function useRatePromptAfterFrame(manager: RateAppManager = RateAppManager.instance): void {
  const navigator = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    manager.showRateDialogIfNeeded(navigatorDialogHost(navigator, () => mounted.current));
  });
}
