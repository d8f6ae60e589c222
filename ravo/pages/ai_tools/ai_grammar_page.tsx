import { errorText } from '@platform/errors';
import { LoadingOverlay } from '@platform/loading_overlay';
import { showToast } from '@platform/toast';
import { Keyboard } from 'react-native';

import {
  aiGrammarProvider,
  type AiGrammarNotifier,
} from '../../provider/ai_tools/ai_grammar_provider';
import { LogUtil } from '../../utils/log_util';
import {
  AiToolScaffold,
  ToolInputCard,
  RunToolResult,
  ToolScrollRule,
  ToolStopMode,
  useToolPage,
  useToolField,
} from '../../widgets/ai_tools/ai_tool_page';
import { NO_SELECTION } from '../../widgets/ai_writing/text_editing_controller';
import { TextInputWithMedia } from '../../widgets/ai_writing/text_input_with_media';
import { type RunView } from '../../models/run_view';

const _updateText = (notifier: AiGrammarNotifier, text: string) => notifier.setOriginalText(text);

/** "语法检测": a grammar report on an English text, and its one-step correction. */
export function AiGrammarPage() {
  const { notifier, view, autoScroll, start, stop } = useToolPage(
    aiGrammarProvider,
    ToolScrollRule.eachTimeResultShows,
  );
  const controller = useToolField(notifier, _updateText);

  const _startCheck = () =>
    start({
      closeKeyboard: false,
      clearAutoScrolled: true,
      start: () => notifier.startCheck(),
    });

  // The corrected text replaces the whole field; the report of the last check stays.
  const _fixGrammar = async (): Promise<void> => {
    Keyboard.dismiss();
    try {
      LoadingOverlay.show('正在修正...');
      const corrected = await notifier.fixGrammar();
      LoadingOverlay.dismiss();
      if (corrected) controller.setValue({ text: corrected, selection: NO_SELECTION });
    } catch (error) {
      LoadingOverlay.dismiss();
      LogUtil.w('语法修正失败: ' + errorText(error));
      showToast('请求失败');
    }
  };

  const _buildGrammarResultSection = (run: RunView) => (
    <RunToolResult
      provider={aiGrammarProvider}
      notifier={notifier}
      view={run}
      title="检测结果"
      errorTitle="检测出错"
      showWordCount
    />
  );

  return (
    <AiToolScaffold
      title="语法检测"
      view={view}
      autoScroll={autoScroll}
      startLabel="开始检测"
      successLabel="重新检测"
      onStart={_startCheck}
      onStop={() => stop(ToolStopMode.onlyWhileGenerating)}
    >
      <ToolInputCard>
        <TextInputWithMedia
          controller={controller}
          title="英文文本"
          hintText="请输入需要检测的英语文本"
          maxLength={1000}
          minLines={3}
          maxLines={15}
          showMediaButtons
          isRequired
          showSmartFill
          smartFillText="一键修正"
          onSmartFill={_fixGrammar}
        />
      </ToolInputCard>
      {_buildGrammarResultSection(view)}
    </AiToolScaffold>
  );
}
