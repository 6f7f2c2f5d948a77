/*
 * Offers a searchable list of keyed labels in a dialog and resolves with the entry that was
 * tapped. The opener hands the dialog to a navigator; inside, choices become entries with a folded
 * label, and the typed text is folded the same way and filters them on each render. Tapping a row
 * pops the original key and label through the route, which settles the caller's promise.
 */
import { Fragment, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { appNavigatorKey, useRoute, type AppNavigator } from '../app_navigator';
import { Icon } from '../styles/icon';
import { colors, fontFamily } from '../styles/tokens';
import { fontSize, fontWeight } from '../styles/scales';

const SEARCH_ICON = 0xe30c;
const CHEVRON = 0xe138;

/** One chosen entry of a keyed list. */
export interface SelectionEntry {
  /**
   * The caller's own identifier, unrelated to the number shown in the row's circle.
   */
  key: number;
  label: string;
}

/** The choices in display order: a Map (its order is kept) or a list of key-label pairs. */
export type SelectionChoices = ReadonlyMap<number, string> | readonly (readonly [number, string])[];

/** Folds the Arabic letter forms into the Persian ones, so either spelling finds the other. */
export function normalizeForSearch(text: string): string {
  // Each replacement swaps one character for one. The zero-width non-joiner becomes a space before
  // trim runs, so one at either end vanishes as well. Alef with madda stays a letter of its own.
  // Both sides of a comparison must pass through here, or the two spellings would not meet.
  return text
    .replace(/\u064A/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/\u0629/g, '\u0647')
    .replace(/[\u0623\u0625]/g, '\u0627')
    .replace(/\u200C/g, ' ')
    .toLowerCase()
    .trim();
}

/** A dialog that lists the choices with a search field; pops the tapped entry, or nothing when dismissed. */
export function SelectionDialog({ choices }: { choices: SelectionChoices }) {
  // Pops the route this dialog is shown in, so the component has to be rendered by the navigator.
  const route = useRoute();
  const [search, setSearch] = useState('');
  // Spreading works for a Map and for an array of pairs alike, as both yield [key, label]. Labels
  // are folded once per `choices` object instead of on every keystroke. `at`, the original
  // position, serves as the React key because a list of pairs may repeat a key.
  const entries = useMemo(
    () => [...choices].map(([key, label], at) => ({ key, label, at, normalized: normalizeForSearch(label) })),
    [choices],
  );
  const query = normalizeForSearch(search);
  // A search of nothing but spaces folds to an empty query and lists everything. Otherwise a
  // substring of the label or of the key's decimal digits is enough: "4" finds key 41 as well as a
  // label that contains "4".
  const listed = query === '' ? entries : entries.filter((e) => e.normalized.includes(query) || String(e.key).includes(query));

  // The outer box has a set height and the list takes what the search field leaves, so the rows
  // scroll while the field stays in place and the dialog keeps its size as matches shrink. Row
  // numbers come from the filtered position and restart at 1 with each search.
  return (
    <Box sx={{ width: 400, maxWidth: '100%', height: 500, maxHeight: 'calc(100vh - 64px)', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '20px', pt: '20px', pb: '12px' }}>
        <TextField
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder="جست و جو ..."
          fullWidth
          slotProps={{
            htmlInput: { dir: 'rtl', role: 'searchbox', 'aria-label': 'جست و جو', enterKeyHint: 'search' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Icon code={SEARCH_ICON} size={20} color={colors.onSurfaceVariant} />
                </InputAdornment>
              ),
            },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { height: 45, borderRadius: '30px', fontFamily },
            '& .MuiOutlinedInput-input': { padding: '0 16px' },
            '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.outlineVariant },
          }}
        />
      </Box>
      <List sx={{ flex: 1, overflowY: 'auto', py: 0 }} aria-label="فهرست گزینه‌ها">
        {listed.map((e, i) => (
          <Fragment key={e.at}>
            {i > 0 && <Divider component="li" aria-hidden sx={{ borderColor: colors.listDivider, marginInline: '22px' }} />}
            <li>
              <ListItemButton sx={{ px: '20px', py: '4px', gap: '16px', minHeight: 56 }} onClick={() => route.pop({ key: e.key, label: e.label })}>
                <Box
                  aria-hidden
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    flexShrink: 0,
                    bgcolor: colors.primary,
                    color: colors.surface,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: fontSize.label,
                    fontWeight: fontWeight.semibold,
                    pt: '2px',
                    fontVariantNumeric: 'tabular-nums',
                  }}
                >
                  {i + 1}
                </Box>
                <Typography sx={{ flex: 1, fontSize: fontSize.control, fontWeight: fontWeight.medium }}>{e.label}</Typography>
                <Icon code={CHEVRON} size={18} color={colors.onSurfaceVariant} />
              </ListItemButton>
            </li>
          </Fragment>
        ))}
        {listed.length === 0 && (
          <Typography component="li" sx={{ listStyle: 'none', textAlign: 'center', py: 4, color: colors.onSurfaceVariant }}>
            موردی یافت نشد.
          </Typography>
        )}
      </List>
    </Box>
  );
}

/** Shows the selection dialog over the choices; resolves with the tapped entry, or undefined when dismissed. */
export function showSelectionDialog(choices: SelectionChoices, navigator: AppNavigator = appNavigatorKey): Promise<SelectionEntry | undefined> {
  // The paper is capped at 400, the same width the dialog's box asks for, and leaves 64 px of the
  // screen free on narrow displays.
  return navigator.showDialog<SelectionEntry>(<SelectionDialog choices={choices} />, {
    dialogProps: { slotProps: { paper: { sx: { borderRadius: '24px', width: 'calc(100% - 64px)', maxWidth: 400 } } } },
  });
}
