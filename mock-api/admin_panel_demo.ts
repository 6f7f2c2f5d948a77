// What `npm start` says about the admin panel: the administrator signs in; the sub-administrator's
// panel opens through the development server's test page.
import { addDemoLine } from './demo';

addDemoLine('admin panel: sign in as the administrator; the sub-administrator\'s panel opens at /?e2e=panel&as=55&page=AdminHomePage');
