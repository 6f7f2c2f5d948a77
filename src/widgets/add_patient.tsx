/*
 * Lays out a right-to-left row with a wide labelled pill and a round plus button. The click
 * handler sits on the row, so a click on the pill or in the gap bubbles up to the caller's action,
 * while the plus button handles its own click and opens the 'FAddPatient' page.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { openPage } from '../page_registry';
import { Icon } from '../styles/icon';
import { colors } from '../styles/tokens';

const ICON_PLUS = 0xe3d4;

export interface AddPatientButtonProps {
  onTap: () => void;
  label: string;
}

async function openAddPatient(): Promise<void> {
  // A null patientId with edit off opens the page with no existing patient attached.
  await openPage('FAddPatient', { patientId: null, edit: false });
}

/** The call to add a patient: the pill runs the given action, the round plus button opens the wizard. */
export function AddPatientButton({ onTap, label }: AddPatientButtonProps) {
  return (
    <Box dir="rtl" onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: '7px', cursor: 'pointer' }}>
      <ButtonBase
        sx={{
          width: '65vw',
          height: 50,
          borderRadius: '30px',
          backgroundColor: colors.secondary,
          color: colors.black,
          fontSize: '4.4vw',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {label}
      </ButtonBase>
      <IconButton
        aria-label="افزودن بیمار"
        onClick={(e) => {
          // Without this the click would also bubble to the row and run onTap.
          e.stopPropagation();
          void openAddPatient();
        }}
        sx={{ width: 49, height: 49, backgroundColor: colors.addPatientBlue, '&:hover': { backgroundColor: colors.addPatientBlue } }}
      >
        <Icon code={ICON_PLUS} size={28} color={colors.surface} />
      </IconButton>
    </Box>
  );
}
