import type { JsonMap } from '@http_kit';
import { toastStore } from '@platform/toast';

import { GenerationStatus } from '../../../models/generation_state';
import { Grade } from '../../../models/grade';
import {
  AiDocumentRequestParams,
  AiEnglishWritingRequestParams,
  AiGrammarRequestParams,
  AiLearningPlanRequestParams,
  AiPolishRequestParams,
  AiRewriteRequestParams,
  AiSummaryRequestParams,
  AiTeachingPlanRequestParams,
  AiTranslateRequestParams,
  intField,
  textField,
  type BaseAiRequestParams,
} from '../../../models/request';
import { setterName, type AiToolTable } from '../../../models/request/tool_table';
import { FrameStream, WebSocketService } from '../../../services/websocket_service';
import { useToolField } from '../../../widgets/ai_tools/ai_tool_page';
import { AiDocumentNotifier } from '../ai_document_provider';
import { AiEnglishWritingNotifier } from '../ai_english_writing_provider';
import { AiGrammarNotifier } from '../ai_grammar_provider';
import { AiLearningPlanNotifier } from '../ai_learning_plan_provider';
import { AiPolishNotifier } from '../ai_polish_provider';
import { AiRewriteNotifier } from '../ai_rewrite_provider';
import { AiSummaryNotifier } from '../ai_summary_provider';
import { AiTeachingPlanNotifier } from '../ai_teaching_plan_provider';
import { AiTranslationNotifier } from '../ai_translation_provider';

/** A socket service that opens a silent stream and keeps the paths and frames it was given. */
class RecordingService extends WebSocketService {
  readonly paths: string[] = [];
  readonly frames: JsonMap[] = [];

  override async connect(path: string): Promise<FrameStream> {
    this.paths.push(path);
    return new FrameStream();
  }

  override sendMessage(frame: JsonMap): boolean {
    this.frames.push(frame);
    return true;
  }

  override closeConnection(): void {}
}

interface ToolNotifier {
  readonly tool: AiToolTable;
  readonly state: object;
  setInput(input: string, value: unknown): void;
}

interface RecordClass {
  new (fields: { type: string }): BaseAiRequestParams;
  fromJson(json: JsonMap): BaseAiRequestParams;
}

interface Case {
  name: string;
  Notifier: new (service: WebSocketService) => unknown;
  Request: RecordClass;
  /** The name of the tool's start operation. */
  start: string;
}

/** One tool: its notifier, its request record and the name of its start operation. */
function toolCase<N>(
  name: string,
  Notifier: new (service: WebSocketService) => N,
  Request: RecordClass,
  start: keyof N & string,
): Case {
  return { name, Notifier, Request, start };
}

const TOOLS: Case[] = [
  toolCase('document', AiDocumentNotifier, AiDocumentRequestParams, 'generateDocument'),
  toolCase(
    'English writing',
    AiEnglishWritingNotifier,
    AiEnglishWritingRequestParams,
    'startWriting',
  ),
  toolCase('grammar', AiGrammarNotifier, AiGrammarRequestParams, 'startCheck'),
  toolCase(
    'learning plan',
    AiLearningPlanNotifier,
    AiLearningPlanRequestParams,
    'generateLearningPlan',
  ),
  toolCase('polish', AiPolishNotifier, AiPolishRequestParams, 'startPolish'),
  toolCase('rewrite', AiRewriteNotifier, AiRewriteRequestParams, 'processText'),
  toolCase('summary', AiSummaryNotifier, AiSummaryRequestParams, 'startSummary'),
  toolCase(
    'teaching plan',
    AiTeachingPlanNotifier,
    AiTeachingPlanRequestParams,
    'generateTeachingPlan',
  ),
  toolCase('translation', AiTranslationNotifier, AiTranslateRequestParams, 'startTranslation'),
];

/** A value for each input, by its kind, and what a run sends for it. */
function sample(initial: unknown, wire: unknown, input: string): [unknown, unknown] {
  if (initial === null) return [Grade.k8, 8];
  if (wire === intField) return ['300', 300];
  return [`${input} 的值`, `${input} 的值`];
}

/** A stored value for a wire field, by its kind. */
function stored(wire: unknown, index: number): unknown {
  if (wire === textField) return `第${index}项`;
  if (wire === intField) return index;
  return [`第${index}项`];
}

const toast = () => toastStore.getState().current?.text ?? null;

beforeEach(() => {
  jest.useFakeTimers();
  toastStore.setState({ current: null });
});

