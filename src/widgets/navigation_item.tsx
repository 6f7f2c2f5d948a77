/*
 * Draws one entry of a bottom bar as a column, an icon in a rounded box above its label. It holds
 * no state: the selected flag alone decides the box height, the colours and the aria-current mark.
 * A tap only calls onTap, so the look changes once the owner passes a new selected value.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { colors } from '../styles/tokens';
import { Icon } from '../styles/icon';
import { fontSize } from '../styles/scales';

export interface ItemProps {
  selected: boolean;
  label: string;
  /** Icon code point. */
  icon: number;
  onTap: () => void;
  /**
   * Goes to the icon only; the box around it keeps its fixed width and its height of 25 or 30.
   */
  iconSize: number;
}

/** A button of the home shells' bottom navigation bar. */
export function Item({ selected, label, icon, onTap, iconSize }: ItemProps) {
  return (
    <ButtonBase
      disableRipple
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{ width: 65, height: 64, pt: '3px', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}
    >
      <Box
        data-testid="nav-item-icon-box"
        sx={{
          width: 57,
          height: selected ? 30 : 25,
          borderRadius: '16px',
          bgcolor: selected ? colors.primary : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon code={icon} size={iconSize} color={selected ? colors.surface : colors.black} />
      </Box>
      <Box component="span" sx={{ fontSize: fontSize.lead, color: selected ? colors.primary : colors.black }}>
        {label}
      </Box>
    </ButtonBase>
  );
}
