/** The chip that shows the current identity and grade; a tap opens the identity page. */
import { Pressable, StyleSheet } from 'react-native';

import { useRouter } from '@platform/router';
import { w } from '@platform/screen';

import type { Grade } from '../models/grade';
import type { IdentifyRole } from '../models/identify_role';
import { AppText, colors, space, textSize } from '@theme_kit';
import { DropDownArrowIcon, RoleIcon } from '@theme_kit/icons';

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
      <AppText style={styles.label} numberOfLines={1}>
        {grade ? grade.label : role.label}
      </AppText>
      <DropDownArrowIcon size={w(14)} color={colors.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    height: w(30),
    paddingLeft: space(5),
    paddingRight: space(8),
    borderRadius: w(15),
    backgroundColor: colors.surfaceTranslucent,
  },
  label: {
    marginLeft: space(4),
    marginRight: space(2),
    fontSize: textSize('body'),
    color: colors.textPrimary,
  },
});