afterEach(() => jest.useRealTimers());

let made: { dispose(): void }[] = [];

afterEach(() => {
  made.forEach((notifier) => notifier.dispose());
  made = [];
});

describe.each(TOOLS)('the $name tool', ({ Notifier, Request, start: startName }) => {
  const make = () => {
    const service = new RecordingService();
    const notifier = new Notifier(service) as ToolNotifier & { dispose(): void };
    made.push(notifier);
    return { service, notifier };
  };
  const { tool } = new Notifier(new RecordingService()) as ToolNotifier;
  const wireKeys = Object.keys(tool.fields);
  const methods = (notifier: ToolNotifier) =>
    notifier as unknown as Record<string, (value?: unknown) => unknown>;
  const start = (notifier: ToolNotifier) => methods(notifier)[startName]();

  it('has a request record of its table: "type", then every field in order, read back as written', () => {
    expect(Object.keys(new Request({ type: 't' }).toJson())).toEqual(['type', ...wireKeys]);
    const fields = Object.fromEntries(
      tool.entries.map(({ wire, field }, i) => [wire, stored(field.wire, i + 1)]),
    );
    const record = new Request({ type: 'startGenerate', ...fields });
    const json = record.toJson();
    expect(json).toEqual({ type: 'startGenerate', ...fields });
    const back = Request.fromJson(JSON.parse(JSON.stringify(json)) as JsonMap);
    expect(back).toBeInstanceOf(Request);
    expect(back).toEqual(record);
  });

  it('takes every input through setInput and its setter, and sends it under its wire key', async () => {
    const { service, notifier } = make();
    const sent: Record<string, unknown> = {};
    for (const { wire, input, field } of tool.entries) {
      const [value, wireValue] = sample(field.initial, field.wire, input);
      notifier.setInput(input, value);
      expect(notifier.state).toHaveProperty(input, value);
      const other = make().notifier;
      expect(typeof methods(other)[setterName(input)]).toBe('function');
      if (!field.take) {
        methods(other)[setterName(input)](value);
        expect(other.state).toHaveProperty(input, value);
      }
      sent[wire] = wireValue;
    }
    await start(notifier);
    expect(service.paths).toEqual([tool.path]);
    expect(service.frames).toEqual([{ type: 'startGenerate', ...sent }]);
    expect(Object.keys(service.frames[0])).toEqual(['type', ...wireKeys]);
  });

  /** A notifier with every input given except `input`, which is left as `value`. */
  const allBut = (input: string, value: unknown) => {
    const built = make();
    for (const { input: other, field } of tool.entries) {
      if (other !== input)
        built.notifier.setInput(other, sample(field.initial, field.wire, other)[0]);
    }
    if (value !== null) built.notifier.setInput(input, value);
    return built;
  };
  const required = tool.entries.filter(({ field }) => field.required !== undefined);
  const named = <E extends { input: string }>(entries: E[]) =>
    entries.map((entry) => [entry.input, entry] as const);

  it.each(named(required))(
    'refuses a run without %s: its toast, and no connection',
    async (input, { field }) => {
      const { service, notifier } = allBut(input, null);
      await start(notifier);
      expect(toast()).toBe(field.required);
      expect(service.paths).toEqual([]);
      expect((notifier.state as { status: GenerationStatus }).status).toBe(
        GenerationStatus.initial,
      );
    },
  );

  it.each(named(required.filter(({ field }) => typeof field.initial === 'string')))(
    'counts %s made of blanks as missing, unless only an empty text is',
    async (input, { field }) => {
      const { service, notifier } = allBut(input, ' \n');
      await start(notifier);
      expect(toast()).toBe(field.emptyOnly ? null : field.required);
      expect(service.paths).toEqual(field.emptyOnly ? [tool.path] : []);
    },
  );
});

it('types setInput and the field wiring by the table', () => {
  const translation = new AiTranslationNotifier(new RecordingService());
  const plan = new AiLearningPlanNotifier(new RecordingService());
  // @ts-expect-error The wire key is no input.
  translation.setInput('content', 'x');
  // @ts-expect-error A grade is no text.
  plan.setInput('grade', '初二');
  plan.setInput('grade', Grade.k8);
  expect(plan.state.grade).toBe(Grade.k8);
  // @ts-expect-error Only a text input can be wired to a text field.
  const useGradeField = () => useToolField(plan, 'grade');
  expect(typeof useGradeField).toBe('function');
});
