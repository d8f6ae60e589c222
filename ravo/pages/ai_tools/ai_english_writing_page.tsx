import { useWatch } from '@state_kit';
import { useState } from 'react';
import { View } from 'react-native';

import { aiEnglishWritingProvider } from '../../provider/ai_tools/ai_english_writing_provider';
import {
  AiToolScaffold,
  RunToolResult,
  ToolScrollRule,
  useToolPage,
  useToolField,
} from '../../widgets/ai_tools/ai_tool_page';
import { useFillEmptyField } from '../../widgets/ai_tools/tool_text_card';
import { InputSection } from '../../widgets/ai_writing/input_section';
import { SettingsBottomSheet } from '../../widgets/common/settings_bottom_sheet';
import { SettingsSection } from '../../widgets/common/settings_section';
import { WheelPickerSheet } from '../../widgets/common/wheel_picker_sheet';
import { generatorPageStyles } from '../../widgets/generator_page';

/** The option sheets of the page. */
export enum BottomSheetType {
  level = 'level',
  format = 'format',
}

/** What the page has open above it. */
type OpenSheet = BottomSheetType | 'wordCount' | null;

/** "英语写作": an English composition on a topic, for a level, a length and a format. */
export function AiEnglishWritingPage() {
  const tool = useToolPage(aiEnglishWritingProvider, ToolScrollRule.eachTimeResultShows);
  const { notifier } = tool;
  const topic = useWatch(aiEnglishWritingProvider, (s) => s.topic);
  const levelDisplay = useWatch(aiEnglishWritingProvider, (s) => s.levelDisplay);
  const wordCount = useWatch(aiEnglishWritingProvider, (s) => s.wordCount);
  const formatDisplay = useWatch(aiEnglishWritingProvider, (s) => s.formatDisplay);
  const controller = useToolField(notifier, 'topic');
  const [open, setOpen] = useState<OpenSheet>(null);

  // A field left empty takes the topic the tool already holds.
  useFillEmptyField(controller, topic);

  const close = () => setOpen(null);

  const _showBottomSheet = (type: BottomSheetType) => setOpen(type);
  const _showWordCountPicker = () => setOpen('wordCount');

  const optionSheet = (type: BottomSheetType) => {
    const level = type === BottomSheetType.level;
    return (
      <SettingsBottomSheet
        title={level ? '选择适用水平' : '选择格式'}
        options={level ? notifier.levelOptions : notifier.formatOptions}
        selectedValue={level ? levelDisplay : formatDisplay}
        onSelect={(label) => {
          if (level) notifier.setLevel(label);
          else notifier.setFormat(label);
          close();
        }}
        onClose={close}
      />
    );
  };

  const wordCountPicker = () => {
    const options = notifier.wordCountOptions;
    return (
      <WheelPickerSheet
        title="选择单词数"
        options={options}
        initialIndex={Math.max(0, options.indexOf(wordCount))}
        height={250}
        onConfirm={(index) => {
          notifier.setWordCount(options[index]);
          close();
        }}
        onCancel={close}
      />
    );
  };

  return (
    <AiToolScaffold
      tool={tool}
      title="英语写作"
      startLabel="开始写作"
      successLabel="重新写作"
      startAction={{ start: () => notifier.startWriting() }}
      stop={() => notifier.stopWriting()}
      overlay={open === null ? null : open === 'wordCount' ? wordCountPicker() : optionSheet(open)}
    >
      <InputSection controller={controller} />
      <View style={generatorPageStyles.gap16} />
      <SettingsSection
        title="写作设置"
        items={[
          {
            label: '适用水平',
            value: levelDisplay,
            onTap: () => _showBottomSheet(BottomSheetType.level),
          },
          { label: '单词数', value: wordCount, onTap: _showWordCountPicker },
          {
            label: '格式',
            value: formatDisplay,
            onTap: () => _showBottomSheet(BottomSheetType.format),
          },
        ]}
      />
      <View style={generatorPageStyles.gap16} />
      <RunToolResult tool={tool} title="写作结果" errorTitle="写作出错" showWordCount={false} />
    </AiToolScaffold>
  );
}
