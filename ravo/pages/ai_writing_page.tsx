import { useRouter } from '@platform/router';
import { showToast } from '@platform/toast';
import { useNotifier, useWatch } from '@state_kit';
import { useEffect } from 'react';
import { View } from 'react-native';

import { useAutoScroll } from '../mixins/auto_scroll_mixin';
import { GenerationStatus } from '../models/generation_state';
import { aiWritingContentProvider } from '../provider/ai_writing_provider';
import { AppUtil } from '../services/app_util';
import { StopGeneratingButton } from '../widgets/common_ui';
import { EssayInfoCard } from '../widgets/essay_info_card';
import {
  FilledActionButton,
  GeneratorPageScaffold,
  generatorPageStyles,
} from '../widgets/generator_page';
import { MarkdownCard } from '../widgets/markdown';
import { runView, sameRunView } from '../models/run_view';

export interface AIWritingPageProps {
  topic: string;
  essayType: string | null;
  level: string | null;
  wordCount: string | null;
  outline: string | null;
}

/** 【topic】, an empty line, the text, an empty line. */
export function _formatContentForShare(topic: string, text: string): string {
  return `【${topic}】\n\n${text}\n\n`;
}

/** Writes a whole essay as soon as it opens, streaming it into a card that follows the text. */
export function AIWritingPage({ topic, essayType, level, wordCount, outline }: AIWritingPageProps) {
  const router = useRouter();
  const _notifier = useNotifier(aiWritingContentProvider);
  const view = useWatch(aiWritingContentProvider, runView, sameRunView);
  const { buildScrollableContent } = useAutoScroll();

  useEffect(() => {
    let cancelled = false;
    queueMicrotask(() => {
      if (cancelled) return;
      _notifier.setParams({ topic, essayType, level, wordCount, outline });
      void _notifier.generateContent();
    });
    return () => {
      cancelled = true;
    };
  }, [_notifier, topic, essayType, level, wordCount, outline]);

  const generating = view.status === GenerationStatus.generating;

  const _shareToWeChat = (text: string) => {
    if (text === '') {
      showToast('暂无文章内容');
      return;
    }
    AppUtil.shareToWeChat(_formatContentForShare(topic, text));
  };

  const content = (
    <View>
      <EssayInfoCard
        topic={topic}
        essayType={essayType}
        level={level}
        wordCount={wordCount}
        withOutline={outline !== null}
      />
      <View style={generatorPageStyles.gap16} />
      {view.status === GenerationStatus.initial ? null : (
        <MarkdownCard
          title="作文内容"
          contentProvider={aiWritingContentProvider}
          isLoading={generating}
          loadingText={view.statusMessage}
          isFavorite={view.isFavorite}
          showWordCount
          hasError={
            view.status === GenerationStatus.error || view.status === GenerationStatus.cancelled
          }
          errorTitle={view.error ?? '生成出错'}
          error={view.statusMessage}
          onCopy={(text) => AppUtil.copyToClipboard(text, { toastMsg: '已复制文章内容' })}
          onShare={_shareToWeChat}
          onFavorite={() => _notifier.toggleFavorite(_notifier.state)}
        />
      )}
      <View style={generatorPageStyles.gap12} />
    </View>
  );

  return (
    <GeneratorPageScaffold
      title="AI 写作"
      onBack={() => router.pop()}
      body={buildScrollableContent(content, generating, generatorPageStyles.scroll)}
      bottom={
        view.status === GenerationStatus.success && view.hasContent ? (
          <FilledActionButton text="重新生成" onPressed={() => void _notifier.generateContent()} />
        ) : (
          <StopGeneratingButton
            isGenerating={generating}
            onGenerate={() => void _notifier.generateContent()}
            onStop={() => _notifier.stopGeneration(true)}
          />
        )
      }
    />
  );
}
