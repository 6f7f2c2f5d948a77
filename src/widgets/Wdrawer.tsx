import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { showSnackBar } from '../app_navigator';
import { openPage, resetToPage } from '../page_registry';
import { getUserName } from '../services/auth_service';
import { SecureStorageService } from '../services/token_service';
import { Icon } from '../styles/icon';
import { colors } from '../styles/tokens';
import { liveTokenClaims, roleLabel } from './role_label';
import { fontSize, fontWeight } from '../styles/scales';

const QUESTION = 0xe3e8;
const BOOKS = 0xe758;
const SIGN_OUT = 0xe42a;

/** The text form of a reply's "name"; empty when absent. */
export function nameText(reply: Record<string, unknown>): string {
  const name = reply.name;
  if (name === undefined || name === null) return '';
  return typeof name === 'string' ? name : JSON.stringify(name);
}

/** Pushes the about page. */
export async function openAboutPage(): Promise<void> {
  await openPage('AboutUsScreen', {});
}

/** Pushes the tariff list. */
export async function openServicesPage(): Promise<void> {
  await openPage('ServicesPage', {});
}

/**
 * Deletes the session token, then puts the sign-in in place of every route (unless `stillShown` says the caller is gone).
 * A token that cannot be deleted leaves the user where they are.
 */
export async function logOut(stillShown: () => boolean = () => true): Promise<void> {
  try {
    await SecureStorageService.deleteToken();
  } catch (e) {
    console.warn('Deleting the session token failed: ' + (e instanceof Error ? e.name : 'error'));
    showSnackBar('خروج از حساب انجام نشد؛ دوباره تلاش کنید.');
    return;
  }
  if (!stillShown()) return;
  await resetToPage('Home', {}, { alive: stillShown });
}

function MenuButton({ title, icon, onTap }: { title: string; icon: number; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '60vw',
        height: 50,
        borderRadius: '30px',
        bgcolor: colors.secondary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ width: 16, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: fontSize.control,
          fontWeight: fontWeight.bold,
          textAlign: 'center',
          color: colors.primary,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {title}
      </Box>
      <Box sx={{ width: 50, height: 50, borderRadius: '25px', bgcolor: colors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Icon code={icon} size={23} color={colors.surface} />
      </Box>
    </ButtonBase>
  );
}

export interface AppEnddrawerProps {
  /** Closes the drawer before a menu entry acts (given by the page that holds the drawer). */
  onClose?: () => void;
}

/** The end drawer of the phone pages: the user's name and role, the about page, the tariff list and logout. */
export function AppEnddrawer({ onClose }: AppEnddrawerProps = {}) {
  const [name, setName] = useState('');
  const [role, setRole] = useState('');

  // Mounted each time the drawer opens: both loads run anew, each applied only while the drawer is shown.
  useEffect(() => {
    let shown = true;
    void getUserName().then((reply) => {
      if (shown) setName(nameText(reply));
    });
    void (async () => {
      try {
        const token = await SecureStorageService.getToken();
        if (token === null) return;
        const claims = liveTokenClaims(token);
        if (shown && claims !== null) setRole(roleLabel(claims.role));
      } catch {
        // An unreadable token shows no role.
      }
    })();
    return () => {
      shown = false;
    };
  }, []);

  const act = (run: () => Promise<void>) => () => {
    onClose?.();
    void run();
  };

  return (
    <Box
      dir="rtl"
      component="nav"
      aria-label="منو"
      sx={{ bgcolor: colors.surface, pt: '60px', height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ width: '59vw', p: '12px', borderRadius: '15px', bgcolor: colors.secondary, boxSizing: 'border-box', textAlign: 'center' }}>
          <Typography dir="rtl" sx={{ fontSize: fontSize.section, textAlign: 'center' }}>
            {name === '' ? 'در حال بارگذاری ...' : name}
          </Typography>
          {role !== '' && (
            <Typography variant="body2" sx={{ mt: '4px' }}>
              {role}
            </Typography>
          )}
        </Box>
        <Box sx={{ height: 25 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '15px' }}>
          <MenuButton title="درباره ما" icon={QUESTION} onTap={act(openAboutPage)} />
          <MenuButton title="خدمات و تعرفه" icon={BOOKS} onTap={act(openServicesPage)} />
          <MenuButton title="خروج از حساب کاربری" icon={SIGN_OUT} onTap={act(() => logOut())} />
        </Box>
      </Box>
      <Box dir="ltr" sx={{ color: colors.onSurfaceVariant, fontSize: fontSize.labelPlus, fontWeight: fontWeight.semibold, mb: '24px', mt: 2 }}>
        version: 1.0.0
      </Box>
    </Box>
  );
}
