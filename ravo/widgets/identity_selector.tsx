/** The chip that shows the current identity and grade; a tap opens the identity page. */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useRouter } from '@platform/router';
import { sp, w } from '@platform/screen';

import type { Grade } from '../models/grade';
import type { IdentifyRole } from '../models/identify_role';
import { DropDownArrowIcon } from './shell_icons';
import { RoleIcon } from './role_icon';

export interface IdentitySelectorProps {
  role: IdentifyRole;
  grade: Grade | null;
}

export function IdentitySelector({ role, grade }: IdentitySelectorProps) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void router.push('/identitySelection')}
      style={styles.chip}
    >
      <RoleIcon role={role} size={w(20)} />
      <Text style={styles.label} numberOfLines={1}>
        {grade ? grade.label : role.label}
      </Text>
      <DropDownArrowIcon size={w(14)} color="#666666" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    height: w(30),
    paddingLeft: w(5),
    paddingRight: w(8),
    borderRadius: w(15),
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  label: { marginLeft: w(4), marginRight: w(2), fontSize: sp(14), color: '#333333' },
});
