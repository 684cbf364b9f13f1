import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { getMessages, sendMessage } from '../../service/endpoints';
import {
  initialMessages,
  loadMessages,
  sendComposer,
  type MessagesChange,
  type MessagesDeps,
  type MessagesState,
} from './conversation';
import { held } from '../shared/held';
import { useNewest } from '../shared/use-newest';
import { failureText } from '../../service/api-error';

const messagesDeps: MessagesDeps = { getMessages, sendMessage };

/** The messages screen's state and actions; the conversation loads each time the screen comes into view. */
export type Conversation = {
  state: MessagesState;
  edit: (composer: string) => void;
  send: () => void;
};

/** Holds the conversation and the composer; a send reads the composer as it stands at the press. */
export function useMessages(deps: MessagesDeps = messagesDeps): Conversation {
  const [state, setState] = useState(initialMessages);
  // A send reads the composer again after its answer, so the latest state lives in a ref as well as in React.
  const latest = useRef(state);
  const update = useCallback((change: MessagesChange) => {
    latest.current = { ...latest.current, ...change };
    setState(latest.current);
  }, []);

  // Shared by the loads on coming into view and after a send: the newest one started is the one shown.
  const loads = useNewest();

  useFocusEffect(
    useCallback(() => {
      held(loadMessages(deps, update, loads), (failure) => update({ error: failureText(failure) }));
    }, [deps, update, loads]),
  );

  const edit = useCallback((composer: string) => update({ composer }), [update]);
  const send = useCallback(() => {
    held(
      sendComposer(deps, () => latest.current, update, loads),
      (failure) => update({ error: failureText(failure) }),
    );
  }, [deps, update, loads]);

  return { state, edit, send };
}
