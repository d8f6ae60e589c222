import { StyleSheet, View } from 'react-native';

/** The login page; its content comes with the login flow. */
export function LoginPage() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
