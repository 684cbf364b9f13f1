import { useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, colors, Field, Note, P } from '../ui';
import { Bubble } from './messages-parts/Bubble';
import { canSend, MAX_MESSAGE } from './messages-parts/conversation';
import { useMessages } from './messages-parts/use-messages';

function messageKey(id: unknown, index: number): string {
  // Ids are only compared, never read; the index keeps two equal ones apart.
  return `${index}:${JSON.stringify(id) ?? ''}`;
}

/** The screen at "/messages": the conversation with the staff, newest at the bottom, and the composer. */
export default function Messages() {
  const { state, edit, send } = useMessages();
  const list = useRef<ScrollView>(null);

  return (
    <SafeAreaView role="main" edges={['bottom', 'left', 'right']} style={styles.page}>
      <KeyboardAvoidingView style={styles.fill}>
        <ScrollView
          ref={list}
          testID="conversation"
          style={styles.fill}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          // Loads, reloads and notes all change the height: each time, the last message is brought into view.
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        >
          {state.error !== undefined ? <Note tone="error">{state.error}</Note> : null}
          {state.messages === undefined ? <P muted>Loading…</P> : null}
          {state.messages?.length === 0 ? (
            <P muted>
              No messages yet. Write to the Rovanta team here, for example about a payment or a route.
            </P>
          ) : null}
          {state.messages?.map((message, index) => (
            <Bubble key={messageKey(message.id, index)} message={message} />
          ))}
        </ScrollView>
        <View style={styles.composer}>
          <Field
            label="Message to Rovanta"
            value={state.composer}
            onChangeText={edit}
            multiline
            maxLength={MAX_MESSAGE}
            placeholder="Write here"
            style={styles.input}
          />
          <Button title="Send" busy={state.busy} disabled={!canSend(state.composer)} onPress={send} />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  fill: { flex: 1 },
  list: { padding: 18, gap: 10 },
  composer: {
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingHorizontal: 18,
    paddingVertical: 12,
    gap: 10,
  },
  // Long messages scroll inside the field instead of pushing the conversation off the screen.
  input: { maxHeight: 140, paddingVertical: 12, textAlignVertical: 'top' },
});
