// The page of a mail's link that proves the account's address.
import { initVerifyPage } from '../accounts/verify-page.ts';
import './account-page.css';

void initVerifyPage();
