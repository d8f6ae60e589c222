import { createStore } from 'zustand/vanilla';

/** The export sheet on screen: the Markdown it would export. */
export interface FormatSheetRequest {
  id: number;
  markdown: string;
}

/** Which export sheet is open; `FormatSelectionSheetHost` draws it. */
export const formatSheetStore = createStore<{ current: FormatSheetRequest | null }>(() => ({
  current: null,
}));

let nextId = 1;

export function openFormatSheet(markdown: string): void {
  formatSheetStore.setState({ current: { id: nextId++, markdown } });
}

export function closeFormatSheet(): void {
  formatSheetStore.setState({ current: null });
}
