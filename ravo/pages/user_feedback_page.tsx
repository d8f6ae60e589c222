/**
 * The feedback page, and in report mode the page that reports a piece of content: a report type
 * (report mode only), the description, a contact, and up to five attachments that are uploaded as
 * soon as they are added. Opening and typing need no login; attaching and submitting do.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { PermissionService, type Permission, type PermissionPage } from '@account_kit';
import { HttpService, type JsonMap } from '@http_kit';
import { getDocumentPicker } from '@platform/document_picker';
import { errorText } from '@platform/errors';
import { getFileAccess } from '@platform/files';
import { getImagePicker } from '@platform/image_picker';
import { LoadingOverlay } from '@platform/loading_overlay';
import { useRouter } from '@platform/router';
import { w } from '@platform/screen';
import { showToast } from '@platform/toast';

import {
  localFileName,
  MAX_UPLOAD_BYTES,
  UploadService,
  type LocalFile,
} from '../services/upload_service';
import { AppUtil } from '../services/app_util';
import { LogUtil } from '../utils/log_util';
import { TextEditingController } from '../widgets/ai_writing/text_editing_controller';
import { TextInputWithMedia } from '../widgets/ai_writing/text_input_with_media';
import { CommonCardContainer } from '../widgets/common_ui';
import { GeneratorPageScaffold } from '../widgets/generator_page';
import { KEYBOARD_DISMISS_SCROLL, KeyboardDismissArea } from '../widgets/keyboard_dismiss_area';
import { SelectableChip } from '../widgets/selectable_chip';
import {
  AttachmentListItem,
  AttachmentSourceSheet,
  FileUploadStatus,
  pictureFile,
  type AttachmentSource,
} from './feedback_attachments';
import { AppText, colors, space, textSize } from '@theme_kit';
import { PlusIcon } from '@theme_kit/icons';

const FEEDBACK_SUBMIT_PATH = '/feedback/submit';
const MAX_ATTACHMENTS = 5;
/** The largest attachment: 10 MiB. */
const MAX_ATTACHMENT_BYTES = MAX_UPLOAD_BYTES;
/** The shortest description, in UTF-16 code units, once trimmed. */
const MIN_CONTENT_LENGTH = 10;
const REPORT_TYPES: readonly string[] = ['有害内容', '内容有误', '排版问题', '其他问题'];

const FeedbackMessages = {
  emptyContent: (report: boolean) => (report ? '请输入举报内容' : '请输入反馈内容'),
  shortContent: (report: boolean) => (report ? '举报内容至少需要10个字' : '反馈内容至少需要10个字'),
  noReportType: '请选择问题类型',
  stillUploading: '文件正在上传中，请稍后提交',
  uploadFailed: '有文件上传失败，请重试或删除',
  submitting: '提交中...',
  submitted: '提交成功',
  refused: '提交失败: ',
  /** Stands after `refused` when the reply gives no reason. */
  unknownReason: '未知错误',
  requestFailed: '提交失败，请稍后重试',
  tooManyAttachments: '最多添加5个附件',
  tooLarge: '文件大小不能超过10MB',
  addFailed: '添加附件失败: ',
  missingFile: '文件不存在',
  cameraDeniedForGood: '需要在设置中开启相机权限',
  cameraDenied: '需要相机权限才能拍照',
  imagesDeniedForGood: (name: string) => `需要在设置中开启${name}权限`,
  imagesDenied: (name: string) => `需要授予${name}权限才能选择图片`,
  storageDenied: '需要授予存储权限才能选择文件',
} as const;

/**
 * Whether the description may be sent: at least ten code units once trimmed and, in report mode,
 * a chosen report type.
 */
function contentIsValid(
  content: string,
  isReportMode: boolean,
  reportType: string | null,
): boolean {
  return content.trim().length >= MIN_CONTENT_LENGTH && (!isReportMode || reportType !== null);
}

