import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface FAddPatientProps {
  /** The patient being edited; null for a new patient. */
  patientId?: number | null;
  edit?: boolean;
}

/** Step 1 of the add-patient wizard (the form comes later). */
export function FAddPatient({ patientId = null, edit = false }: FAddPatientProps) {
  return (
    <Box dir="rtl" component="main" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
        {edit ? 'ویرایش بیمار' : 'افزودن بیمار'}
      </Typography>
      <Typography>{'شناسه بیمار: ' + (patientId === null ? 'ندارد' : String(patientId))}</Typography>
      <Typography>{'حالت ویرایش: ' + (edit ? 'بله' : 'خیر')}</Typography>
    </Box>
  );
}

declare module '../../../page_registry' {
  interface PageProps {
    FAddPatient: FAddPatientProps;
  }
}
