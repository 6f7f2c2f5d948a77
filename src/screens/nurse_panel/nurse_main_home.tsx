import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Icon } from '../../styles/icon';
import { colors } from '../../styles/tokens';

/** The nurse panel's shell. */
export function NurseMainHome() {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
    >
      <Icon code={0xe7ea} size={48} color={colors.primary} mirror={false} />
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800 }}>
        پنل پرستار
      </Typography>
      <Typography sx={{ color: colors.onSurfaceVariant, textAlign: 'center' }}>اینجا پنل پرستار است.</Typography>
    </Box>
  );
}

declare module '../../page_registry' {
  interface PageProps {
    NurseMainHome: Record<string, never>;
  }
}
