import { setupServer } from 'msw/node';
import { http } from 'msw';
import { createStandIn, type StandIn } from '../../mock-api/app';
import { resetDb } from '../../mock-api/db';

/** The stand-in every test talks to, behind MSW at the network boundary. */
export const standIn: StandIn = createStandIn();

export const API = 'http://localhost:3000/api';

export const server = setupServer(http.all(`${API}/*`, ({ request }) => standIn.fetch(request)));

export function resetStandIn(): void {
  resetDb(standIn.db);
}
