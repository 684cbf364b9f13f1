import { StyleSheet, Text, View } from 'react-native';

/** Placeholder until this screen is built. */
export default function Start() {
  return (
    <View style={styles.page}>
      <Text>At the rank</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 18, backgroundColor: '#EFF2F8' } });
