// The bridge page's entry: the Google sign-in whose token goes back to the application.
import { initBridgePage } from '../accounts/bridge-page.ts';
import './auth-google.css';

void initBridgePage();
