import { w } from '@platform/screen';
import { useWatch } from '@state_kit';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Constants } from '../../consts/constants';
import {
  AUTO_LANGUAGE,
  aiTranslationProvider,
} from '../../provider/ai_tools/ai_translation_provider';
import { ToolScrollRule, useToolPage, useToolField } from '../../widgets/ai_tools/ai_tool_page';
import { LanguageSheet, languageNameOf } from '../../widgets/ai_tools/language_sheet';
import { TextToolPage } from '../../widgets/ai_tools/text_tool_page';
import type { ToolTextField } from '../../widgets/ai_tools/tool_text_card';
import { AppText, colors, space } from '@theme_kit';
import { DropDownArrowIcon, SwapIcon } from '@theme_kit/icons';

/** The open language sheet: which side it sets, what it offers and what it marks. */
interface LanguageMenu {
  isSource: boolean;
  title: string;
  codes: readonly string[];
  currentCode: string;
}

function LanguageButton({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.languageButton, { height: w(44) }]}
    >
      <AppText numberOfLines={1} size="subheading" style={styles.languageName}>
        {name}
      </AppText>
      <DropDownArrowIcon size={w(18)} color={colors.accent} />
    </Pressable>
  );
}

/** The text the tool runs on. */
const TEXT_FIELD: ToolTextField = {
  title: '原文',
  hintText: '请输入或粘贴需要翻译的文本',
  maxLength: 3000,
  minLines: 3,
  maxLines: 15,
};

/** "AI 翻译": a text translated from a chosen or detected language into the target language. */
export function AiTranslationPage() {
  const tool = useToolPage(aiTranslationProvider, ToolScrollRule.eachTimeResultShows);
  const { notifier } = tool;
  const sourceLanguage = useWatch(aiTranslationProvider, (s) => s.sourceLanguage);
  const targetLanguage = useWatch(aiTranslationProvider, (s) => s.targetLanguage);
  const controller = useToolField(notifier, 'originalText');
  const [menu, setMenu] = useState<LanguageMenu | null>(null);

  const _showLanguageMenu = (isSource: boolean) => {
    const state = notifier.state;
    setMenu({
      isSource,
      title: isSource ? '选择原文语言' : '选择目标语言',
      codes: isSource ? Constants.sourceLanguages : Constants.targetLanguages,
      currentCode: isSource ? state.sourceLanguage : state.targetLanguage,
    });
  };

  const _selectLanguage = (isSource: boolean, code: string) => {
    if (isSource) notifier.setSourceLanguage(code);
    else notifier.setTargetLanguage(code);
    setMenu(null);
  };

  // From "auto" the source takes the target's language; the target stays.
  const _swapLanguages = () => {
    const state = notifier.state;
    if (state.sourceLanguage === AUTO_LANGUAGE) notifier.setSourceLanguage(state.targetLanguage);
    else notifier.swapLanguages();
  };

  return (
    <TextToolPage
      tool={tool}
      controller={controller}
      title="AI 翻译"
      startLabel="开始翻译"
      successLabel="重新翻译"
      start={() => notifier.startTranslation()}
      overlay={
        menu ? (
          <LanguageSheet
            title={menu.title}
            codes={menu.codes}
            currentCode={menu.currentCode}
            onSelect={(code) => _selectLanguage(menu.isSource, code)}
            onClose={() => setMenu(null)}
          />
        ) : null
      }
      header={
        <View
          style={[styles.languageBar, { paddingBottom: space(8), marginBottom: space(12) }]}
          testID="translation-language-bar"
        >
          <LanguageButton
            name={languageNameOf(sourceLanguage, '自动检测')}
            onPress={() => _showLanguageMenu(true)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="交换语言"
            onPress={_swapLanguages}
            style={[
              styles.swap,
              { width: w(36), height: w(36), borderRadius: w(18), marginHorizontal: space(8) },
            ]}
            testID="translation-swap"
          >
            <SwapIcon size={w(18)} color={colors.accent} />
          </Pressable>
          <LanguageButton
            name={languageNameOf(targetLanguage, '英语')}
            onPress={() => _showLanguageMenu(false)}
          />
        </View>
      }
      field={TEXT_FIELD}
      result={{ title: '翻译结果', errorTitle: '翻译出错', copyToast: '已复制翻译结果' }}
      showWordCount={false}
    />
  );
}

const styles = StyleSheet.create({
  languageBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.dividerStrong,
  },
  languageButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  languageName: { color: colors.accent, fontWeight: '500', flexShrink: 1 },
  swap: {
    backgroundColor: colors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
