import { useRouter } from '@platform/router';
import { showToast } from '@platform/toast';
import { useNotifier, useWatch } from '@state_kit';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AiPreWritingState,
  aiPreWritingProvider,
  type AiPWritingNotifier,
} from '../provider/ai_pre_writing_provider';
import { AppUtil } from '../services/app_util';
import { InputSection } from '../widgets/ai_writing/input_section';
import { NO_SELECTION, TextEditingController } from '../widgets/ai_writing/text_editing_controller';
import { SettingsBottomSheet } from '../widgets/common/settings_bottom_sheet';
import { SettingsSection } from '../widgets/common/settings_section';
import {
  DualActionButtons,
  GeneratorPageScaffold,
  generatorPageStyles,
} from '../widgets/generator_page';
import { KEYBOARD_DISMISS_SCROLL, KeyboardDismissArea } from '../widgets/keyboard_dismiss_area';

export enum BottomSheetType {
  essayType = 'essayType',
  levelType = 'levelType',
  wordCount = 'wordCount',
}

interface SheetSpec {
  title: string;
  options: (n: AiPWritingNotifier) => string[];
  selected: (s: AiPreWritingState) => string;
  select: (n: AiPWritingNotifier, value: string) => void;
}

const SHEETS: Readonly<Record<BottomSheetType, SheetSpec>> = {
  [BottomSheetType.essayType]: {
    title: '选择作文体裁',
    options: (n) => n.essayTypes,
    selected: (s) => s.essayType,
    select: (n, v) => n.setEssayType(v),
  },
  [BottomSheetType.levelType]: {
    title: '选择适用水平',
    options: (n) => n.levelTypes,
    selected: (s) => s.levelType,
    select: (n, v) => n.setLevelType(v),
  },
  [BottomSheetType.wordCount]: {
    title: '选择字数要求',
    options: (n) => n.wordCountOptions,
    selected: (s) => s.wordCount,
    select: (n, v) => n.setWordCount(v),
  },
};

export const EMPTY_TOPIC_TEXT = '请输入作文题目或要求';

/** The start of the AI essay: the topic, the genre, the level and the length. */
export function AiPreWritingPage({ topic }: { topic: string | null }) {
  const router = useRouter();
  const notifier = useNotifier(aiPreWritingProvider);
  const state = useWatch(aiPreWritingProvider);
  const [controller] = useState(() => new TextEditingController());
  const [sheet, setSheet] = useState<BottomSheetType | null>(null);

  useEffect(() => {
    const _updateTitle = () => notifier.setTitle(controller.text);
    controller.addListener(_updateTitle);
    if (topic !== null) controller.setValue({ text: topic, selection: NO_SELECTION });
    return () => {
      controller.removeListener(_updateTitle);
      controller.dispose();
    };
  }, [controller, notifier, topic]);

  useEffect(() => {
    if (controller.text === '' && state.title !== '') {
      controller.setValue({ text: state.title, selection: NO_SELECTION });
    }
  }, [controller, state.title]);

  const navigate = (path: string) => {
    const current = notifier.state;
    if (current.title === '') {
      showToast(EMPTY_TOPIC_TEXT);
      return;
    }
    void router.push(path, {
      topic: current.title,
      essayType: current.essayType,
      level: current.levelType,
      wordCount: current.wordCount,
    });
  };
  const _navigateToOutlinePage = () => navigate('/essay/outline');
  const _navigateToWritingPage = () => navigate('/ai/writing');

  const open = sheet === null ? null : SHEETS[sheet];

  return (
    <GeneratorPageScaffold
      title="AI 写作"
      onBack={() => router.pop()}
      body={
        <KeyboardDismissArea style={styles.fill}>
          <ScrollView
            contentContainerStyle={generatorPageStyles.scroll}
            {...KEYBOARD_DISMISS_SCROLL}
          >
            <InputSection controller={controller} />
            <View style={generatorPageStyles.gap16} />
            <SettingsSection
              title="写作设置"
              items={[
                {
                  label: '作文体裁',
                  value: state.essayType,
                  onTap: () => setSheet(BottomSheetType.essayType),
                },
                {
                  label: '适用水平',
                  value: state.levelType,
                  onTap: () => setSheet(BottomSheetType.levelType),
                },
                {
                  label: '字数要求',
                  value: state.wordCount,
                  onTap: () => setSheet(BottomSheetType.wordCount),
                },
              ]}
            />
            <View style={generatorPageStyles.gap12} />
          </ScrollView>
        </KeyboardDismissArea>
      }
      bottom={
        <DualActionButtons
          left={{
            text: '生成思路',
            onPressed: () => AppUtil.runActionNeedLogin(router, _navigateToOutlinePage),
          }}
          right={{
            text: '开始写作',
            onPressed: () => AppUtil.runActionNeedLogin(router, _navigateToWritingPage),
          }}
        />
      }
    >
      {open ? (
        <SettingsBottomSheet
          title={open.title}
          options={open.options(notifier)}
          selectedValue={open.selected(state)}
          onSelect={(value) => {
            open.select(notifier, value);
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </GeneratorPageScaffold>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
