import { notifierProvider } from '@state_kit';

import { EssayOutlineState } from '../models/essay_generation_state';
import { EssayOutlineRequestParams } from '../models/request';
import { BaseWebSocketGenerator } from '../services/base_websocket_generator';
import { WebSocketService } from '../services/websocket_service';

/**
 * Writes the plan of an essay (its idea and structure) before the essay itself.
 * @public
 */
export class EssayOutlineNotifier extends BaseWebSocketGenerator<EssayOutlineState> {
  constructor(service: WebSocketService) {
    super(service, new EssayOutlineState(''));
  }

  protected connectWebSocket() {
    return this.webSocketService.connect('/vip/ws/essayOutline');
  }

  protected buildRequestData(): EssayOutlineRequestParams {
    const s = this.state;
    return new EssayOutlineRequestParams({
      type: 'startGenerate',
      topic: s.topic,
      essayType: s.essayType,
      level: s.level,
      wordCount: s.wordCount,
    });
  }

  setParams(params: {
    topic?: string | null;
    essayType?: string | null;
    level?: string | null;
    wordCount?: string | null;
  }): void {
    this.state = this.state.copyWith(params);
  }

  generateContent(): Promise<void> {
    return this.startGeneration();
  }
}

/** The outline generator of one visit of the outline page, on a connection of its own. */
export const essayOutlineProvider = notifierProvider(
  () => new EssayOutlineNotifier(new WebSocketService()),
  { autoDispose: true, name: 'essayOutlineProvider' },
);
