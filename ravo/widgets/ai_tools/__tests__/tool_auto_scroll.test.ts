import { GenerationStatus } from '../../../models/generation_state';
import type { RunView } from '../../../pages/run_view';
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
      'R1 once per run while it streams',
      ToolScrollRule.R1,
      [view(connecting), view(generating), view(generating, 'a'), view(success, 'ab')],
      [false, true, false, false],
    ],
    [
      'R1 for a run that ended with text',
      ToolScrollRule.R1,
      [view(initial), view(error, 'partial')],
      [false, true],
    ],
    [
      'R1 not for an empty end',
      ToolScrollRule.R1,
      [view(error, ''), view(cancelled)],
      [false, false],
    ],
    [
      'R2 once while generating or succeeded',
      ToolScrollRule.R2,
      [view(generating), view(success, 'x')],
      [true, false],
    ],
    [
      'R2 again for the next run, cleared by its connecting state',
      ToolScrollRule.R2,
      [view(generating), view(success, 'x'), view(connecting, ''), view(generating, '')],
      [true, false, false, true],
    ],
    [
      'R2 not for an error or a stop',
      ToolScrollRule.R2,
      [view(error, 'x'), view(cancelled, 'x')],
      [false, false],
    ],
  ])('%s', (_name, rule, views, expected) => {
    expect(jumps(rule, views)).toEqual(expected);
  });

  it('R1 stays quiet after a stop marks the flag, until a start clears it', () => {
    const scroll = new ToolAutoScroll();
    const jumped: string[] = [];
    scroll.setAutoScrolled();
    scroll.apply(ToolScrollRule.R1, view(cancelled, 'partial'), () => jumped.push('stopped'));
    scroll.clearAutoScrolled();
    scroll.apply(ToolScrollRule.R1, view(generating, ''), () => jumped.push('new run'));
    expect(jumped).toEqual(['new run']);
  });
});
