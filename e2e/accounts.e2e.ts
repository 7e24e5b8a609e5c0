/*
 * Walks the account screens in a browser: registration, verification, sign-in, the forgotten
 * password and the password change. Tests that need an account of their own create it through the
 * request fixture or the register form, and the e-mailed code is fetched with lastCode, so no
 * mailbox is opened. The app's own texts are compared with the English translations, while some
 * server messages are matched literally. A finished sign-in shows as the home address, in places
 * backed by the token in local storage or the bottom bar.
 */
import en from '../assets/translations/en.json';
import {
  asReturningVisitor,
  demoAccount,
  expect,
  lastCode,
  registerAccount,
  registerVerifiedAccount,
  signInThroughForm,
  test,
  uniqueEmail,
  typeInto,
} from './fixtures';

/**
 * Runs inside the page, so it reads the storage of the origin that is open at that moment. A
 * missing token comes back as null, which the callers' toBeTruthy turns into a failure.
 */
const storedToken = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('auth_token'));

// The visitor setup comes before the first goto of each test, so the app's first load already
// happens with it in place.
test.beforeEach(async ({ page }) => {
  await asReturningVisitor(page);
});

test('a new account is registered, verified with the e-mailed code and signed in', async ({
  page,
  request,
  consoleErrors,
}) => {
  // The address is kept in a variable because lastCode later finds this account's code by it.
  const email = uniqueEmail('register');
  await page.goto('/login');
  await page.getByTestId('login-sign-up').click();
  await expect(page).toHaveURL(/\/register$/);

  await typeInto(page.getByTestId('register-name'), 'Nour Salem');
  await typeInto(page.getByTestId('register-email'), email);
  // The server's countries fill the chooser; the default country is the server's.
  await expect(page.getByTestId('register-country')).toContainText('Egypt');
  // Picks a country other than the preselected one, so that the check for France below can pass
  // only if the choice was really taken over.
  await page.getByTestId('register-country').click();
  await typeInto(page.getByTestId('register-country-picker-search'), 'fr');
  await page.getByTestId('register-country-picker-FR').click();
  await expect(page.getByTestId('register-country')).toContainText('France');
  await page.getByTestId('register-gender-2').click();
  await page.getByTestId('register-user-type-2').click();
  await typeInto(page.getByTestId('register-password'), 'secret-1');
  await typeInto(page.getByTestId('register-confirmation'), 'secret-1');

  // Without the terms nothing is sent.
  await page.getByTestId('register-submit').click();
  await expect(page.getByText(en.agree_terms_required)).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);

  // Only the terms are added before the second submit, so reaching verification also shows that
  // the refused attempt kept the other fields.
  await page.getByTestId('register-terms').click();
  await page.getByTestId('register-submit').click();
  await expect(page).toHaveURL(/\/verify\/users\/\d+$/);
  await expect(page.getByText(en.verify_email_message)).toBeVisible();
  await expect(page.getByTestId('verification-hidden-value')).toContainText('@example.org');

  // A wrong code is refused with the server's words.
  await typeInto(page.getByTestId('verification-code'), '000000');
  await page.getByTestId('verification-submit').click();
  await expect(page.getByTestId('verification-error')).toContainText('not valid');

  // The code is used after a wrong one was refused, so this step also requires that one failed try
  // leaves the issued code valid.
  await typeInto(page.getByTestId('verification-code'), await lastCode(request, email));
  await page.getByTestId('verification-submit').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
  // Here verification itself ends in a session, since the login form was not used; an account
  // whose sign-in was refused has to sign in afterwards, as a later test shows.
  expect(await storedToken(page)).toBeTruthy();
  // The wrong code's refusal is the only failed request.
  expect(consoleErrors.filter((e) => !/status of 422/.test(e))).toEqual([]);
});

test('a wrong password shows the server message on red; the right one signs in', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: en.welcome_back })).toBeVisible();
  // Nothing is sent while the fields are invalid.
  await page.getByTestId('login-submit').click();
  // One message for each empty field, the e-mail and the password.
  await expect(page.getByText(en.field_required)).toHaveCount(2);

  await typeInto(page.getByTestId('login-email'), demoAccount.email);
  await typeInto(page.getByTestId('login-password'), 'not-the-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('snack-error')).toContainText('These credentials do not match our records.');
  await expect(page).toHaveURL(/\/login$/);
  // The form keeps what was typed.
  await expect(page.getByTestId('login-email')).toHaveValue(demoAccount.email);

  await typeInto(page.getByTestId('login-password'), demoAccount.password);
  // Submits with Enter where the attempt before used the button, so both ways of sending the form
  // are covered.
  await page.getByTestId('login-password').press('Enter');
  await expect(page).toHaveURL(/\/$/);
  expect(await storedToken(page)).toBeTruthy();
  // The browser logs the refused sign-in as a failed load with status 401. That entry is expected
  // and filtered out; whatever else reached the console fails the test.
  expect(consoleErrors.filter((e) => !/status of 401/.test(e))).toEqual([]);
});

