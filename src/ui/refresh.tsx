import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { Message, MessageType } from './message';

/**
 * What a screen's refresh gives back: null when the new answer is shown, or the text of the failure (what was
 * shown stays).
 */
export type RefreshOutcome = string | null;

/**
 * The refresh of a list that comes from the server: `refresh()` runs `action` (which sends the screen's own
 * requests once, however often it is called while it runs), `refreshing` is true until its answer has been
 * taken, and a failure is told in the error banner while the list stays as it was.
 */
export function useRefresh(action: () => Promise<RefreshOutcome>) {
  const navigation = useContext(NavigationContext);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void action().then((failure) => {
      if (!live.current) return;
      setRefreshing(false);
      if (failure !== null) new Message(navigation, MessageType.error, failure);
    });
  }, [action, navigation]);

  return { refreshing, refresh };
}

export type Refresher = ReturnType<typeof useRefresh>;
