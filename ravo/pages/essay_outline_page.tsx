import { useRouter } from '@platform/router';
import { showToast } from '@platform/toast';
import { useNotifier, useWatch } from '@state_kit';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useAutoScroll } from '../mixins/auto_scroll_mixin';
import type { EssayOutlineState } from '../models/essay_generation_state';
import { GenerationStatus } from '../models/generation_state';
import { essayOutlineProvider } from '../provider/essay_outline_provider';
import { AppUtil } from '../services/app_util';
import { StopGeneratingButton } from '../widgets/common_ui';
import { EssayInfoCard } from '../widgets/essay_info_card';
import {
  DualActionButtons,
  GeneratorPageScaffold,
  generatorPageStyles,
} from '../widgets/generator_page';
import { MarkdownCard } from '../widgets/markdown';
import { runView, sameRunView } from '../models/run_view';

export interface EssayOutlinePageProps {
  topic: string | null;
  essayType: string | null;
  level: string | null;
  wordCount: string | null;
}

/** "作文题目：" and the topic, then the outline, both without blanks around them. */
export function _formatContentForShare(state: EssayOutlineState): string {
  return `作文题目：${state.topic.trim()}\n\n思路框架：\n${(state.content ?? '').trim()}`;
}

/** Writes the plan of an essay as soon as it opens; "思路成文" turns it into the essay. */
export function EssayOutlinePage({ topic, essayType, level, wordCount }: EssayOutlinePageProps) {
  const router = useRouter();
  const notifier = useNotifier(essayOutlineProvider);
  const view = useWatch(essayOutlineProvider, runView, sameRunView);
  const { buildScrollableContent, scrollToBottom } = useAutoScroll();
  const hasAutoScrolled = useRef(false);

  useEffect(() => {
    let cancelled = false;
    queueMicrotask(() => {
      if (cancelled) return;
      notifier.setParams({
        topic: topic ?? '',
        essayType: essayType ?? '',
        level: level ?? '',
        wordCount: wordCount ?? '',
      });
      void notifier.generateContent();
    });
    return () => {
      cancelled = true;
    };
  }, [notifier, topic, essayType, level, wordCount]);

  const generating = view.status === GenerationStatus.generating;

  // The one forced jump to the end of each visit, when the outline starts to stream.
  useEffect(() => {
    if (!hasAutoScrolled.current && (generating || view.hasContent)) {
      hasAutoScrolled.current = true;
      scrollToBottom();
    }
  }, [generating, view.hasContent, scrollToBottom]);

  const _shareToWeChat = () => {
    const state = notifier.state;
    if (!state.content) {
      showToast('暂无思路数据');
      return;
    }
    AppUtil.shareToWeChat(_formatContentForShare(state));
  };

  const _navigateToWriting = () => {
    const state = notifier.state;
    void router.push('/ai/writing', {
      topic: state.topic,
      essayType: state.essayType,
      level: state.level,
      wordCount: state.wordCount,
      outline: state.content,
    });
  };

  const content = (
    <View>
      <EssayInfoCard
        topic={topic ?? ''}
        essayType={essayType}
        level={level}
        wordCount={wordCount}
      />
      <View style={generatorPageStyles.gap16} />
      {view.status === GenerationStatus.initial ? null : (
        <MarkdownCard
          title="思路框架"
          contentProvider={essayOutlineProvider}
          isLoading={generating}
          loadingText={view.statusMessage}
          isFavorite={view.isFavorite}
          showWordCount={false}
          hasError={
            view.status === GenerationStatus.error || view.status === GenerationStatus.cancelled
          }
          errorTitle={view.error ?? '生成出错'}
          error={view.statusMessage}
          onCopy={(text) => AppUtil.copyToClipboard(text, { toastMsg: '已复制思路内容' })}
          onShare={_shareToWeChat}
          onFavorite={() => notifier.toggleFavorite(notifier.state)}
        />
      )}
      <View style={generatorPageStyles.gap12} />
    </View>
  );

  return (
    <GeneratorPageScaffold
      title="作文思路"
      onBack={() => router.pop()}
      body={buildScrollableContent(content, generating, generatorPageStyles.scroll)}
      bottom={
        view.status === GenerationStatus.success && view.hasContent ? (
          <DualActionButtons
            left={{ text: '重新生成', onPressed: () => void notifier.generateContent() }}
            right={{ text: '思路成文', onPressed: _navigateToWriting }}
          />
        ) : (
          <StopGeneratingButton
            isGenerating={generating}
            onGenerate={() => void notifier.generateContent()}
            onStop={() => notifier.stopGeneration(true)}
          />
        )
      }
    />
  );
}
