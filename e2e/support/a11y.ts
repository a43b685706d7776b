// Accessibility checks of the web app as it is shown now: axe-core over the whole page, and
// touch targets of at least 48 by 48. Every screenshot of the app runs them (see `shot`), so
// every screen and state the flows visit is checked. The page scripts are plain files handed to
// the browser as they are, untouched by the test build.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

const AXE = require.resolve('axe-core/axe.min.js');
const LAYOUT = resolve(__dirname, 'page', 'layout.js');
const WORDS = resolve(__dirname, 'page', 'words.js');
export const DOUBLE_TEXT = resolve(__dirname, 'page', 'doubleText.js');

/**
 * axe rules turned off, each with its reason. A rule is turned off only when it does not apply
 * to a phone app drawn in a browser; everything else stays on.
 */
export const RULES_OFF: Record<string, string> = {};

/** Only these impacts fail a test; "minor" and "moderate" findings are left to judgement. */
const FAILING = ['serious', 'critical'];

type Finding = { rule: string; impact: string; help: string; where: string[] };

async function load(page: Page, global: string, path: string): Promise<void> {
  if (!(await page.evaluate(`typeof window.${global} !== 'undefined'`))) {
    await page.addScriptTag({ path });
  }
}

/** Waits until a modal that is still fading in has become the dialog it announces. */
async function settleModals(page: Page): Promise<void> {
  await page.waitForFunction("!document.querySelector('[aria-modal]:not([role])')");
}

/** The serious and critical axe findings on the page as shown now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await load(page, 'axe', AXE);
  const rules = Object.fromEntries(Object.keys(RULES_OFF).map((id) => [id, { enabled: false }]));
  const findings = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'], rules: ${JSON.stringify(rules)} }).then(
      (result) => result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact || '',
        help: v.help,
        where: v.nodes.map((n) => n.target.join(' ') + ': ' + n.html.slice(0, 160)),
      })),
    )`,
  )) as Finding[];
  return findings.filter((finding) => FAILING.includes(finding.impact));
}

/** Controls smaller than 48 by 48, named by their text or label. */
export async function smallTargets(page: Page): Promise<string[]> {
  await load(page, 'lumaroSmallTargets', LAYOUT);
  return (await page.evaluate('window.lumaroSmallTargets()')) as string[];
}

/** Texts that are cut off, spill out of their box or overlap another, at the current size. */
export async function cutText(page: Page): Promise<string[]> {
  await load(page, 'lumaroCutText', LAYOUT);
  return (await page.evaluate('window.lumaroCutText()')) as string[];
}

/** Controls drawn over each other, named by their text or label, with how far they overlap. */
export async function overlappingControls(page: Page): Promise<string[]> {
  await load(page, 'lumaroOverlappingControls', LAYOUT);
  return (await page.evaluate('window.lumaroOverlappingControls()')) as string[];
}

/**
 * Words split over two lines inside the elements these selectors find, though they would fit on
 * the widest line they have there.
 */
export async function splitWords(page: Page, selectors: string[]): Promise<string[]> {
  await load(page, 'lumaroSplitWords', LAYOUT);
  return (await page.evaluate(
    (roots) =>
      (window as unknown as { lumaroSplitWords: (s: string[]) => string[] }).lumaroSplitWords(
        roots,
      ),
    selectors,
  )) as string[];
}

/** Fails the test when the page shows a serious or critical axe finding or a small target. */
export async function audit(page: Page, state: string): Promise<void> {
  await settleModals(page);
  const problems = { state, axe: await axeFindings(page), smallTargets: await smallTargets(page) };
  expect(problems).toEqual({ state, axe: [], smallTargets: [] });
}

/**
 * Words that a line break splits, each in its text, unless wider than the room their place has
 * (see page/words.js): measured with the browser's ranges.
 */
export async function splitWordsShown(page: Page): Promise<string[]> {
  await load(page, 'lumaroSplitWordsShown', WORDS);
  return (await page.evaluate('window.lumaroSplitWordsShown()')) as string[];
}

/** Tab labels cut short or broken over two lines. */
export async function cutTabLabels(page: Page): Promise<string[]> {
  await load(page, 'lumaroCutTabLabels', WORDS);
  return (await page.evaluate('window.lumaroCutTabLabels()')) as string[];
}
