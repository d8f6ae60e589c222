/** The picture of an identity, drawn in code: a tinted disc with a small figure. */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../colors';

/** The identities that have a picture. */
export type RoleIconName = 'student' | 'teacher' | 'parent' | 'adult';

const TINTS: Record<RoleIconName, { disc: string; ink: string }> = {
  student: { disc: '#E4ECFF', ink: colors.accent },
  teacher: { disc: '#E3F6EE', ink: '#22A06B' },
  parent: { disc: '#FFEFE3', ink: '#F0883E' },
  adult: { disc: '#F1E8FF', ink: '#8B5CF6' },
};

function Figure({ role, ink }: { role: RoleIconName; ink: string }) {
  switch (role) {
    case 'student':
      // An open book with a pencil above it.
      return (
        <>
          <Path
            d="M24 30c-3-2-7-2.6-11-2v-11c4-.6 8 0 11 2 3-2 7-2.6 11-2v11c-4-.6-8 0-11 2z"
            fill={ink}
            opacity={0.9}
          />
          <Path d="M24 19v11" stroke={colors.inverse} strokeWidth={1.4} />
          <Path d="m28 11 6-3 1 2-6 3z" fill={ink} />
        </>
      );
    case 'teacher':
      // A board on an easel with a pointer.
      return (
        <>
          <Rect x={12} y={12} width={24} height={16} rx={2} fill={ink} />
          <Path
            d="M16 18h10M16 22h14"
            stroke={colors.inverse}
            strokeWidth={1.6}
            strokeLinecap="round"
          />
          <Path
            d="M18 28l-3 8M30 28l3 8M24 28v6"
            stroke={ink}
            strokeWidth={2}
            strokeLinecap="round"
          />
        </>
      );
    case 'parent':
      // A grown-up and a child side by side.
      return (
        <>
          <Circle cx={19} cy={16} r={4.5} fill={ink} />
          <Path d="M11 35c0-6 3.5-10 8-10s8 4 8 10z" fill={ink} />
          <Circle cx={31} cy={21} r={3.2} fill={ink} opacity={0.75} />
          <Path d="M25.5 35c0-4.5 2.5-7.5 5.5-7.5s5.5 3 5.5 7.5z" fill={ink} opacity={0.75} />
        </>
      );
    case 'adult':
      // A mortarboard.
      return (
        <>
          <Path d="M24 12 8 19l16 7 16-7z" fill={ink} />
          <Path d="M15 23v6c2.5 2.5 5.5 3.5 9 3.5s6.5-1 9-3.5v-6l-9 4z" fill={ink} opacity={0.8} />
          <Path d="M38 20v8" stroke={ink} strokeWidth={1.6} strokeLinecap="round" />
        </>
      );
  }
}

export function RoleIcon({ role, size }: { role: { readonly name: RoleIconName }; size: number }) {
  const tint = TINTS[role.name];
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={24} fill={tint.disc} />
      <Figure role={role.name} ink={tint.ink} />
    </Svg>
  );
}
