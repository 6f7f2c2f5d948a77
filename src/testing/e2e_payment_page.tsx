// A page of the end-to-end build only: one gateway payment round trip, start to result.
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppProviders } from '../app_root';
import { apiBaseUrl } from '../config';
import { SecureStorageService } from '../services/token_service';
import { PaymentService } from '../services/payment_service';
import { payForNurseRequest } from '../screens/web_view';
import { errorText } from '../services/request_api';

/**
 * Starts at 'idle', turns 'busy' on a press and ends as 'done'; a new press goes back to 'busy',
 * so an old result disappears while the next payment runs. An empty status hides the status line.
 */
type Outcome = { kind: 'idle' } | { kind: 'busy' } | { kind: 'done'; text: string; status: string };

function PaymentTestPage() {
  const [ready, setReady] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'idle' });
  // StrictMode runs the mount effect twice in development. The ref keeps its value across both
  // runs, so just one demo token is requested and stored.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const res = await fetch(apiBaseUrl() + '/__control/pay/demo-token', { method: 'POST' });
      const { token } = (await res.json()) as { token: string };
      await SecureStorageService.saveToken(token);
      // Set only after the token is stored: the button stays disabled until then, so no payment
      // can start without a session.
      setReady(true);
    })();
  }, []);

  const pay = async () => {
    setOutcome({ kind: 'busy' });
    try {
      const result = await payForNurseRequest(3, new PaymentService(), 'home_visit', null, 1);
      // Null means the flow came back with no payment result, which gets its own text, apart from
      // a failed payment.
      if (result === null) {
        setOutcome({ kind: 'done', text: 'بازگشت بدون نتیجه پرداخت', status: '' });
        return;
      }
      // Both flags must hold: success true with nurseRequestApplied undefined still shows the "not
      // done" text, next to whatever paymentStatus came with it.
      const ok = result.success && result.nurseRequestApplied === true;
      setOutcome({ kind: 'done', text: ok ? 'پرداخت انجام شد' : 'پرداخت انجام نشد', status: result.paymentStatus ?? '' });
    } catch (e) {
      // An error also ends in 'done', which enables the button again for another try.
      setOutcome({ kind: 'done', text: errorText(e), status: '' });
    }
  };

  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h5" component="h1">
        آزمایش پرداخت
      </Typography>
      <Button variant="contained" disabled={!ready || outcome.kind === 'busy'} onClick={() => void pay()}>
        پرداخت هزینه درخواست
      </Button>
      {outcome.kind === 'done' && (
        <Box role="status">
          <Typography variant="h6">{outcome.text}</Typography>
          {outcome.status !== '' && <Typography>وضعیت: {outcome.status}</Typography>}
        </Box>
      )}
    </Box>
  );
}

export function mountPaymentTestPage(container: HTMLElement): void {
  document.documentElement.lang = 'fa-IR';
  document.documentElement.dir = 'rtl';
  createRoot(container).render(
    <StrictMode>
      <AppProviders>
        <PaymentTestPage />
      </AppProviders>
    </StrictMode>,
  );
}
