import { StyleSheet, Text, View } from 'react-native';

import type { MessageRecord } from '../../service/records';
import { colors, fontSize, space, typeScale } from '../../ui';
import { signature } from './conversation';

/** One message: the staff's on the left in white, the surveyor's own on the right in pale blue. */
export function Bubble({ message }: { message: MessageRecord }) {
  return (
    <View style={[styles.bubble, message.fromTeam ? styles.team : styles.own]}>
      <Text style={styles.body}>{message.body}</Text>
      <Text style={styles.meta}>{signature(message)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '85%',
    borderRadius: 16,
    paddingHorizontal: space.ml,
    paddingVertical: space.sm,
    gap: space.xxs,
  },
  team: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderBottomLeftRadius: 4,
  },
  own: { alignSelf: 'flex-end', backgroundColor: colors.brandSoft, borderBottomRightRadius: 4 },
  body: { color: colors.ink, ...typeScale.body },
  meta: { color: colors.muted, fontSize: fontSize.caption },
});
