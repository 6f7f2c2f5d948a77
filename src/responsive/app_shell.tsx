/*
 * Puts the navigation chrome around a panel page and chooses it by window width. AppShell passes
 * one set of props to Responsive, which renders the same ShellFrame as phone, compact or expanded;
 * the frame then adds an app bar with an end drawer, or a sidebar with a top bar. The sidebar
 * loads the account itself, taking the name from a request and the role from the stored token.
 * Selection belongs to the caller: a tap only reports an index, and the marked entry follows
 * selectedIndex.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { ThemeProvider, alpha, useTheme, type Theme } from '@mui/material/styles';
import logoUrl from '../assets/logo.png';
import { appNavigatorKey, useRoute } from '../app_navigator';
import { getUserName } from '../services/auth_service';
import { SecureStorageService } from '../services/token_service';
import { Icon } from '../styles/icon';
import { colors } from '../styles/tokens';
import { EndDrawerPage, IvarnAppBar } from '../widgets/WAppBar';
import { logOut, nameText, openAboutPage, openServicesPage } from '../widgets/Wdrawer';
import { liveTokenClaims, roleLabel } from '../widgets/role_label';
import { MaxWidthContainer } from './max_width_container';
import { Responsive } from './responsive_layout';
import { WebTheme } from './web_ui';
import { fontSize, fontWeight } from '../styles/scales';

const INFO = 0xe2ce;
const BOOKS = 0xe758;
const SIGN_OUT = 0xe42a;
const USER = 0xe4c2;
const USER_CIRCLE = 0xe4c4;
const BACK = 0xe06c;

const onSurface = colors.black;

/** A sidebar entry of a panel's home shell. */
export interface ShellDestination {
  /** Icon code point. */
  readonly icon: number;
  /**
   * The compact sidebar draws no text and uses this as the button's accessible name and tooltip,
   * so an empty label would leave the entry unnamed there.
   */
  readonly label: string;
}

export interface AppShellProps {
  body: ReactNode;
  /**
   * Shown in the wide top bar only; the phone app bar does not receive it.
   */
  title: string;
  destinations?: readonly ShellDestination[];
  /**
   * A position in `destinations`. Left out it is 0, which marks the first entry; a value outside
   * the list marks none.
   */
  selectedIndex?: number;
  onSelect?: (index: number) => void;
  actions?: readonly ReactNode[];
  /** The phone app bar's one action control (the wide top bar shows `actions`). */
  phoneAction?: ReactNode;
  /** The phone layout's background (default the page tint). */
  phoneBackground?: string;
}

type ShellMode = 'phone' | 'compact' | 'expanded';

/**
 * The page frame of the request-flow panels: the phone app bar with the end drawer, or a sidebar (compact or expanded)
 * with a top bar. The body keeps its place in the tree in every mode, so its state survives a layout switch.
 */
export function AppShell(props: AppShellProps) {
  // All three builders return the same component type in the same place, so React updates one
  // ShellFrame instead of mounting another. A separate component per mode would reset the body's
  // state on a switch. With wide layouts enabled, widths below 900 give phone, 900 to 1199
  // compact, and 1200 upwards expanded.
  return (
    <Responsive
      phone={() => <ShellFrame {...props} mode="phone" />}
      tablet={() => <ShellFrame {...props} mode="compact" />}
      desktop={() => <ShellFrame {...props} mode="expanded" />}
    />
  );
}

function ShellFrame({ body, title, destinations = [], selectedIndex = 0, onSelect, actions = [], phoneAction, phoneBackground = colors.page, mode }: AppShellProps & { mode: ShellMode }) {
  // Read above WebTheme, so this is the surrounding app's theme. Phone mode puts it back inside
  // WebTheme, while the wide modes pass WebTheme's own theme through unchanged.
  const appTheme = useTheme();
  // This also decides what scrolls. A wide frame is exactly 100vh high and the box around the body
  // scrolls by itself, which keeps the sidebar and top bar in view; a phone frame sets no height.
  // Chrome that is absent leaves a null in its slot, so the body stays at the same child position
  // and is not remounted.
  const wide = mode !== 'phone';
  // The same elements in every mode: only the chrome around the body changes.
  return (
    <WebTheme>
      <ThemeProvider theme={wide ? (t: Theme) => t : appTheme}>
        <EndDrawerPage appBar={wide ? null : <IvarnAppBar action={phoneAction} />} background={wide ? colors.page : phoneBackground} drawerEnabled={!wide}>
          <Box dir="rtl" sx={{ display: 'flex', minHeight: wide ? '100vh' : undefined, height: wide ? '100vh' : undefined }}>
            {wide ? (
              <>
                <AppSidebar expanded={mode === 'expanded'} destinations={destinations} selectedIndex={selectedIndex} onSelect={onSelect} />
                <Box role="separator" aria-orientation="vertical" sx={{ width: '1px', flexShrink: 0, bgcolor: colors.outline }} />
              </>
            ) : null}
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              {wide ? <ShellTopBar title={title} actions={actions} /> : null}
              <Box sx={{ flex: 1, minHeight: 0, overflowY: wide ? 'auto' : undefined }}>
                <MaxWidthContainer maxWidth={wide ? 1200 : Infinity} padding={wide ? '28px 24px 0' : 0}>
                  {body}
                </MaxWidthContainer>
              </Box>
            </Box>
          </Box>
        </EndDrawerPage>
      </ThemeProvider>
    </WebTheme>
  );
}

