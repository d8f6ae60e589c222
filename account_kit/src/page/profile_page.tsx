import { useRouter } from '@platform/router';
import { StyleSheet, View } from 'react-native';

import { commonAppBar } from '../widgets/common_app_bar';

/** The profile page; its content comes with profile editing. Until then it only leads back. */
export function ProfilePage() {
  const router = useRouter();
  return <View style={styles.page}>{commonAppBar('个人信息', () => router.pop())}</View>;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
