import { StyleSheet, Text, View } from 'react-native';

/** Placeholder until this screen is built. */
export default function Messages() {
  return (
    <View style={styles.page}>
      <Text>Messages</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 18, backgroundColor: '#EFF2F8' } });
