import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DialogIcons, WErorrDialog } from '../../widgets/WErorrDialog';

export interface PatientHomePageProps {
  /** Show the patient-added notice after the first frame. */
  patientAdded: boolean;
  /** Show the payment-done notice after the first frame. */
  paymentDone: boolean;
  /** 0 patients, 1 home, 2 request status. */
  initialTab: number;
}

const TAB_LABELS = ['بیماران', 'خانه', 'وضعیت درخواست'];

/** The patient panel's shell (its tabs come later); shows the notices it was opened with. */
export function PatientHomePage({ patientAdded, paymentDone, initialTab }: PatientHomePageProps) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void (async () => {
        if (patientAdded) {
          await WErorrDialog.showErrorDialoggTrue(
            DialogIcons.success,
            'بیمار با موفقیت اضافه شد.\nبرای درخواست ویزیت ب صفحه بیمار مراجعه کنید',
          );
        }
        if (paymentDone) {
          await WErorrDialog.showErrorDialoggTrue(DialogIcons.success, 'پرداخت با موفقیت انجام شد.\nاز اعتمادتون به ما متشکریم');
        }
      })();
    });
    // StrictMode's trial unmount cancels the frame; the remount schedules it again.
    return () => cancelAnimationFrame(frame);
  }, [patientAdded, paymentDone]);

  return (
    <Box dir="rtl" component="main" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
        پنل بیمار
      </Typography>
      <Typography>{'بخش باز: ' + (TAB_LABELS[initialTab] ?? String(initialTab))}</Typography>
      <Typography>{'بیمار تازه افزوده شد: ' + (patientAdded ? 'بله' : 'خیر')}</Typography>
      <Typography>{'پرداخت انجام شد: ' + (paymentDone ? 'بله' : 'خیر')}</Typography>
    </Box>
  );
}

declare module '../../page_registry' {
  interface PageProps {
    PatientHomePage: PatientHomePageProps;
  }
}
