import { errorText } from '@platform/errors';
import { LoadingOverlay } from '@platform/loading_overlay';
import { showToast } from '@platform/toast';
import { Keyboard } from 'react-native';

import { aiGrammarProvider } from '../../provider/ai_tools/ai_grammar_provider';
import { LogUtil } from '../../utils/log_util';
import { ToolScrollRule, useToolPage, useToolField } from '../../widgets/ai_tools/ai_tool_page';
import { TextToolPage } from '../../widgets/ai_tools/text_tool_page';
import type { ToolTextField } from '../../widgets/ai_tools/tool_text_card';
import { NO_SELECTION } from '../../widgets/ai_writing/text_editing_controller';

/** The text the tool runs on. */
const TEXT_FIELD: ToolTextField = {
  title: '英文文本',
  hintText: '请输入需要检测的英语文本',
  maxLength: 1000,
  minLines: 3,
  maxLines: 15,
};

/** "语法检测": a grammar report on an English text, and its one-step correction. */
export function AiGrammarPage() {
  const tool = useToolPage(aiGrammarProvider, ToolScrollRule.eachTimeResultShows);
  const { notifier } = tool;
  const controller = useToolField(notifier, 'originalText');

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

  return (
    <TextToolPage
      tool={tool}
      controller={controller}
      title="语法检测"
      startLabel="开始检测"
      successLabel="重新检测"
      start={() => notifier.startCheck()}
      field={TEXT_FIELD}
      result={{ title: '检测结果', errorTitle: '检测出错' }}
      showWordCount
      smartFill={{ text: '一键修正', onPress: _fixGrammar }}
    />
  );
}
