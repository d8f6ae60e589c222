import { StyleSheet, View } from 'react-native';

/** The profile page; its content comes with profile editing. */
export function ProfilePage() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
