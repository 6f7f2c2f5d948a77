// The bench's floor page (built by `npm run bench` only): React, the app's theme, right-to-left
// style cache and fonts, one MUI text field and one button. The sign-in is measured against it.
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import './styles/fonts.css';
import { AppProviders } from './app_root';

document.documentElement.dir = 'rtl';
createRoot(document.getElementById('root')!).render(
  <AppProviders>
    <main data-page="bench-floor" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24 }}>
      <h1>ورود به ایوارن</h1>
      <span style={{ fontFamily: 'PhosphorRegular' }}>{'\ue06c'}</span>
      <TextField label="شماره همراه" />
      <Button variant="contained">دریافت کد تأیید</Button>
    </main>
  </AppProviders>,
);