export function UserFeedbackPage({ isReportMode }: { isReportMode: boolean }) {
  const router = useRouter();
  const [_contentController] = useState(() => new TextEditingController());
  const [_contactController] = useState(() => new TextEditingController());
  const [uploadService] = useState(() => new UploadService());
  const [attachments, setAttachmentList] = useState<readonly FileUploadStatus[]>([]);
  /** The list as the handlers last set it, for work that waited. */
  const _attachments = useRef<readonly FileUploadStatus[]>([]);
  const [_isSubmitting, setIsSubmitting] = useState(false);
  const [_isContentValid, setIsContentValid] = useState(false);
  const [_selectedReportType, setSelectedReportType] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const selectedTypeRef = useRef<string | null>(null);
  const submittingRef = useRef(false);
  const mountedRef = useRef(false);

  const page = useMemo<PermissionPage>(
    () => ({
      get mounted() {
        return mountedRef.current;
      },
    }),
    [],
  );

  const setAttachments = (list: readonly FileUploadStatus[]) => {
    _attachments.current = list;
    setAttachmentList(list);
  };

  /** Draws the list again after its records changed in place. */
  const redraw = () => {
    if (mountedRef.current) setAttachments([..._attachments.current]);
  };

  const _updateContentValidation = () => {
    setIsContentValid(
      contentIsValid(_contentController.text, isReportMode, selectedTypeRef.current),
    );
  };

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      _contentController.dispose();
      _contactController.dispose();
    };
  }, [_contentController, _contactController]);

  useEffect(() => {
    const listener = () =>
      setIsContentValid(
        contentIsValid(_contentController.text, isReportMode, selectedTypeRef.current),
      );
    _contentController.addListener(listener);
    return () => _contentController.removeListener(listener);
  }, [_contentController, isReportMode]);

  const chooseReportType = (type: string) => {
    selectedTypeRef.current = type;
    setSelectedReportType(type);
    _updateContentValidation();
  };

  const _uploadFile = async (status: FileUploadStatus): Promise<void> => {
    if (status.url) return;
    status.isUploading = true;
    status.isFailed = false;
    redraw();
    try {
      const url = await uploadService.uploadGenericFile(status.file);
      if (!mountedRef.current) return;
      status.isUploading = false;
      if (url === '') {
        status.isFailed = true;
      } else {
        status.url = url;
        status.isFailed = false;
      }
      redraw();
    } catch (error) {
      if (!mountedRef.current) return;
      status.isUploading = false;
      status.isFailed = true;
      redraw();
      LogUtil.e('文件上传失败: ' + errorText(error));
    }
  };

  const _retryUpload = (status: FileUploadStatus) => {
    void _uploadFile(status);
  };

  const removeAttachment = (status: FileUploadStatus) => {
    setAttachments(_attachments.current.filter((item) => item !== status));
  };

  const _addAttachment = async (file: LocalFile): Promise<void> => {
    let length: number | null;
    try {
      length = await getFileAccess().size(file.path);
      if (length === null) throw new Error(FeedbackMessages.missingFile);
    } catch (error) {
      if (mountedRef.current)
        showToast(errorText(error, { style: 'request', prefix: FeedbackMessages.addFailed }));
      return;
    }
    if (!mountedRef.current) return;
    if (length > MAX_ATTACHMENT_BYTES) {
      showToast(FeedbackMessages.tooLarge);
      return;
    }
    // Two picks may finish close together: the limit holds for the list as it is now.
    if (_attachments.current.length >= MAX_ATTACHMENTS) {
      showToast(FeedbackMessages.tooManyAttachments);
      return;
    }
    const status = new FileUploadStatus(file);
    setAttachments([..._attachments.current, status]);
    void _uploadFile(status);
  };

  const takePhoto = async () => {
    // A refusal for good shows only the hint to open the settings.
    let refusedForGood = false;
    const granted = await PermissionService.instance.requestPermission(page, 'camera', {
      purpose: '拍照作为附件',
      onPermanentlyDenied: () => {
        refusedForGood = true;
        showToast(FeedbackMessages.cameraDeniedForGood);
      },
    });
    if (!granted) {
      if (!refusedForGood) showToast(FeedbackMessages.cameraDenied);
      return;
    }
    const picture = await getImagePicker().takePhoto();
    if (picture && mountedRef.current) await _addAttachment(pictureFile(picture));
  };

  const pickFromAlbum = async () => {
    const photos = await AppUtil.isAndroid13OrHigher();
    const permission: Permission = photos ? 'photos' : 'storage';
    const name = photos ? '相册' : '存储';
    let refusedForGood = false;
    const granted = await PermissionService.instance.requestPermission(page, permission, {
      purpose: '从相册选择图片作为附件',
      onPermanentlyDenied: () => {
        refusedForGood = true;
        showToast(FeedbackMessages.imagesDeniedForGood(name));
      },
    });
    if (!granted) {
      if (!refusedForGood) showToast(FeedbackMessages.imagesDenied(name));
      return;
    }
    const picture = await getImagePicker().pickImage();
    if (picture && mountedRef.current) await _addAttachment(pictureFile(picture));
  };

  const pickDocument = async () => {
    const granted = await PermissionService.instance.requestPermission(page, 'storage', {
      purpose: '选择文件作为附件',
      realRequest: false,
    });
    if (!granted) {
      showToast(FeedbackMessages.storageDenied);
      return;
    }
    const document = await getDocumentPicker().pickOne();
    if (document && document.uri !== '' && mountedRef.current) {
      await _addAttachment({ path: document.uri, name: document.name });
    }
  };

  const chooseSource = (source: AttachmentSource) => {
    setSheetOpen(false);
    const run = source === 'camera' ? takePhoto : source === 'album' ? pickFromAlbum : pickDocument;
    run().catch((error: unknown) => LogUtil.e('选择附件失败', error));
  };

  const _pickAttachment = () => {
    if (!AppUtil.runActionNeedLogin(router, () => {})) return;
    if (_attachments.current.length >= MAX_ATTACHMENTS) {
      showToast(FeedbackMessages.tooManyAttachments);
      return;
    }
    setSheetOpen(true);
  };

  const _submitFeedback = async (): Promise<void> => {
    if (submittingRef.current) return;
    if (!AppUtil.runActionNeedLogin(router, () => {})) return;
    const content = _contentController.text.trim();
    if (content === '') {
      showToast(FeedbackMessages.emptyContent(isReportMode));
      return;
    }
    if (content.length < MIN_CONTENT_LENGTH) {
      showToast(FeedbackMessages.shortContent(isReportMode));
      return;
    }
    const reportType = selectedTypeRef.current;
    if (isReportMode && reportType === null) {
      showToast(FeedbackMessages.noReportType);
      return;
    }
    const added = _attachments.current;
    if (added.some((item) => item.isUploading)) {
      showToast(FeedbackMessages.stillUploading);
      return;
    }
    if (added.some((item) => item.isFailed)) {
      showToast(FeedbackMessages.uploadFailed);
      return;
    }

    submittingRef.current = true;
    setIsSubmitting(true);
    LoadingOverlay.show(FeedbackMessages.submitting);
    try {
      const body: JsonMap = {
        content,
        contact_info: _contactController.text.trim(),
        attachments: added
          .map((item) => item.url)
          .filter((url): url is string => typeof url === 'string' && url !== ''),
      };
      if (isReportMode) {
        body.is_report = true;
        body.report_type = reportType;
      }
      const reply = await HttpService.getInstance().request(FEEDBACK_SUBMIT_PATH, undefined, {
        data: body,
      });
      if (reply.code !== 0) {
        showToast(
          errorText(reply, {
            prefix: FeedbackMessages.refused,
            fallback: FeedbackMessages.unknownReason,
          }),
        );
      } else {
        showToast(FeedbackMessages.submitted);
        if (mountedRef.current) router.pop();
      }
    } catch (error) {
      showToast(FeedbackMessages.requestFailed);
      LogUtil.e('提交反馈失败: ' + errorText(error));
    } finally {
      LoadingOverlay.dismiss();
      submittingRef.current = false;
      if (mountedRef.current) setIsSubmitting(false);
    }
  };

  const canSubmit = !_isSubmitting && _isContentValid;

  return (
    <GeneratorPageScaffold
      title={isReportMode ? '举报内容' : '用户反馈'}
      onBack={() => router.pop()}
      body={
        <KeyboardDismissArea style={styles.fill}>
          <ScrollView contentContainerStyle={{ padding: space(16) }} {...KEYBOARD_DISMISS_SCROLL}>
            {isReportMode ? (
              <>
                <CommonCardContainer>
                  <SectionTitle text="问题类型" required />
                  <View
                    accessibilityRole="radiogroup"
                    style={[styles.chips, { marginTop: space(12), gap: space(10) }]}
                    testID="report-types"
                  >
                    {REPORT_TYPES.map((type) => (
                      <ReportTypeChip
                        key={type}
                        text={type}
                        selected={type === _selectedReportType}
                        onPress={() => chooseReportType(type)}
                      />
                    ))}
                  </View>
                </CommonCardContainer>
                <View style={{ height: w(16) }} />
              </>
            ) : null}
            <CommonCardContainer>
              <TextInputWithMedia
                controller={_contentController}
                title={isReportMode ? '举报内容' : '反馈内容'}
                hintText={
                  isReportMode ? '请详细描述您认为有问题的内容' : '请描述您遇到的问题或建议'
                }
                maxLength={300}
                minLines={3}
                maxLines={6}
                showMediaButtons={false}
                showSmartFill={false}
                isRequired
              />
              <View style={{ height: w(16) }} />
              <TextInputWithMedia
                controller={_contactController}
                title="联系方式"
                hintText="请留下您的电话或邮箱，方便我们联系您"
                maxLength={50}
                minLines={1}
                maxLines={1}
                showMediaButtons={false}
                showSmartFill={false}
                isRequired={false}
              />
              <View style={{ height: w(16) }} />
              <SectionTitle text="添加附件" />
              {attachments.length < MAX_ATTACHMENTS ? (
                <Pressable
                  testID="attachment-pick-button"
                  accessibilityRole="button"
                  onPress={_pickAttachment}
                  style={({ pressed }) => [
                    styles.pickButton,
                    {
                      marginTop: space(12),
                      paddingHorizontal: space(12),
                      paddingVertical: space(6),
                      borderRadius: w(6),
                    },
                    pressed && styles.pressed,
                  ]}
                >
                  <PlusIcon size={w(16)} color={colors.accent} />
                  <AppText size="bodySmall" style={[styles.pickText, { marginLeft: space(4) }]}>
                    选择文件
                  </AppText>
                </Pressable>
              ) : null}
              {attachments.map((status) => (
                <AttachmentListItem
                  key={status.key}
                  name={localFileName(status.file)}
                  isUploading={status.isUploading}
                  isFailed={status.isFailed}
                  onRetry={() => _retryUpload(status)}
                  onRemove={() => removeAttachment(status)}
                />
              ))}
              <AppText size="caption" style={[styles.note, { marginTop: space(12) }]}>
                最多添加5个附件，单个不超过10M
              </AppText>
            </CommonCardContainer>
          </ScrollView>
        </KeyboardDismissArea>
      }
      bottom={
        <Pressable
          testID="feedback-submit"
          accessibilityRole="button"
          aria-busy={_isSubmitting}
          disabled={!canSubmit}
          onPress={() => {
            _submitFeedback().catch((error: unknown) => LogUtil.e('提交反馈出错', error));
          }}
          style={[
            styles.submit,
            { height: w(48), borderRadius: w(8) },
            !canSubmit && styles.submitDisabled,
          ]}
        >
          <AppText size="heading" style={styles.submitText}>
            {_isSubmitting ? FeedbackMessages.submitting : '提交'}
          </AppText>
        </Pressable>
      }
    >
      {sheetOpen ? (
        <AttachmentSourceSheet onSelect={chooseSource} onDismiss={() => setSheetOpen(false)} />
      ) : null}
    </GeneratorPageScaffold>
  );
}