function ShellTopBar({ title, actions }: { title: string; actions: readonly ReactNode[] }) {
  const route = useRoute();
  // Re-renders the bar when the route list changes. The hook needs getRoutes to return the same
  // array until then; a fresh array per call would make it render without end.
  const routes = useSyncExternalStore(appNavigatorKey.subscribe, appNavigatorKey.getRoutes, appNavigatorKey.getRoutes);
  // The first route, at index 0, has nothing beneath it. A route that is not in the list gives -1
  // and hides the button as well.
  const canGoBack = routes.findIndex((r) => r.id === route.id) > 0;
  return (
    <Box
      component="header"
      sx={{ height: 64, flexShrink: 0, bgcolor: colors.white, borderBottom: `1px solid ${colors.outline}`, px: 3, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}
    >
      {canGoBack && (
        <Tooltip title="بازگشت">
          <IconButton aria-label="بازگشت" onClick={() => appNavigatorKey.maybePop()} sx={{ mr: 0, marginInlineEnd: 1 }}>
            <Icon code={BACK} size={22} />
          </IconButton>
        </Tooltip>
      )}
      <Box component="h1" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: fontSize.heading, fontWeight: fontWeight.bold, color: onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </Box>
      {actions.map((a, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center' }}>
          {a}
        </Box>
      ))}
    </Box>
  );
}

export interface AppSidebarProps {
  /**
   * True gives a 264px sidebar with labels, the user card and the version line; false gives 84px
   * with icons and tooltips.
   */
  expanded: boolean;
  destinations: readonly ShellDestination[];
  selectedIndex: number;
  onSelect?: (index: number) => void;
}

/** The sidebar of the wide layouts: brand, the user's card, the destinations and the fixed entries. */
export function AppSidebar({ expanded, destinations, selectedIndex, onSelect }: AppSidebarProps) {
  // Empty means not loaded, which the card shows as its loading text.
  const [name, setName] = useState('');
  // While this is empty the compact sidebar leaves out the account button and the card leaves out
  // its second line.
  const [role, setRole] = useState('');
  // The button the account menu hangs from; null means the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // One mutable object for the component's whole life, changed without a render. Async work reads
  // it to learn whether the sidebar is still mounted.
  const [shownRef] = useState(() => ({ shown: false }));

  useEffect(() => {
    // Set on each run of the effect, not just at creation: React's development StrictMode runs
    // effect, cleanup and effect again, and without this line the flag would stay false.
    shownRef.shown = true;
    void (async () => {
      try {
        const token = await SecureStorageService.getToken();
        // With no token, or an expired one, no request is sent, and the card keeps its loading
        // text without a role.
        if (token === null || liveTokenClaims(token) === null) return;
        const reply = await getUserName();
        // The sidebar may have been unmounted while the request ran; its reply is then dropped.
        if (!shownRef.shown) return;
        setName(nameText(reply));
        // The claims are checked again after the wait, so a token that expired meanwhile passes
        // undefined to roleLabel.
        setRole(roleLabel(liveTokenClaims(token)?.role));
      } catch (e) {
        // Logs the error's name only, leaving out its message and the token.
        console.warn('Loading the account failed: ' + (e instanceof Error ? e.name : 'error'));
        // A fixed name replaces the loading text, which would otherwise stay for good.
        if (shownRef.shown) setName('حساب کاربری');
      }
    })();
    return () => {
      // Stops a pending account load from setting state, and also changes the answer of the
      // callback that sign-out gives to logOut.
      shownRef.shown = false;
    };
  }, [shownRef]);

  // One element for two places: straight in the expanded sidebar, or inside the account menu of
  // the compact one.
  const userCard = <UserCard name={name} role={role} />;

  // The card, destinations and fixed entries share one scrolling column, so a long list does not
  // push out the brand row or version line. In the compact menu the card sits in a disabled item,
  // which cannot be chosen; the forced opacity undoes the dimming that disabled items get.
  return (
    <Box
      component="nav"
      aria-label="منوی اصلی"
      sx={{ width: expanded ? 264 : 84, flexShrink: 0, bgcolor: colors.white, display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}
    >
      <Box sx={{ height: 64, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: expanded ? 'flex-start' : 'center' }}>
        {expanded && <Box sx={{ width: 20 }} />}
        <Box component="img" src={logoUrl} alt="" sx={{ height: 40 }} />
        {expanded && (
          <Box component="span" sx={{ marginInlineStart: 1, fontSize: fontSize.figure, fontWeight: fontWeight.bold, color: colors.primary }}>
            ایوارن
          </Box>
        )}
      </Box>
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '12px' }}>
        {expanded ? (
          userCard
        ) : role !== '' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Tooltip title="حساب کاربری">
              <IconButton aria-label="حساب کاربری" onClick={(e) => setMenuAnchor(e.currentTarget)} sx={{ p: 1 }}>
                <Icon code={USER_CIRCLE} size={26} />
              </IconButton>
            </Tooltip>
            <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
              <MenuItem disabled sx={{ width: 240, opacity: '1 !important', p: 0 }}>
                {userCard}
              </MenuItem>
            </Menu>
          </Box>
        ) : null}
        {destinations.map((d, i) => (
          <SidebarItem key={i} icon={d.icon} label={d.label} expanded={expanded} selected={i === selectedIndex} onTap={() => onSelect?.(i)} />
        ))}
        {destinations.length > 0 && (
          <Box role="separator" sx={{ height: 24, display: 'flex', alignItems: 'center' }}>
            <Box sx={{ height: '1px', width: '100%', bgcolor: alpha(onSurface, 0.08) }} />
          </Box>
        )}
        <SidebarItem icon={INFO} label="درباره ما" expanded={expanded} selected={false} onTap={() => void openAboutPage()} />
        <SidebarItem icon={BOOKS} label="خدمات و تعرفه" expanded={expanded} selected={false} onTap={() => void openServicesPage()} />
        <SidebarItem
          icon={SIGN_OUT}
          label="خروج از حساب کاربری"
          expanded={expanded}
          selected={false}
          color={colors.error}
          onTap={() => void logOut(() => shownRef.shown)}
        />
      </Box>
      {expanded && (
        <Box dir="ltr" sx={{ fontSize: fontSize.caption, color: alpha(onSurface, 0.4), textAlign: 'center', pb: '14px', pt: 1 }}>
          version: 1.0.0
        </Box>
      )}
    </Box>
  );
}

