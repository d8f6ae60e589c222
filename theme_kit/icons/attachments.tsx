/**
 * Line icons of attachments, drawn in code on a 24 by 24 grid: one per kind of file, and the
 * plus and file marks of the attachment controls. Each takes a size in screen units and a colour.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Circle, Path, Rect } from 'react-native-svg';

import { PhotoIcon } from './media';
import { OutlineIcon } from './outline_icon';
import { DocumentIcon } from './shell';

export interface AttachmentIconProps {
  size: number;
  color: string;
}

/** The kinds of file that have an icon of their own. */
export type FileIconKind = 'image' | 'video' | 'pdf' | 'text' | 'table' | 'slides' | 'file';

const KIND_BY_EXTENSION: Readonly<Record<string, FileIconKind>> = {
  '.jpg': 'image',
  '.jpeg': 'image',
  '.png': 'image',
  '.gif': 'image',
  '.bmp': 'image',
  '.webp': 'image',
  '.mp4': 'video',
  '.mov': 'video',
  '.avi': 'video',
  '.mkv': 'video',
  '.wmv': 'video',
  '.pdf': 'pdf',
  '.doc': 'text',
  '.docx': 'text',
  '.txt': 'text',
  '.rtf': 'text',
  '.xls': 'table',
  '.xlsx': 'table',
  '.csv': 'table',
  '.ppt': 'slides',
  '.pptx': 'slides',
};

/**
 * The kind of a file by its name's extension (from the last dot, lower-cased); a name without
 * an extension, or whose only dot starts it (".env"), is a plain file.
 */
function fileIconKind(fileName: string): FileIconKind {
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0) return 'file';
  return KIND_BY_EXTENSION[fileName.slice(dot).toLowerCase()] ?? 'file';
}

/** A sheet of paper with a folded corner. */
export function FileIcon(props: AttachmentIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M6 3h8l4 4v14H6z" />
      <Path d="M14 3v4h4" />
    </OutlineIcon>
  );
}

/** A video camera. */
function VideoCameraIcon(props: AttachmentIconProps) {
  return (
    <OutlineIcon {...props}>
      <Rect x={3} y={6.5} width={12.5} height={11} rx={2} />
      <Path d="m15.5 10.5 5.5-3v9l-5.5-3z" />
    </OutlineIcon>
  );
}

/** A page with a folded corner marked by a round seal. */
function PdfDocumentIcon(props: AttachmentIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M6 3h8l4 4v14H6z" />
      <Path d="M14 3v4h4M9 17.5c1.5-1 3-3.5 3.5-6.5.5 3 2 5 3.5 5.5" />
      <Circle cx={12.5} cy={10} r={0.6} />
    </OutlineIcon>
  );
}

/** A grid of cells. */
function TableIcon(props: AttachmentIconProps) {
  return (
    <OutlineIcon {...props}>
      <Rect x={3.5} y={4.5} width={17} height={15} rx={1.5} />
      <Path d="M3.5 9.5h17M3.5 14.5h17M9.5 9.5v10" />
    </OutlineIcon>
  );
}

/** A presentation screen on a stand. */
function SlideShowIcon(props: AttachmentIconProps) {
  return (
    <OutlineIcon {...props}>
      <Rect x={3} y={4} width={18} height={12} rx={1.5} />
      <Path d="M12 16v3M8.5 21l3.5-2 3.5 2M10 8l4 2-4 2z" />
    </OutlineIcon>
  );
}

/** A plus sign. */
export function PlusIcon(props: AttachmentIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M12 5v14M5 12h14" />
    </OutlineIcon>
  );
}

const ICONS: Readonly<Record<FileIconKind, (props: AttachmentIconProps) => ReactElement>> = {
  image: PhotoIcon,
  video: VideoCameraIcon,
  pdf: PdfDocumentIcon,
  text: DocumentIcon,
  table: TableIcon,
  slides: SlideShowIcon,
  file: FileIcon,
};

/** The icon of a file by its name; its box's test id names the kind ("file-icon-pdf"). */
export function FileTypeIcon({ fileName, ...props }: AttachmentIconProps & { fileName: string }) {
  const kind = fileIconKind(fileName);
  const Icon = ICONS[kind];
  return (
    <View testID={`file-icon-${kind}`}>
      <Icon {...props} />
    </View>
  );
}
