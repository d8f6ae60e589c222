/** Icons of the photo sheet and the camera page, drawn in code on a 24 by 24 grid. */
import { Circle, Path } from 'react-native-svg';

import { OutlineIcon } from '../outline_icon';
import type { ShellIconProps } from '../shell_icons';

/** A picture frame with a plus at its top right: add a photo from the library. */
export function AddPhotoIcon(props: ShellIconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M13 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7" />
      <Path d="m4 17 4.5-4.5 3 3 2.5-2.5L20 19" />
      <Circle cx={9} cy={9} r={1.5} />
      <Path d="M19 2v6M16 5h6" />
    </OutlineIcon>
  );
}
