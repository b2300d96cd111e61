import Svg, { Circle, Path } from 'react-native-svg';
import { argb } from '../constants/colors';

/** Crosshairs round an open circle: back to where the map should look. */
export function LocationSearchingIcon({ size = 24, color }: { size?: number; color: number }) {
  const c = argb(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={7} stroke={c} strokeWidth={2} fill="none" />
      <Path d="M12 1 L12 5 M12 19 L12 23 M1 12 L5 12 M19 12 L23 12" stroke={c} strokeWidth={2} />
    </Svg>
  );
}

/** A place pin, in an ARGB colour or a colour string. */
export function LocationIcon({ size = 24, color }: { size?: number; color: number | string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fillRule="evenodd"
        d="M12 2 C8.1 2 5 5.1 5 9 C5 14.2 12 22 12 22 C12 22 19 14.2 19 9 C19 5.1 15.9 2 12 2 Z M12 6.5 A2.5 2.5 0 1 0 12.01 6.5 Z"
        fill={typeof color === 'number' ? argb(color) : color}
      />
    </Svg>
  );
}
