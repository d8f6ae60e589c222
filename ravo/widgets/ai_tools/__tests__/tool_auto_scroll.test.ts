import { GenerationStatus } from '../../../models/generation_state';
import type { RunView } from '../../../models/run_view';
import { ToolAutoScroll, ToolScrollRule } from '../ai_tool_page';

const view = (status: GenerationStatus, content: string | null = null): RunView => ({
  status,
  isFavorite: false,
  error: null,
  statusMessage: '',
  hasContent: !!content,
  contentPresent: content !== null,
});

/** Applies the rule to each view in turn and tells after which ones it jumped to the end. */
function jumps(rule: ToolScrollRule, views: RunView[]): boolean[] {
  const scroll = new ToolAutoScroll();
  return views.map((v) => {
    let jumped = false;
    scroll.apply(rule, v, () => (jumped = true));
    return jumped;
  });
}

const { initial, connecting, generating, success, error, cancelled } = GenerationStatus;

describe('the forced jump to the end', () => {
  it.each([
    [
      'once per run: once per run while it streams',
      ToolScrollRule.oncePerRun,
      [view(connecting), view(generating), view(generating, 'a'), view(success, 'ab')],
      [false, true, false, false],
    ],
    [
      'once per run: for a run that ended with text',
      ToolScrollRule.oncePerRun,
      [view(initial), view(error, 'partial')],
      [false, true],
    ],
    [
      'once per run: not for an empty end',
      ToolScrollRule.oncePerRun,
      [view(error, ''), view(cancelled)],
      [false, false],
    ],
    [
      'each time the result shows: once while generating or succeeded',
      ToolScrollRule.eachTimeResultShows,
      [view(generating), view(success, 'x')],
      [true, false],
    ],
    [
      'each time the result shows: again for the next run, cleared by its connecting state',
      ToolScrollRule.eachTimeResultShows,
      [view(generating), view(success, 'x'), view(connecting, ''), view(generating, '')],
      [true, false, false, true],
    ],
    [
      'each time the result shows: not for an error or a stop',
      ToolScrollRule.eachTimeResultShows,
      [view(error, 'x'), view(cancelled, 'x')],
      [false, false],
    ],
  ])('%s', (_name, rule, views, expected) => {
    expect(jumps(rule, views)).toEqual(expected);
  });

  it('once per run: stays quiet after a stop marks the flag, until a start clears it', () => {
    const scroll = new ToolAutoScroll();
    const jumped: string[] = [];
    scroll.setAutoScrolled();
    scroll.apply(ToolScrollRule.oncePerRun, view(cancelled, 'partial'), () =>
      jumped.push('stopped'),
    );
    scroll.clearAutoScrolled();
    scroll.apply(ToolScrollRule.oncePerRun, view(generating, ''), () => jumped.push('new run'));
    expect(jumped).toEqual(['new run']);
  });
});