test('an unverified account is sent to verification, and asking for a new code starts the countdown', async ({
  page,
  request,
}) => {
  // Registered through the request fixture and left unverified, which is what makes the sign-in
  // below lead to verification.
  const account = await registerAccount(request);
  await page.goto('/login');
  await typeInto(page.getByTestId('login-email'), account.email);
  await typeInto(page.getByTestId('login-password'), account.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/verify\/users\/\d+$/);
  await page.getByTestId('verification-resend').click();
  await expect(page.getByTestId('verification-success')).toHaveText(en.verification_resent);
  // The pattern accepts whatever number of seconds is showing, for example "(42s)", because the
  // countdown is already running when the check looks.
  await expect(page.getByTestId('verification-resend')).toContainText(/\(\d+s\)/);
  await expect(page.getByTestId('verification-resend')).toBeDisabled();

  // Verified, the account still has to sign in: the refused sign-in gave it no session. The form
  // starts with its address, so only the password is left to type.
  await typeInto(page.getByTestId('verification-code'), await lastCode(request, account.email));
  // The code typed above was read after the resend, so it is the latest one sent to this address.
  await page.getByTestId('verification-submit').click();
  await expect(page).toHaveURL(/\/login\?email=/);
  await expect(page.getByText(en.account_verified_sign_in)).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveValue(account.email);
  await typeInto(page.getByTestId('login-password'), account.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
});

test('forgot password shows its sent view', async ({ page }) => {
  await page.goto('/login');
  await page.getByTestId('login-forgot').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  // A domain without a dot is enough for the form to call the address invalid, and the sent view
  // must wait for a complete one.
  await typeInto(page.getByTestId('forgot-email'), 'demo@example');
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByText(en.invalid_email)).toBeVisible();
  await typeInto(page.getByTestId('forgot-email'), demoAccount.email);
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByTestId('forgot-sent')).toBeVisible();
  await expect(page.getByText(en.check_email_for_reset)).toBeVisible();
  await page.getByTestId('forgot-sent-back').click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a changed password is the one that signs in afterwards', async ({ page, request }) => {
  const account = await registerVerifiedAccount(request);
  await signInThroughForm(page, account);
  await page.goto('/settings/password');
  // Two mistakes are entered at once, a wrong current password and a confirmation that differs.
  // The mismatch is reported first, and the current password is judged only once the new ones
  // agree.
  await typeInto(page.getByTestId('change-password-current'), 'wrong-current');
  await typeInto(page.getByTestId('change-password-new'), 'brand-new-2');
  await typeInto(page.getByTestId('change-password-confirmation'), 'brand-new-3');
  await page.getByTestId('change-password-submit').click();
  await expect(page.getByText(en.passwords_not_match)).toBeVisible();

  await typeInto(page.getByTestId('change-password-confirmation'), 'brand-new-2');
  await page.getByTestId('change-password-submit').click();
  // The server refuses a wrong current password with its own message.
  await expect(page.getByTestId('snack-error')).toBeVisible();

  // Only the current password is replaced; the new one and its confirmation must still be in the
  // form for this submit to succeed.
  await typeInto(page.getByTestId('change-password-current'), account.password);
  await page.getByTestId('change-password-submit').click();
  await expect(page.getByTestId('snack-success')).toHaveText(en.password_changed);

  // Removing the token ends the session in this browser without going through a sign-out control.
  // It empties everything else in local storage too, so the visitor setup is repeated before the
  // login page loads.
  await page.evaluate(() => localStorage.clear());
  await asReturningVisitor(page);
  await page.goto('/login');
  await typeInto(page.getByTestId('login-email'), account.email);
  // The old password is tried first and must be refused; otherwise a change that left both
  // passwords working would pass unnoticed.
  await typeInto(page.getByTestId('login-password'), account.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('snack-error')).toBeVisible();
  await signInThroughForm(page, { email: account.email, password: 'brand-new-2' });
});
