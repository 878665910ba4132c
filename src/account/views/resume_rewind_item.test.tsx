// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { ResumeRewindSetting, resumeRewindKey } from '../../playback/resume_rewind_setting';
import { Themed } from '../../../tests/support/themed';
import { ResumeRewindItem } from './resume_rewind_item';

// Unmounts the row after a test; otherwise the switch of the first test would still be in the
// document when the second one searches.
afterEach(cleanup);

describe('the resume-a-little-earlier row', () => {
  it('is a switch, on by default, that turns the setting off and on and stores it', async () => {
    const preferences = new MemoryPreferenceStore();
    // The store is new and nothing has been written to it, so the checked state seen first is the
    // setting's default.
    const setting = new ResumeRewindSetting(preferences);
    render(<ResumeRewindItem setting={setting} uiLanguage="en" />, { wrapper: Themed });
    const row = screen.getByRole('switch', { name: /Resume a little earlier/ });
    expect(row).toHaveAttribute('aria-checked', 'true');
    expect(row).toHaveTextContent(
      'After a pause of over a minute, go back 5 s (15 s after an hour)',
    );

    // The row starts setEnabled without awaiting it. The async act gives that work time to finish
    // and the row time to render before the checks.
    await act(async () => fireEvent.click(row));
    expect(row).toHaveAttribute('aria-checked', 'false');
    expect(setting.enabled.value).toBe(false);
    // Reads the store itself, because the value held in the setting could change without ever
    // being saved.
    expect(await preferences.getBool(resumeRewindKey)).toBe(false);

    await act(async () => fireEvent.click(row));
    expect(row).toHaveAttribute('aria-checked', 'true');
    expect(await preferences.getBool(resumeRewindKey)).toBe(true);
  });

  it('speaks the UI language', () => {
    const setting = new ResumeRewindSetting(new MemoryPreferenceStore());
    render(<ResumeRewindItem setting={setting} uiLanguage="bn" />, { wrapper: Themed });
    // The language comes in through the uiLanguage prop, so the test needs no change to the app's
    // current language.
    expect(screen.getByRole('switch', { name: /একটু আগে থেকে আবার শুরু/ })).toBeInTheDocument();
  });
});
