import { StyleSheet, View } from 'react-native';

import { Button, colors, Field, Note, P, Screen, space } from '../ui';
import { Bubble } from './messages-parts/Bubble';
import { canSend, composerNote } from './messages-parts/conversation';
import { useMessages } from './messages-parts/use-messages';
import { FailureNote } from './shared/FailureNote';
import { updatedLine } from './shared/kept-answers';
import { keyed } from './shared/list-keys';

/** The screen at "/messages": the conversation with the staff, newest at the bottom, and the composer. */
export default function Messages() {
  const { state, edit, send, reload } = useMessages();
  const tooLong = composerNote(state.composer);

  return (
    <Screen
      testID="conversation"
      followEnd
      footer={
        <View style={styles.composer}>
          <Field
            label="Message to Rovanta"
            value={state.composer}
            onChangeText={edit}
            multiline
            placeholder="Write here"
            error={tooLong}
            style={styles.input}
          />
          <Button title="Send" busy={state.busy} disabled={!canSend(state.composer)} onPress={send} />
        </View>
      }
    >
      <View style={styles.list}>
        {state.error !== undefined ? <FailureNote text={state.error} onRetry={reload} /> : null}
        {state.readAt !== undefined ? <P muted>{updatedLine(state.readAt)}</P> : null}
        {/* Never beside a failure: nothing is on its way then. */}
        {state.messages === undefined && state.error === undefined ? <P muted>Loading…</P> : null}
        {state.messages?.length === 0 ? (
          <P muted>
            No messages yet. Write to the Rovanta team here, for example about a payment or a route.
          </P>
        ) : null}
        {keyed(state.messages ?? [], (message) => message.id).map(({ key, item: message }) => (
          <Bubble key={key} message={message} />
        ))}
        {/* Last, beside the composer whose "Send" it answers; the column keeps its end in view. */}
        {state.sendError !== undefined ? (
          <Note tone="error" reveal>
            {state.sendError}
          </Note>
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Bubbles sit closer together than the blocks of other pages.
  list: { gap: space.m },
  composer: {
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    gap: space.m,
  },
  // Long messages scroll inside the field instead of pushing the conversation off the screen.
  input: { maxHeight: 140, paddingVertical: space.m, textAlignVertical: 'top' },
});