/**
 * Name and role are shown independently: after a failed name request the card can hold the loading
 * text above a known role. The text column may shrink below its content, which lets a long name
 * end in an ellipsis instead of widening the card.
 */
function UserCard({ name, role }: { name: string; role: string }) {
  return (
    <Box sx={{ borderRadius: '16px', bgcolor: alpha(colors.secondary, 0.55), m: '4px 12px', p: '12px', display: 'flex', alignItems: 'center', gap: '10px', width: '100%', boxSizing: 'border-box', mx: 0 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: colors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Icon code={USER} size={22} color={colors.white} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ fontWeight: fontWeight.bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: onSurface }}>
          {name === '' ? 'در حال بارگذاری ...' : name}
        </Box>
        {role !== '' && <Box sx={{ fontSize: fontSize.captionPlus, color: alpha(onSurface, 0.6) }}>{role}</Box>}
      </Box>
    </Box>
  );
}

interface SidebarItemProps {
  icon: number;
  label: string;
  expanded: boolean;
  selected: boolean;
  /**
   * Used only while the entry is not selected.
   */
  color?: string;
  onTap: () => void;
}

function SidebarItem({ icon, label, expanded, selected, color, onTap }: SidebarItemProps) {
  // Selection wins over a given colour. The sign-out entry is never selected, so it keeps the
  // error colour.
  const tint = selected ? colors.primary : (color ?? alpha(onSurface, 0.8));
  // The label is set as an attribute only when no text is drawn; otherwise the visible text names
  // the button. For an unselected entry, undefined leaves aria-current off altogether.
  const button = (
    <ButtonBase
      onClick={onTap}
      aria-label={expanded ? undefined : label}
      aria-current={selected ? 'page' : undefined}
      sx={{
        width: '100%',
        height: 48,
        borderRadius: '14px',
        bgcolor: selected ? alpha(colors.primary, 0.12) : 'transparent',
        transition: 'background-color 200ms',
        '&:hover': { bgcolor: selected ? alpha(colors.primary, 0.12) : alpha(colors.primary, 0.06) },
        display: 'flex',
        justifyContent: expanded ? 'flex-start' : 'center',
        color: tint,
      }}
    >
      {expanded && <Box sx={{ width: 14, flexShrink: 0 }} />}
      <Icon code={icon} size={23} color={tint} />
      {expanded && (
        <Box component="span" sx={{ marginInlineStart: '12px', fontSize: fontSize.control, fontWeight: selected ? 700 : 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {label}
        </Box>
      )}
    </ButtonBase>
  );
  // Only the compact button gets a tooltip, since the expanded one already shows its label.
  return <Box sx={{ py: '3px' }}>{expanded ? button : <Tooltip title={label} placement="left">{button}</Tooltip>}</Box>;
}
