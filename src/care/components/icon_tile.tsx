// The rounded square that holds a card's leading icon.
import { Icon } from '../../styles/icon';
import { kit } from './kit_tokens';

export interface CareIconTileProps {
  code: number;
  /** Side of the square, px. */
  box?: number;
  radius?: number;
  /**
   * Not derived from the box: a caller that changes one usually has to set the other.
   */
  iconSize?: number;
  fill?: string;
  color?: string;
}

/**
 * With the defaults a 22px icon in a 42px square leaves 10px on each side. The tile never shrinks
 * in a flex row, so long text beside it cannot squash it.
 */
export function CareIconTile({ code, box = 42, radius = 14, iconSize = 22, fill = kit.paleIce, color = kit.primary }: CareIconTileProps) {
  return (
    <span
      style={{
        width: box,
        height: box,
        flexShrink: 0,
        borderRadius: radius,
        background: fill,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon code={code} size={iconSize} color={color} />
    </span>
  );
}
