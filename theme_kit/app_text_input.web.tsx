import { useCallback, useLayoutEffect, useRef } from 'react';
import { TextInput, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { textLook } from './app_text';
import type { AppTextInputProps } from './app_text_input';

/** The browser's focus ring: a field shows its focus by its own border, as on the phone. */
const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * The one text field, with font scaling off and the look props of `AppText`. A multi-line field takes the height
 * of its text, from its `minHeight` to its `maxHeight`, and scrolls beyond that: the phone's field
 * does so by itself, the browser's text area keeps the height of its `rows`, so it is measured
 * after every change, of its text from typing or from code and of its width.
 */
export function AppTextInput({
  ref,
  style,
  onLayout,
  size,
  weight,
  tone,
  ...props
}: AppTextInputProps) {
  const area = useRef<HTMLTextAreaElement | null>(null);
  const grows = props.multiline === true;
  const fit = useCallback(() => {
    if (grows && area.current) fitToText(area.current);
  }, [grows]);
  useLayoutEffect(() => fit());
  const setRef = useCallback(
    (node: TextInput | null) => {
      area.current = node as unknown as HTMLTextAreaElement | null;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  return (
    <TextInput
      {...props}
      ref={setRef}
      style={[textLook({ size, weight, tone }), style, NO_FOCUS_RING]}
      onLayout={(event: LayoutChangeEvent) => {
        fit();
        onLayout?.(event);
      }}
      allowFontScaling={false}
    />
  );
}

/**
 * Gives a text area the height of its text with its padding and border; its min-height and
 * max-height bound it. Measured at the least height, where the text's own height shows.
 */
function fitToText(element: HTMLTextAreaElement): void {
  const { scrollTop } = element;
  element.style.height = '0px';
  const height = element.scrollHeight + element.offsetHeight - element.clientHeight;
  element.style.height = `${height}px`;
  element.scrollTop = scrollTop;
}