function SectionTitle({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <AppText size="heading" style={styles.sectionTitle}>
      {text}
      {required ? <AppText style={styles.required}> *</AppText> : null}
    </AppText>
  );
}

function ReportTypeChip({
  text,
  selected,
  onPress,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <SelectableChip
      label={text}
      selected={selected}
      onPress={onPress}
      style={[
        styles.chip,
        { paddingHorizontal: space(14), paddingVertical: space(7), borderRadius: w(16) },
        selected ? styles.chipSelected : styles.chipPlain,
      ]}
      textStyle={[
        { fontSize: textSize('bodySmall') },
        selected ? styles.chipTextSelected : styles.chipText,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sectionTitle: { fontWeight: '500', color: colors.textPrimary },
  required: { color: colors.danger },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderWidth: 1 },
  chipSelected: { borderColor: colors.selection, backgroundColor: colors.selectionTint },
  chipPlain: { borderColor: colors.borderLight, backgroundColor: colors.surfaceMuted },
  chipTextSelected: { color: colors.selection },
  chipText: { color: colors.textSecondary },
  pickButton: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.accent,
  },
  pickText: { color: colors.accent },
  note: { color: colors.textMuted },
  submit: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accent },
  submitDisabled: { backgroundColor: colors.accentTranslucent },
  submitText: { color: colors.inverse, fontWeight: '500' },
  pressed: { opacity: 0.6 },
});
