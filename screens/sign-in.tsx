import { StyleSheet, Text, View } from 'react-native';

/** Placeholder until this screen is built. */
export default function SignIn() {
  return (
    <View style={styles.page}>
      <Text>Sign in</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 18, backgroundColor: '#EFF2F8' } });
