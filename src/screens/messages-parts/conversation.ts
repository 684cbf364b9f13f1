import { failureText, NO_CONNECTION } from '../../service/api-error';
import type { MessageRecord, MessagesAnswer } from '../../service/records';
import { plainText } from '../../shapes/readable-text';
import { messageTime } from '../../ui';
import { atMost, charCount } from '../shared/limits';
import { newestOnly, type Newest } from '../shared/newest';

/** What the messages screen holds, in memory only. */
export type MessagesState = {
  /** Undefined until the first load succeeds; kept when a later load fails. */
  messages?: MessageRecord[];
  composer: string;
  /** A send is running. */
  busy: boolean;
  /** The message of the last failed load; a load that succeeds clears it. */
  error?: string;
  /** Why the last message could not be sent; its text stays in the composer. */
  sendError?: string;
  /** When the messages shown were read, when they are the conversation kept on the phone rather than a fresh one. */
  readAt?: string;
};

/** A change to merge into the state; a key given as undefined clears that item. */
export type MessagesChange = Partial<MessagesState>;

/** The two calls the screen makes; the screen passes the real endpoints, tests pass fakes. */
export type MessagesDeps = {
  getMessages: () => Promise<MessagesAnswer>;
  sendMessage: (body: string) => Promise<void>;
  /** Keeps each conversation read, to be shown offline next time. */
  keep?: (answer: MessagesAnswer) => void;
};

/** What the composer says of a message that could not be sent: its text stays, to be sent again. */
export function notSentText(failure: unknown): string {
  const text = failureText(failure);
  if (text === NO_CONNECTION) return 'Not sent: no connection. Your text is kept.';
  return `Not sent: ${text.replace(/[.!?]+$/, '')}. Your text is kept.`;
}

/** The state each time the screen is created. */
export const initialMessages: MessagesState = { composer: '', busy: false };

/** The most a message holds, in characters; the service takes no longer one. A longer text stays, told. */
export const MAX_MESSAGE = 600;

/** A message as it is sent: as a reader sees it, its line breaks kept, without white space at either end. */
export function messageText(composer: string): string {
  return plainText(composer, { lines: true }).trim();
}

/** Why the composer's text cannot be sent as it stands, or null. */
export function composerNote(composer: string): string | null {
  return charCount(messageText(composer)) > MAX_MESSAGE ? atMost(MAX_MESSAGE) : null;
}

/** "Send" is offered only for a message with something visible in it, within the limit. */
export function canSend(composer: string): boolean {
  return messageText(composer) !== '' && composerNote(composer) === null;
}

/** The small line under a bubble: who wrote it and when, with the year when that is before `now`'s. */
export function signature(message: MessageRecord, now?: Date): string {
  return `${message.fromTeam ? 'Rovanta' : 'You'} · ${messageTime(message.at, now)}`;
}

/**
 * Loads the conversation; a failure shows its message and keeps the messages already shown. A load started before
 * a later one (a slow one from when the screen came into view, overtaken by the reload after a send) is dropped when
 * it ends, success or failure, or it would put back a list without the message just sent.
 */
export function loadMessages(
  deps: MessagesDeps,
  update: (change: MessagesChange) => void,
  loads: Newest = newestOnly(),
): Promise<void> {
  return loads.run(deps.getMessages, {
    took: (answer) => {
      deps.keep?.(answer);
      update({ messages: answer.messages, error: undefined, readAt: undefined });
    },
    failed: (error) => update({ error }),
  });
}

// The field stays editable while a send runs. Text typed after the press was not sent, so it stays in the field;
// only what went out is taken away.
function afterSent(current: string, pressed: string): string {
  return current.startsWith(pressed) ? current.slice(pressed.length) : current;
}

/**
 * "Send": posts the composer text as it was at the press, as `messageText` gives it, then empties the
 * composer and loads the conversation again. A failed send keeps the text so it can be sent again.
 */
export async function sendComposer(
  deps: MessagesDeps,
  get: () => MessagesState,
  update: (change: MessagesChange) => void,
  loads: Newest = newestOnly(),
): Promise<void> {
  const { composer: pressed, busy } = get();
  if (busy || !canSend(pressed)) return;
  update({ busy: true, sendError: undefined });
  try {
    try {
      await deps.sendMessage(messageText(pressed));
    } catch (failure) {
      update({ sendError: notSentText(failure) });
      return;
    }
    update({ composer: afterSent(get().composer, pressed) });
    await loadMessages(deps, update, loads);
  } finally {
    update({ busy: false });
  }
}
