/*
 * Draws one message as a rounded box: the body, then the small line `signature` builds for it.
 * `fromTeam` alone picks the side, the colours and which bottom corner is drawn as the tail.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MessageRecord } from '../../service/records';
import { colors, fontSize, radius, space, typeScale } from '../../ui';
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

/**
 * The single corner set in `team` or `own` wins over the `borderRadius` of `bubble`, so the other
 * three stay round. `alignSelf` also keeps a short message from stretching to the 85% limit.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '85%',
    borderRadius: radius.card,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    gap: space.xs,
  },
  team: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderBottomLeftRadius: radius.tail,
  },
  own: { alignSelf: 'flex-end', backgroundColor: colors.brandSoft, borderBottomRightRadius: radius.tail },
  body: { color: colors.ink, ...typeScale.body },
  meta: { color: colors.muted, fontSize: fontSize.caption },
});
