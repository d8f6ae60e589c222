import { Modal, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { CustomButton, CustomButtonSize, CustomButtonType } from '../widgets/custom_button';
import {
  PERMISSION_DIALOG_NOTE,
  PERMISSION_DIALOG_TITLE,
  PermissionService,
  permissionDialogStore,
  type PermissionDialogRequest,
} from './permission_service';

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
    <Modal transparent visible animationType="fade" onRequestClose={() => answer(false)}>
      <View style={styles.mask} testID="permission-dialog-mask">
        <View style={styles.dialog} testID="permission-dialog">
          <Text style={styles.title}>{PERMISSION_DIALOG_TITLE}</Text>
          <Text style={styles.body}>
            我们需要向您申请<Text style={styles.name}>{request.name}</Text>，用于{request.purpose}。
          </Text>
          <Text style={styles.note}>{PERMISSION_DIALOG_NOTE}</Text>
          <View style={styles.buttons}>
            <CustomButton
              text="取消"
              onPressed={() => answer(false)}
              size={CustomButtonSize.custom}
              type={CustomButtonType.outlined}
              width={100}
              height={40}
              borderRadius={100}
              borderColor="#E5E5E5"
              textColor="#333333"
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 24 },
  title: {
    fontSize: 17,
    fontWeight: '500',
    color: '#333333',
    textAlign: 'center',
    marginBottom: 16,
  },
  body: { fontSize: 15, color: '#333333', lineHeight: 15 * 1.5, textAlign: 'left' },
  name: { fontWeight: '600' },
  note: {
    marginTop: 12,
    fontSize: 14,
    color: '#666666',
    lineHeight: 14 * 1.5,
    textAlign: 'left',
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  buttonGap: { width: 16 },
});
