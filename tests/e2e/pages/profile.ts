// The Profile tab as a listener uses it: its rows by title (a row's name is
// its title and subtitle), the sheet and dialogs it opens.
import type { Locator, Page } from 'playwright-core';

export class ProfilePage {
  constructor(readonly page: Page) {}

  /** Selects the tab from the navigation bar and waits for a tab header. */
  async open(navigationLabel: 'Profile' | 'প্রোফাইল' = 'Profile'): Promise<void> {
    await this.page.getByRole('navigation').getByRole('button', { name: navigationLabel }).click();
    await this.page
      .getByRole('heading', { level: 1, name: /^(Settings|সেটিংস|Profile)$/ })
      .waitFor();
  }

  /** Taps "Sign out" and confirms it in the dialog. */
  async signOut(): Promise<void> {
    await this.row('Sign out').click();
    await this.page
      .getByRole('dialog')
      .getByRole('button', { name: 'Sign out', exact: true })
      .click();
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { level: 1, name: /^(Settings|সেটিংস)$/ });
  }

  /** Whether the root still shows its stand-in, titled "Profile", in this tab's place. */
  async showsStandIn(): Promise<boolean> {
    return (await this.page.getByRole('heading', { level: 1, name: 'Profile' }).count()) > 0;
  }

  /** The row with the title; its accessible name is the title, then the subtitle. */
  row(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${title} `) });
  }

  /** A row that is a switch, by its title. */
  switchRow(title: string): Locator {
    return this.page.getByRole('switch', { name: new RegExp(`^${title} `) });
  }

  /** The row with exactly this title and subtitle. */
  rowWith(title: string, subtitle: string): Locator {
    return this.page.getByRole('button', { name: `${title} ${subtitle}`, exact: true });
  }

  group(title: string): Locator {
    return this.page.getByRole('list', { name: title });
  }

  dialog(name: string | RegExp): Locator {
    return this.page.getByRole('dialog', { name });
  }

  get languageSheet(): Locator {
    return this.page.getByRole('list', { name: /^(App language|অ্যাপের ভাষা)$/ });
  }

  /** The transient message at the bottom that holds the text. */
  message(text: string | RegExp): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }

  get securityQuestionDialog(): Locator {
    return this.dialog('Set a security question');
  }

  /** Opens the dialog from the security question row and fills it in. */
  async fillSecurityQuestion(question: string, answer: string): Promise<void> {
    await this.row('Security question').click();
    await this.securityQuestionDialog.getByLabel('Write your own question').fill(question);
    await this.securityQuestionDialog.getByLabel('Write your answer').fill(answer);
  }

  /** Waits until no transition or animation runs (sheets, dialogs, snack bars). */
  async stillFrame(): Promise<void> {
    await this.page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
  }
}
