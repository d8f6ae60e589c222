import { CommonCardContainer } from '../common_ui';
import type { TextEditingController } from './text_editing_controller';
import { TextInputWithMedia } from './text_input_with_media';

export interface InputSectionProps {
  controller: TextEditingController;
  onFocusChange?: ((focused: boolean) => void) | null;
}

/** The essay-topic card: a required topic field with the camera and album buttons. */
export function InputSection({ controller, onFocusChange = null }: InputSectionProps) {
  return (
    <CommonCardContainer>
      <TextInputWithMedia
        controller={controller}
        title="作文题目或要求"
        hintText="请输入作文题目或要求"
        maxLength={500}
        minLines={2}
        maxLines={15}
        showMediaButtons
        showSmartFill={false}
        onFocusChange={onFocusChange}
        isRequired
      />
    </CommonCardContainer>
  );
}
