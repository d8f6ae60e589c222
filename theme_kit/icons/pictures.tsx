/** The small pictures of the home tab's entry cards, drawn in code. */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../colors';

/** The pictures' own colours. */
const homePalette = {
  paper: '#FFB38A',
  mark: '#FF7A45',
  pencilDisc: '#DCE5FF',
  documentDisc: '#EDE2FF',
  document: '#8B5CF6',
} as const;

/** A marked sheet of paper with a tick. */
export function AiCorrectPicture({ size }: { size: number }) {
  return (
    <Svg testID="ic_ai_correct" width={size} height={size} viewBox="0 0 48 48">
      <Rect x={6} y={4} width={30} height={38} rx={5} fill={homePalette.paper} />
      <Path d="M12 14h18M12 21h18M12 28h10" stroke={colors.inverse} strokeWidth={2.6} />
      <Circle cx={35} cy={35} r={10} fill={homePalette.mark} />
      <Path
        d="m30 35 3.5 3.5L40 32"
        fill="none"
        stroke={colors.inverse}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A ribbon bookmark. */
export function BookmarkPicture({ size }: { size: number }) {
  return (
    <Svg testID="ic_bookmark" width={size} height={size * 1.4} viewBox="0 0 20 28">
      <Path d="M2 0h16v28l-8-6-8 6z" fill={homePalette.mark} />
      <Path d="M6 8h8" stroke={colors.inverse} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function AiPencilPicture({ size }: { size: number }) {
  return (
    <Svg testID="ic_ai_pencil" width={size} height={size} viewBox="0 0 24 24">
      <Rect x={0} y={0} width={24} height={24} rx={6} fill={homePalette.pencilDisc} />
      <Path d="m7 17 1-4 7-7 3 3-7 7z" fill={colors.accent} />
      <Path d="M6 19h12" stroke={colors.accent} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

export function OfficialDocPicture({ size }: { size: number }) {
  return (
    <Svg testID="ic_official_doc" width={size} height={size} viewBox="0 0 24 24">
      <Rect x={0} y={0} width={24} height={24} rx={6} fill={homePalette.documentDisc} />
      <Rect x={6} y={5} width={12} height={14} rx={2} fill={homePalette.document} />
      <Path
        d="M9 9h6M9 12h6M9 15h4"
        stroke={colors.inverse}
        strokeWidth={1.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}
