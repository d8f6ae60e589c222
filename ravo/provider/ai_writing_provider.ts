import { notifierProvider } from '@state_kit';

import { AIWritingContentState } from '../models/essay_generation_state';
import { EssayWritingRequestParams } from '../models/request';
import { BaseWebSocketGenerator } from '../services/base_websocket_generator';
import { WebSocketService } from '../services/websocket_service';

/** Writes a whole essay from its topic, genre, level, length and (optionally) an outline. */
export class AIWritingContentNotifier extends BaseWebSocketGenerator<AIWritingContentState> {
  constructor(service: WebSocketService) {
    super(service, new AIWritingContentState(''));
  }

  protected connectWebSocket() {
    return this.webSocketService.connect('/vip/ws/essayWriting');
  }

  protected buildRequestData(): EssayWritingRequestParams {
    const s = this.state;
    return new EssayWritingRequestParams({
      type: 'startGenerate',
      topic: s.topic,
      essayType: s.essayType,
      level: s.level,
      wordCount: s.wordCount,
      outline: s.outline,
    });
  }

  setParams(params: {
    topic?: string | null;
    essayType?: string | null;
    level?: string | null;
    wordCount?: string | null;
    outline?: string | null;
  }): void {
    this.state = this.state.copyWith(params);
  }

  generateContent(): Promise<void> {
    return this.startGeneration();
  }
}

/** The essay generator of one visit of the essay page, on a connection of its own. */
export const aiWritingContentProvider = notifierProvider(
  () => new AIWritingContentNotifier(new WebSocketService()),
  { autoDispose: true, name: 'aiWritingContentProvider' },
);
