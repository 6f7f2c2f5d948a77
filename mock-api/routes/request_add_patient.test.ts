/*
 * Checks the switch that makes picture uploads fail, and the reply to a patient update. The first
 * test is one ordered sequence, in which each expected status depends on the control call just
 * before it.
 */
import { callStandIn } from '../../src/testing/stand_in_call';

function onePhoto(): FormData {
  const form = new FormData();
  form.append('files', new Blob([new Uint8Array([1, 2, 3])]), 'wound.png');
  return form;
}

test('the picture failure switch fails uploads until it is set back; a reset clears it', async () => {
  const upload = () => callStandIn('PATCH', '/patient/13/7301/picture', { as: 13, form: onePhoto() });
  expect((await upload()).status).toBe(200);
  await callStandIn('POST', '/__control/patient/picture-failure', { body: { fail: true } });
  expect((await upload()).status).toBe(500);
  await callStandIn('POST', '/__control/patient/picture-failure', { body: { fail: false } });
  expect((await upload()).status).toBe(200);
  // Switched on once more so that the reset has something to clear; otherwise the last 200 would
  // prove nothing.
  await callStandIn('POST', '/__control/patient/picture-failure', { body: { fail: true } });
  await callStandIn('POST', '/__reset');
  expect((await upload()).status).toBe(200);
});

test('an update answers with the patient and its owner ids', async () => {
  // Only the age is sent, yet the name comes back too, so the reply is the whole patient and not
  // just the change.
  const r = await callStandIn('PUT', '/patient/update/7301', { as: 13, body: { age: 75 } });
  expect(r).toMatchObject({ status: 200, body: { user_id: 13, patient_id: 7301, age: 75, name: 'نسرین کاظمی' } });
});
