/*
 * Renders a card with the patient's name, a status line, an explanation and a three-step list.
 * Everything but the name follows from one question, whether nurse_id names a nurse: the answer
 * picks the texts and the index of the current step, and each list row compares its own index with
 * that one. The card keeps no state, so a changed patient prop is enough to move it on.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Patient } from '../services/models';
import { Icon } from '../styles/icon';
import { colors } from '../styles/tokens';
import { fontSize, fontWeight } from '../styles/scales';

const ICON_DONE = 0xe184;
const ICON_PENDING = 0xe602;
const ICON_OPEN = 0xe18a;

/**
 * The order matters, since the current step is found by index. The labels also serve as React
 * keys, so they must stay distinct.
 */
export const NURSE_REQUEST_STEPS = ['ثبت درخواست', 'ارجاع توسط کلینیک', 'پاسخ و پیشنهاد زمان مراقب'] as const;

/** Where a request for a nurse stands while no nurse has accepted it. */
export function NurseRequestProgress({ patient }: { patient: Pick<Patient, 'name' | 'nurse_id'> }) {
  // A missing, null, zero or negative id counts as not yet assigned.
  const assigned = (patient.nurse_id ?? 0) >= 1;
  // Index into NURSE_REQUEST_STEPS. Step 0 is behind the patient in either case, so the value is
  // never 0.
  const current = assigned ? 2 : 1;
  return (
    <Box
      dir="rtl"
      sx={{ mx: '20px', my: '10px', p: '16px', borderRadius: '24px', backgroundColor: colors.secondary, display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Typography sx={{ fontSize: fontSize.title, fontWeight: fontWeight.semibold }}>{patient.name}</Typography>
      <Typography sx={{ color: colors.primary, fontWeight: fontWeight.bold }}>
        {assigned ? 'در انتظار پاسخ مراقب' : 'در انتظار بررسی و ارجاع کلینیک'}
      </Typography>
      <Typography>
        {assigned
          ? 'کلینیک درخواست شما را به مراقب ارجاع داده است. پس از پذیرش، زمان پیشنهادی در همین صفحه نمایش داده می‌شود.'
          : 'درخواست شما ثبت شده است و کلینیک در حال بررسی و انتخاب مراقب است.'}
      </Typography>
      <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {NURSE_REQUEST_STEPS.map((label, i) => {
          // With current = 1 the rows read done, current, open; with current = 2 they read done,
          // done, current.
          const state = i < current ? 'done' : i === current ? 'current' : 'open';
          return (
            <Box key={label} component="li" data-step={state} aria-current={state === 'current' ? 'step' : undefined} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Icon
                code={state === 'done' ? ICON_DONE : state === 'current' ? ICON_PENDING : ICON_OPEN}
                size={22}
                color={state === 'open' ? colors.onSurfaceVariant : colors.primary}
              />
              <Typography component="span" sx={{ fontWeight: state === 'current' ? 700 : 400 }}>
                {state === 'current' ? label + ' (در انتظار)' : label}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
