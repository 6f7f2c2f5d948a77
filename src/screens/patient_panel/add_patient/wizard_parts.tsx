// Parts the add-patient wizard's steps share: the wide step's heading and frame, and the phone step's frame.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { WebContent, WebPage, WebSteps, WebTwoColumn } from '../../../responsive/web_widgets';
import { fontSize, fontWeight } from '../../../styles/scales';
import { colors } from '../../../styles/tokens';

/** The wide step's heading: its title and one line of what it asks for. */
export function StepIntro({ title, text }: { title: string; text: string }) {
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: fontSize.headingPlus, fontWeight: fontWeight.bold }}>
        {title}
      </Typography>
      <Typography sx={{ mt: '6px', color: colors.onSurfaceVariant }}>{text}</Typography>
    </Box>
  );
}

/**
 * A later wide step: the steps bar, its heading, its two sections side by side (one above the other
 * below 900 px), then what follows them (a saved-place line, the step's button).
 */
export function WideStep({
  pageTitle,
  step,
  title,
  text,
  first,
  second,
  after,
}: {
  pageTitle: string;
  step: number;
  title: string;
  text: string;
  first: ReactNode;
  second: ReactNode;
  after: ReactNode[];
}) {
  return (
    <WebPage title={pageTitle}>
      <WebContent>
        {[
          <WebSteps key="steps" current={step} />,
          <StepIntro key="heading" title={title} text={text} />,
          <WebTwoColumn key="body" firstFlex={5} secondFlex={3} breakpoint={900} first={first} second={second} />,
          ...after,
        ]}
      </WebContent>
    </WebPage>
  );
}

/**
 * A later phone step: the back control, the title and the step's number, the steps bar, the step's own
 * fields and, pinned at the bottom, its button.
 */
export function PhoneStep({ back, title, step, bottom, children }: { back: ReactNode; title: string; step: number; bottom: ReactNode; children: ReactNode }) {
  return (
    <Box dir="rtl" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.page }}>
      <Box sx={{ flex: 1, px: '16px', pt: '16px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 560, width: '100%', mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          {back}
          <Typography component="h1" sx={{ flex: 1, fontSize: fontSize.heading, fontWeight: fontWeight.heavy }}>
            {title}
          </Typography>
          <Box aria-hidden sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: colors.primary, color: colors.white, display: 'grid', placeItems: 'center', fontWeight: fontWeight.bold }}>
            {step + 1}
          </Box>
        </Box>
        <WebSteps current={step} />
        {children}
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, display: 'flex', justifyContent: 'center', p: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))', bgcolor: colors.white, borderTop: `1px solid ${colors.outline}` }}>
        {bottom}
      </Box>
    </Box>
  );
}
