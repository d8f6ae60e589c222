/**
 * The text inputs of the tool pages: one field in its card, optionally under a header and over a
 * list of examples, and the hook that fills an empty field from the tool's state.
 */
import { useEffect, type ReactNode } from 'react';

import {
  NO_SELECTION,
  type TextEditingController,
  type TextEditingValue,
} from '../ai_writing/text_editing_controller';
import { TextInputWithMedia } from '../ai_writing/text_input_with_media';
import { PROMPT_EXAMPLES_PATH } from '../prompt_examples/prompt_examples_api';
import { PromptExamplesWidget } from '../prompt_examples/prompt_examples_widget';
import { ToolInputCard } from './ai_tool_page';

/** The texts and limits of one text field of a tool page. */
export interface ToolTextField {
  title: string;
  hintText: string;
  /** Character limit, in UTF-16 code units. */
  maxLength: number;
  minLines: number;
  maxLines: number;
}

interface ToolTextInputProps {
  controller: TextEditingController;
  field: ToolTextField;
  /** " *" after the title; a required field also has the photo buttons unless told otherwise. */
  isRequired: boolean;
  /** The "拍照" and "相册" buttons; by default those of a required field. */
  showMediaButtons?: boolean;
  /** The chip beside the title: its text and what it does. */
  smartFill?: { text: string; onPress: () => Promise<void> } | null;
}

/** One text field of a tool page. */
function ToolTextInput({
  controller,
  field,
  isRequired,
  showMediaButtons = isRequired,
  smartFill = null,
}: ToolTextInputProps) {
  return (
    <TextInputWithMedia
      controller={controller}
      title={field.title}
      hintText={field.hintText}
      maxLength={field.maxLength}
      minLines={field.minLines}
      maxLines={field.maxLines}
      showMediaButtons={showMediaButtons}
      isRequired={isRequired}
      showSmartFill={smartFill !== null}
      smartFillText={smartFill?.text}
      onSmartFill={smartFill?.onPress ?? null}
    />
  );
}

/** The examples under a field, from "/promptExamples". */
interface ToolExamples {
  /** The label above the chips. */
  title: string;
  /** The chips' corner radius, a plain (unscaled) value. */
  chipRadius: number;
  storageKey: string;
  promptType: string;
  /** The field's value with a picked example in it; by default the example alone, no caret. */
  insert?: (value: TextEditingValue, example: string) => TextEditingValue;
  /** Hands the field's text, once the example is in, to the tool. */
  onPicked: (text: string) => void;
}

const replaceWith = (_value: TextEditingValue, example: string): TextEditingValue => ({
  text: example,
  selection: NO_SELECTION,
});

export interface ToolTextCardProps extends ToolTextInputProps {
  /** Drawn above the field, in the same card. */
  header?: ReactNode;
  examples?: ToolExamples | null;
}

/** A text field of a tool page in its card, with what the card shows above and below it. */
export function ToolTextCard({ header, examples = null, ...input }: ToolTextCardProps) {
  const { controller } = input;
  const pick = (example: string) => {
    if (!examples) return;
    controller.setValue((examples.insert ?? replaceWith)(controller.value, example));
    examples.onPicked(controller.text);
  };
  return (
    <ToolInputCard>
      {header}
      <ToolTextInput {...input} />
      {examples ? (
        <PromptExamplesWidget
          title={examples.title}
          chipRadius={examples.chipRadius}
          storageKey={examples.storageKey}
          apiPath={PROMPT_EXAMPLES_PATH}
          promptType={examples.promptType}
          onExampleSelected={pick}
        />
      ) : null}
    </ToolInputCard>
  );
}

/** Whenever `text` changes while the field is empty, the field takes it (the caret none). */
export function useFillEmptyField(controller: TextEditingController, text: string): void {
  useEffect(() => {
    if (controller.text === '' && text !== '') {
      controller.setValue({ text, selection: NO_SELECTION });
    }
  }, [controller, text]);
}
