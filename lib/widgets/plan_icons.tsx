import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { argb } from '../constants/colors';

/** The icons of the searches and the journey planning, drawn on a 24-unit grid. */
interface IconProps {
  size: number;
  /** ARGB */
  color: number;
  testID?: string;
}

/** A bus seen from the front. */
export function BusIcon({ size, color, testID }: IconProps) {
  const c = argb(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={4} y={3} width={16} height={15} rx={3} fill={c} />
      <Rect x={6} y={6} width={12} height={5} rx={1} fill="#fff" />
      <Circle cx={8} cy={14.5} r={1.3} fill="#fff" />
      <Circle cx={16} cy={14.5} r={1.3} fill="#fff" />
      <Rect x={6} y={17} width={3} height={4} rx={1} fill={c} />
      <Rect x={15} y={17} width={3} height={4} rx={1} fill={c} />
    </Svg>
  );
}

/** A turn arrow (white unless given) in a diamond: directions to a place. */
export function DirectionsIcon({
  size,
  color,
  arrowColor = 0xffffffff,
  testID,
}: IconProps & { arrowColor?: number }) {
  const c = argb(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M12 1.5 L22.5 12 L12 22.5 L1.5 12 Z" fill={c} />
      <Path
        d="M8.5 15.5 L8.5 11.5 Q8.5 10 10 10 L14.5 10 M12.5 7.5 L15 10 L12.5 12.5"
        stroke={argb(arrowColor)}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** An arrow head pointing up and to the right: the device's own position. */
export function NavigationIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M21 3 L3 10.5 L10.5 13.5 L13.5 21 Z" fill={argb(color)} />
    </Svg>
  );
}

/** A walking person. */
export function WalkIcon({ size, color, testID }: IconProps) {
  const c = argb(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={13.5} cy={4} r={2} fill={c} />
      <Path
        d="M9 21 L11 14 L13.5 16.5 L14 21 M11 14 L12 8.5 L9 10 L7.5 13 M12 8.5 L14.5 11.5 L17 12.5"
        stroke={c}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A folded map. */
export function MapIcon({ size, color, testID }: IconProps) {
  const c = argb(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M3 6 L9 3.5 L15 6 L21 3.5 L21 18 L15 20.5 L9 18 L3 20.5 Z M9 3.5 L9 18 M15 6 L15 20.5"
        stroke={c}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** An arrow to the right, between two line labels. */
export function ArrowIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M4 12 L19 12 M13.5 6.5 L19 12 L13.5 17.5"
        stroke={argb(color)}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A magnifier. */
export function SearchIcon({ size, color, testID }: IconProps) {
  const c = argb(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={c} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5 L20.5 20.5" stroke={c} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A small triangle pointing down, after the city of the place search. */
export function DropDownIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M7 10 L12 15 L17 10 Z" fill={argb(color)} />
    </Svg>
  );
}
