import { createContext, useContext, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import logoUrl from '../assets/logo.png';
import { Icon } from '../styles/icon';
import { colors, fontFamily } from '../styles/tokens';
import { AppEnddrawer } from './Wdrawer';
import { fontSize, fontWeight } from '../styles/scales';

const MENU = 0xe2f0;

const EndDrawerContext = createContext<(() => void) | null>(null);

export interface EndDrawerPageProps {
  /** The app bar, usually `<IvarnAppBar />`. */
  appBar: ReactNode;
  children: ReactNode;
  background?: string;
  /** Drawn under the body, e.g. a bottom navigation bar. */
  bottom?: ReactNode;
  /** False leaves the drawer out (the app shell's sidebar layouts). */
  drawerEnabled?: boolean;
}

/** A phone page with an app bar, its body and the end drawer that the app bar's menu button opens. */
export function EndDrawerPage({ appBar, children, background = colors.page, bottom, drawerEnabled = true }: EndDrawerPageProps) {
  const [open, setOpen] = useState(false);
  return (
    <EndDrawerContext.Provider value={() => setOpen(true)}>
      <Box dir="rtl" sx={{ minHeight: '100vh', bgcolor: background, display: 'flex', flexDirection: 'column' }}>
        {appBar}
        <Box component="main" sx={{ flex: 1, minWidth: 0 }}>
          {children}
        </Box>
        {bottom}
      </Box>
      {/* The end of a right-to-left page is its left side; the drawer's content mounts anew on each opening. */}
      {drawerEnabled && (
        <Drawer anchor="right" open={open} onClose={() => setOpen(false)} PaperProps={{ sx: { bgcolor: colors.surface, width: 304, maxWidth: '85vw' } }}>
          {open && <AppEnddrawer onClose={() => setOpen(false)} />}
        </Drawer>
      )}
    </EndDrawerContext.Provider>
  );
}

export interface IvarnAppBarProps {
  action?: ReactNode;
}

/** The phone app bar: the menu button that opens the end drawer, the product name and the logo. */
export function IvarnAppBar({ action }: IvarnAppBarProps) {
  const openDrawer = useContext(EndDrawerContext);
  return (
    <Box component="header" sx={{ bgcolor: colors.white, borderBottom: `1px solid ${colors.outline}` }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
        <IconButton aria-label="منو" onClick={() => openDrawer?.()} sx={{ pl: '10px', pt: '3px', color: colors.primary, zIndex: 1 }}>
          <Icon code={MENU} size={26} color={colors.primary} />
        </IconButton>
        {/* With an action the logo shares the bar with it instead of spanning the middle. */}
        <Box
          sx={
            action !== undefined
              ? { flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }
              : { position: 'absolute', insetInline: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }
          }
        >
          <Box sx={{ width: action !== undefined ? 'auto' : '74vw', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '14px' }}>
            <Box component="span" sx={{ color: colors.primary, fontFamily, fontSize: fontSize.headingPlus, fontWeight: fontWeight.heavy, pt: '6px' }}>
              ایوارن
            </Box>
            <Box component="img" src={logoUrl} alt="" sx={{ height: 44 }} />
          </Box>
        </Box>
        {action !== undefined && <Box sx={{ marginInlineStart: 'auto', zIndex: 1, display: 'flex', alignItems: 'center' }}>{action}</Box>}
      </Box>
    </Box>
  );
}
