/*
 * Holds rtlPlugin to the exact output of stylis-plugin-rtl, which serves as the reference. Single
 * rules go through both plugins first, then a range of MUI components is rendered once with each
 * and the collected style sheets are compared as text. A mismatch means that rtlPlugin passed over
 * a rule that the full flip changes, so its pattern of flippable declarations has to cover that
 * case.
 */
import { cleanup, render } from '@testing-library/react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import stylisRTLPlugin from 'stylis-plugin-rtl';
import { AppTheme } from './app_theme';
import { rtlPlugin } from './rtl_plugin';

/**
 * Parses the CSS anew on each call, because the full flip changes the parsed rule in place. The
 * plugin has to run before stringify, which writes out the changed rule, or the untouched one
 * where rtlPlugin returned early.
 */
const flip = (css: string, plugin: Middleware) => serialize(compile(css), middleware([prefixer, plugin, stringify]));

describe('right-to-left flip', () => {
  // The second column is the expected flip, or null where only agreement between the two plugins
  // is checked. Those rows include rules with nothing to flip as well as nested, media and
  // keyframe rules.
  test.each([
    ['.a{margin-left:4px;color:red;}', '.a{margin-right:4px;color:red;}'],
    ['.a{padding:1px 2px 3px 4px;}', '.a{padding:1px 4px 3px 2px;}'],
    ['.a{border-color:red green blue black;}', '.a{border-color:red black blue green;}'],
    ['.a{border-radius:1px 2px 3px 4px;}', '.a{border-radius:2px 1px 4px 3px;}'],
    ['.a{transform:translateX(4px);}', '.a{transform:translateX(-4px);}'],
    ['.a{box-shadow:2px 1px 3px red;}', '.a{box-shadow:-2px 1px 3px red;}'],
    ['.a{text-shadow:2px 1px red;}', '.a{text-shadow:-2px 1px red;}'],
    ['.a{box-shadow:none;transition:box-shadow 250ms;}', null],
    ['.a{text-align:left;float:right;}', '.a{text-align:right;float:left;}'],
    ['.a{direction:ltr;}', '.a{direction:rtl;}'],
    ['.a{cursor:e-resize;}', '.a{cursor:w-resize;}'],
    ['.a{background-position:10% 0;}', '.a{background-position:90% 0;}'],
    ['.a{/* @noflip */left:0;}', null],
    ['@keyframes k{from{left:0;}to{left:10px;}}', null],
    ['@media (min-width:600px){.a{right:0;}}', null],
    ['.a{color:red;.b{left:0;}}', null],
    ['.a{padding:calc((1px + 2px) * 2) 2px 3px 4px;}', '.a{padding:calc((1px + 2px) * 2) 4px 3px 2px;}'],
    ['.a{border-top-left-radius:4px;}', '.a{border-top-right-radius:4px;}'],
    ['.a{color:red;margin:0 auto;padding:8px 16px;border:1px solid red;display:flex;}', null],
    ['.a{background-color:rgba(0, 0, 0, 0.04);border-radius:4px;transform:translateY(2px);}', null],
  ])('%s', (css, flipped) => {
    const original = flip(css, stylisRTLPlugin);
    // This is the real requirement. The expected text below only confirms that the reference flips
    // as the table says; slice(3) drops the leading ".a{" so that prefixed declarations may stand
    // before it.
    expect(flip(css, rtlPlugin)).toBe(original);
    // The declarations, after any prefixed copies.
    if (flipped !== null) expect(original).toContain(flipped.slice(3));
  });

  // What the screens insert: every rule of a range of components, with the full flip and with ours.
  test('the components style the same as with the full flip', () => {
    // Renders the same components into a separate Emotion cache and returns the CSS inserted
    // there. The key must differ per call, as it becomes the prefix of the class names.
    const sheet = (key: string, plugin: Middleware) => {
      // A given plugin list replaces Emotion's default one, so the prefixer has to be named here;
      // Emotion adds its own stringify step.
      const cache: EmotionCache = createCache({ key, stylisPlugins: [prefixer, plugin] });
      render(
        <CacheProvider value={cache}>
          <ThemeProvider theme={AppTheme.lightTheme}>
            <CssBaseline />
            <TextField label="نام" helperText="راهنما" error />
            <TextField label="نام" variant="filled" select value="1">
              <MenuItem value="1">یک</MenuItem>
            </TextField>
            <Button variant="contained" startIcon={<span />}>
              ثبت
            </Button>
            <Button variant="outlined" endIcon={<span />}>
              لغو
            </Button>
            <Checkbox defaultChecked />
            <Switch defaultChecked />
            <Slider defaultValue={30} />
            <Chip label="برچسب" onDelete={() => undefined} />
            <Tabs value={0} variant="scrollable">
              <Tab label="یک" />
              <Tab label="دو" />
            </Tabs>
            <LinearProgress />
            <CircularProgress />
            <Snackbar open message="پیام" />
            <Drawer open anchor="right">
              کشو
            </Drawer>
            <Dialog open>
              <DialogTitle>گفتگو</DialogTitle>
            </Dialog>
          </ThemeProvider>
        </CacheProvider>,
      );
      // Outside production Emotion inserts rules as text in style tags, so they can be read back.
      // Joining the tags in order makes the comparison cover rule order too.
      const css = cache.sheet.tags.map((t) => t.textContent).join('\n');
      // Unmounts before the second render, so that the open dialog and drawer of the first are
      // gone.
      cleanup();
      // Class hashes come from the styles before the plugins run, so only the prefix differs:
      // "full-" and "fast-" both become "k-".
      return css.replaceAll(`${key}-`, 'k-');
    };
    const full = sheet('full', stylisRTLPlugin);
    // Guards against two nearly empty sheets counting as equal.
    expect(full.length).toBeGreaterThan(5000);
    expect(sheet('fast', rtlPlugin)).toBe(full);
  });
});
