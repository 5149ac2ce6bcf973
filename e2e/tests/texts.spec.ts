/*
 * Fills in the registration form, the password field and a reminder row, and checks the words and
 * accessible names they show. The registration test runs once for each language in the table,
 * which gives both the names used to find the controls and the message expected. The other two
 * tests run in English.
 */
import { openApp, seedDevice } from '../support/app';
import { expect, test } from '../support/fixtures';
import { openAsGuest } from './accountScreens';
import { addButton } from './countdownScreens';

// Texts as a new user meets them: the registration form says what the server would
// refuse before it sends, counts read by the language's plural rules, and the icon
// buttons beside a field say what they do.

const REGISTRATION: Record<'tr' | 'en' | 'ja', { register: string; email: string; password: string; tooShort: string }> = {
  tr: { register: 'Kayıt Ol', email: 'E-posta', password: 'Şifre', tooShort: 'Şifre en az 6 karakter olmalıdır.' },
  en: { register: 'Register', email: 'Email', password: 'Password', tooShort: 'Password must be at least 6 characters.' },
  ja: { register: '会員登録', email: 'メールアドレス', password: 'パスワード', tooShort: 'パスワードは6文字以上で入力してください。' },
};

// The tests are made while the file loads, so a language added to the table gets its own test.
for (const [language, texts] of Object.entries(REGISTRATION)) {
  test(`a registration with a short password is refused in ${language} before anything is sent`, async ({ page }) => {
    const sent: string[] = [];
    // Listening starts before the app opens, so a request made during loading would be caught as
    // well.
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/')) sent.push(request.url());
    });
    await seedDevice(page, { lang: language });
    await openApp(page);
    await page.getByRole('tab', { name: texts.register }).click();
    await page.getByRole('textbox', { name: texts.email }).fill('new.user@example.com');
    // Five characters, one short of the six the message asks for.
    await page.getByRole('textbox', { name: texts.password }).fill('12345');
    await page.getByRole('button', { name: texts.register, exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText(texts.tooShort);
    // Read after the alert has appeared, when the form has already answered the press.
    expect(sent).toEqual([]);
  });
}

test('the eye button is named by what it does and shows the password', async ({ page }) => {
  await seedDevice(page, { lang: 'en' });
  await openApp(page);
  const password = page.getByRole('textbox', { name: 'Password' });
  await password.fill('secret-123');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).not.toHaveAttribute('type', 'password');
  // The button keeps its name while pressed; aria-pressed tells the state, so a lookup by name
  // still finds it.
  await expect(page.getByRole('button', { name: 'Show password' })).toHaveAttribute('aria-pressed', 'true');
});

test("a reminder row's unit reads by its number, and the plus button says it adds a reminder", async ({ page }) => {
  await openAsGuest(page);
  await addButton(page).click();
  await page.getByRole('button', { name: 'Add reminder' }).click();
  // Names match by substring unless exact is set, so "day" would also find "days" and the singular
  // would go unproved.
  await expect(page.getByRole('button', { name: 'day', exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Reminders 1' }).fill('2');
  await expect(page.getByRole('button', { name: 'days', exact: true })).toBeVisible();
});
