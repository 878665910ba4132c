// The way to an episode that the listening journeys share: the Adi Parva's
// episodes from Home, and a play button tapped with the sign-in it may ask for.
import { expect, inject } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SignInScreen } from './account';
import type { ExplorePage } from './explore';
import type { PlayerPage } from './player';

/** Polls for what real playback takes a few seconds to reach (the intro, a clip's end). */
export const playback = { timeout: 20_000 };

/** The Adi Parva's episodes, from Home through the Mahabharata's details. */
export async function openAdiParva(explore: ExplorePage, appUrl: string): Promise<Locator> {
  await explore.openHome(appUrl);
  await explore.browsing.cover('মহাভারত, Audiobooks').click();
  await explore.browsing.details.waitFor();
  await explore.browsing.sectionRows.first().click();
  const episodes = explore.episodes('মহাভারত');
  await episodes.getByText('12 published').waitFor();
  return episodes;
}

/** Signs in as the demo listener from the prompt before playback. */
export async function signInThroughPrompt(page: Page, player: PlayerPage): Promise<void> {
  await player.signInPrompt.getByRole('button', { name: 'Sign in / Sign up' }).click();
  const signIn = new SignInScreen(page);
  await signIn.root.waitFor();
  await signIn.signIn(inject('demoEmail'), inject('demoPassword'));
  await signIn.waitUntilClosed();
}

/** Taps the episode's play button, signing in at the prompt when asked; resolves once it plays. */
export async function playEpisode(
  page: Page,
  player: PlayerPage,
  episodes: Locator,
  number: number,
): Promise<void> {
  await episodes.getByRole('button', { name: `Play episode ${number}` }).click();
  await Promise.race([player.signInPrompt.waitFor(), player.root.waitFor()]);
  if (await player.signInPrompt.isVisible()) await signInThroughPrompt(page, player);
  await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Pause');
}
