import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { watchDialogs, type OpenDialog } from '../../device/dialog';
import { colors, DialogCard, space } from '../../ui';

/**
 * Draws the dialogs that the app shows itself (in the browser; the phone's are the system's) over every screen,
 * the newest in front, on a dimmed backdrop. Drawn inside the app's tree, so it stays within the phone's frame.
 */
export function DialogLayer() {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  useEffect(() => watchDialogs(setOpen), []);
  return (
    <>
      {open.map((entry) => (
        <View key={entry.id} style={styles.backdrop}>
          <ScrollView contentContainerStyle={styles.centre}>
            <DialogCard dialog={entry.dialog} onPress={entry.press} />
          </ScrollView>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  // The ink colour at half strength dims the screen behind, as the phone's alert does.
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    backgroundColor: `${colors.ink}80`,
  },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
});
