import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { CustomButton, CustomButtonSize, CustomButtonType } from '../widgets/custom_button';
import { ModalDialogFrame } from '../widgets/modal_dialog_frame';
import {
  PERMISSION_DIALOG_NOTE,
  PERMISSION_DIALOG_TITLE,
  PermissionService,
  permissionDialogStore,
  type PermissionDialogRequest,
} from './permission_service';
import { AppText, colors, textSize } from '@theme_kit';

/**
 * Draws the permission explanation that `PermissionService` asks for; mounted once at the root.
 * Of several pending explanations the newest is on top; the others follow when it closes.
 */
export function PermissionDialogHost() {
  const dialogs = useStore(permissionDialogStore, (s) => s.dialogs);
  const top = dialogs.length > 0 ? dialogs[dialogs.length - 1] : null;
  if (!top) return null;
  return <PermissionExplanationDialog key={top.id} request={top} />;
}

/** A tap outside does nothing; the system back counts as "取消". */
function PermissionExplanationDialog({ request }: { request: PermissionDialogRequest }) {
  const answer = (agreed: boolean) => PermissionService.answerDialog(request.id, agreed);
  return (
    <ModalDialogFrame onRequestClose={() => answer(false)} maskTestID="permission-dialog-mask">
      <View style={styles.dialog} testID="permission-dialog">
        <AppText style={styles.title}>{PERMISSION_DIALOG_TITLE}</AppText>
        <AppText style={styles.body}>
          我们需要向您申请<AppText style={styles.name}>{request.name}</AppText>，用于
          {request.purpose}。
        </AppText>
        <AppText style={styles.note}>{PERMISSION_DIALOG_NOTE}</AppText>
        <View style={styles.buttons}>
          <CustomButton
            text="取消"
            onPressed={() => answer(false)}
            size={CustomButtonSize.custom}
            type={CustomButtonType.outlined}
            width={100}
            height={40}
            borderRadius={100}
            borderColor={colors.borderLight}
            textColor={colors.textPrimary}
          />
          <View style={styles.buttonGap} />
          <CustomButton
            text="同意"
            onPressed={() => answer(true)}
            size={CustomButtonSize.custom}
            type={CustomButtonType.filled}
            width={100}
            height={40}
            borderRadius={100}
          />
        </View>
      </View>
    </ModalDialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface, borderRadius: 12, padding: 24 },
  title: {
    fontSize: textSize('titleSmall'),
    fontWeight: '500',
    color: colors.textPrimary,
    textAlign: 'center',
    marginBottom: 16,
  },
  body: {
    fontSize: textSize('subheading'),
    color: colors.textPrimary,
    lineHeight: textSize('subheading') * 1.5,
    textAlign: 'left',
  },
  name: { fontWeight: '600' },
  note: {
    marginTop: 12,
    fontSize: textSize('body'),
    color: colors.textSecondary,
    lineHeight: textSize('body') * 1.5,
    textAlign: 'left',
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  buttonGap: { width: 16 },
});
