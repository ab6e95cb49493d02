// The page of a mail's link where a forgotten password is replaced.
import { initResetPage } from '../accounts/reset-page.ts';
import './account-page.css';

initResetPage();
