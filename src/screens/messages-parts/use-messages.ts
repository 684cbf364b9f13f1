import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { getMessages, sendMessage } from '../../service/endpoints';
import { readMessages } from '../../service/read-answers';
import { keepLast, lastSeen } from '../shared/kept-answers';
import { CONVERSATION_KEY } from '../shared/unseen-message';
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

// The conversation stays on the phone, so a message from the team can be read again in a dead zone; home reads it
// too, to know which new message has been shown.
const KEY = CONVERSATION_KEY;
const messagesDeps: MessagesDeps = { getMessages, sendMessage, keep: (answer) => keepLast(KEY, answer) };

function keptConversation(): MessagesState {
  const seen = lastSeen(KEY, readMessages);
  return seen === null
    ? initialMessages
    : { ...initialMessages, messages: seen.value.messages, readAt: seen.readAt };
}

/** The messages screen's state and actions; the conversation loads each time the screen comes into view. */
export type Conversation = {
  state: MessagesState;
  edit: (composer: string) => void;
  send: () => void;
  /** Loads the conversation again after a failed load. */
  reload: () => void;
};

/** Holds the conversation and the composer; a send reads the composer as it stands at the press. */
export function useMessages(deps: MessagesDeps = messagesDeps): Conversation {
  const [state, setState] = useState(deps === messagesDeps ? keptConversation : () => initialMessages);
  // A send reads the composer again after its answer, so the latest state lives in a ref as well as in React.
  const latest = useRef(state);
  const update = useCallback((change: MessagesChange) => {
    latest.current = { ...latest.current, ...change };
    setState(latest.current);
  }, []);

  // Shared by the loads on coming into view and after a send: the newest one started is the one shown.
  const loads = useNewest();

  const reload = useCallback(() => {
    held(loadMessages(deps, update, loads), (failure) => update({ error: failureText(failure) }));
  }, [deps, update, loads]);
  useFocusEffect(reload);

  const edit = useCallback((composer: string) => update({ composer }), [update]);
  const send = useCallback(() => {
    held(
      sendComposer(deps, () => latest.current, update, loads),
      (failure) => update({ sendError: failureText(failure) }),
    );
  }, [deps, update, loads]);

  return { state, edit, send, reload };
}
