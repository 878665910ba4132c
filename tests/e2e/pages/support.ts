// The support screen as a listener uses it, by roles and labels (English UI).
import type { FileChooser, Locator, Page } from 'playwright-core';

export interface ScreenshotFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/**
 * Only the description is required. An omitted field is skipped by fillTicket and keeps its
 * content, whereas an empty string is filled in and clears it.
 */
export interface TicketInput {
  readonly contact?: string;
  readonly subject?: string;
  readonly description: string;
}

export class SupportPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Support & feedback' });
  }

  get category(): Locator {
    return this.page.getByRole('combobox', { name: 'Issue type' });
  }

  get contact(): Locator {
    return this.page.getByRole('textbox', { name: 'Email' });
  }

  /**
   * Found through its remove button, whose appearance attachScreenshot takes as the sign that the
   * file was accepted.
   */
  get screenshotThumbnail(): Locator {
    return this.page.getByRole('button', { name: 'Remove screenshot' });
  }

  get sendButton(): Locator {
    return this.page.getByRole('button', { name: 'Send message' });
  }

  get resetLinkButton(): Locator {
    return this.page.getByRole('button', { name: 'Send reset link by email' });
  }

  get checkStatusButton(): Locator {
    return this.page.getByRole('button', { name: 'Check request status' });
  }

  get securityResetButton(): Locator {
    return this.page.getByRole('button', { name: 'Reset password with security question' });
  }

  get statusDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Current request status' });
  }

  get ticketCards(): Locator {
    return this.page.getByRole('article');
  }

  /** The transient message at the bottom that contains the text. */
  message(text: string | RegExp): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }

  /** Waits until the screen has slid fully into place. */
  async settled(): Promise<void> {
    await this.heading.waitFor();
    // The heading can be visible while the screen still slides, so the first header element must
    // also reach a left edge of exactly 0. A missing header counts as not settled, and the polling
    // goes on.
    await this.page.waitForFunction(() => {
      const bar = document.querySelector('header');
      return bar !== null && bar.getBoundingClientRect().left === 0;
    });
  }

  /** Waits until no transition or animation runs (dialogs, snack bars, ripples). */
  async stillFrame(): Promise<void> {
    // An empty animation list passes at once, and paused or finished ones do not hold it up; one
    // that repeats forever would keep this waiting until the timeout.
    await this.page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
  }

  async chooseCategory(label: string): Promise<void> {
    await this.category.click();
    // Options are sought in the whole page, not inside the combobox, once the click has opened the
    // list. The label matches as a substring, so one that fits two options makes the click fail.
    await this.page.getByRole('option', { name: label }).click();
  }

  async fillTicket({ contact, subject, description }: TicketInput): Promise<void> {
    if (contact !== undefined) await this.contact.fill(contact);
    if (subject !== undefined) {
      await this.page.getByRole('textbox', { name: 'Subject (optional)' }).fill(subject);
    }
    await this.page
      .getByRole('textbox', { name: 'Describe the issue or feedback' })
      .fill(description);
  }

  async attachScreenshot(file: ScreenshotFile): Promise<void> {
    // The wait starts before the click and is not awaited yet: awaited here it would block the
    // click that triggers it, and started afterwards it could miss the event.
    const chooser: Promise<FileChooser> = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Add screenshot (optional)' }).click();
    await (await chooser).setFiles(file);
    await this.screenshotThumbnail.waitFor();
  }

  async showReports(): Promise<void> {
    await this.page.getByRole('button', { name: 'My reports' }).click();
  }

  async showNewTicket(): Promise<void> {
    await this.page.getByRole('button', { name: 'New ticket' }).click();
  }

  /** The history card whose message is the text. */
  ticketCard(message: string): Locator {
    // Matches a case-insensitive substring anywhere in the card, so a short text can match several
    // cards.
    return this.ticketCards.filter({ hasText: message });
  }
}
