import './resources/theme.css';
import { main } from './bootstrap';
import { defaultStartupServices } from './app/startup_services';
import { GoogleDriveHelper } from './helper/google_drive_helper';

const element = document.getElementById('root');
if (!element) throw new Error('The page has no #root element.');
// Start-up step 5, Google Sign-In, has landed: it joins the default steps here until they list it.
void main(element, { ...defaultStartupServices, ensureGoogleDriveInitialized: () => GoogleDriveHelper.ensureInitialized() });
