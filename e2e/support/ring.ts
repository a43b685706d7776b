// Steps of the ring flows: demo sites of a test's own where nothing waits yet (every seeded chat
// that would wait is a colleague's), and the app's audio plays counted in the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { startDemoSite, type DemoSite } from '../../demo-site';
import { seedState, type SeedName } from '../../demo-site/seed';
import { saveState, stateFile } from '../../demo-site/store';
import { SITE_NAMES } from './env';

export type QuietSites = { site: DemoSite; plainSite: DemoSite };

async function quietSite(
  name: string,
  seed: SeedName,
  prettyPermalinks: boolean,
  dirs: string[],
): Promise<DemoSite> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-ring-'));
  dirs.push(dataDir);
  const state = seedState(Date.now(), undefined, seed);
  const colleague = state.staff[0]?.id ?? 1;
  for (const chat of state.chats) {
    if (chat.status === 'open' && chat.ownerUserId === 0) {
      chat.ownerUserId = colleague;
      chat.waitingSince = 0;
    }
  }
  saveState(stateFile(dataDir), state);
  return startDemoSite({ name, seed, prettyPermalinks, dataDir });
}

/**
 * Fresh "Harbour Books" and "Fern & Field" (without pretty permalinks) for one test, on the real
 * clock, with no chat waiting until a visitor starts one; stopped after the test.
 */
export function quietDemoSitesPerTest(): { start: () => Promise<QuietSites> } {
  const started: DemoSite[] = [];
  const dirs: string[] = [];
  afterEach(async () => {
    await Promise.allSettled(started.splice(0).map((site) => site.close()));
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  return {
    start: async () => {
      const site = await quietSite(SITE_NAMES.site, 'books', true, dirs);
      started.push(site);
      const plainSite = await quietSite(SITE_NAMES.plainSite, 'garden', false, dirs);
      started.push(plainSite);
      return { site, plainSite };
    },
  };
}

declare global {
  interface Window {
    /** When each audio element of the page started playing (ms since the page opened). */
    lumaroPlays?: number[];
    /** Every audio element that was asked to play. */
    lumaroAudio?: HTMLMediaElement[];
  }
}

/**
 * From the next page load on, records every start of playback of any audio element of the page
 * (its "play" event), whether or not the element is in the document.
 */
export async function countPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.lumaroPlays = [];
    window.lumaroAudio = [];
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        window.lumaroAudio?.push(this);
        this.addEventListener('play', () => window.lumaroPlays?.push(performance.now()));
      }
      return play.call(this);
    };
  });
}

/** The times of the plays so far. */
export function plays(page: Page): Promise<number[]> {
  return page.evaluate(() => [...(window.lumaroPlays ?? [])]);
}

/** Waits until the page has played this many times, for at most `ms`. */
export async function waitForPlays(page: Page, count: number, ms: number): Promise<number[]> {
  await page.waitForFunction((n) => (window.lumaroPlays?.length ?? 0) >= n, count, {
    timeout: ms,
    polling: 100,
  });
  return plays(page);
}

/** Whether any of the page's audio is playing now. */
export function playingNow(page: Page): Promise<boolean> {
  return page.evaluate(() => (window.lumaroAudio ?? []).some((audio) => !audio.paused));
}
