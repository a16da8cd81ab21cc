// The first seconds as a phone on a slow network sees them: Lighthouse's
// mobile audit (slow 4G, the CPU slowed 4x) of the served build, three runs,
// each in a fresh browser, the median of each figure reported.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../tools/chromium-path.mjs';
import { median } from './lib.mjs';

const RUNS = 3;
// The zoom lock is the app's choice: a pinch during multi-touch play must never zoom the page.
const ACCEPTED_FAILURES = new Set(['meta-viewport']);

async function auditOnce(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

function failedAccessibilityAudits(lhr) {
  return lhr.categories.accessibility.auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.scoreDisplayMode === 'binary' && audit.score === 0)
    .map((audit) => audit.id);
}

export default async function audit({ baseURL, report }) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    const lhr = await auditOnce(baseURL);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    runs.push({
      performance: lhr.categories.performance.score * 100,
      accessibility: lhr.categories.accessibility.score * 100,
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      failed: failedAccessibilityAudits(lhr),
    });
  }
  const of = (key) => median(runs.map((r) => r[key]));
  report(`performance score (median of ${RUNS})`, of('performance'), '', '>= 95');
  report(`first contentful paint (median of ${RUNS})`, of('fcp'), 'ms');
  report(`largest contentful paint (median of ${RUNS})`, of('lcp'), 'ms', '<= 2500 ms');
  report(`total blocking time (median of ${RUNS})`, of('tbt'), 'ms', '<= 200 ms');
  report(`accessibility score (median of ${RUNS})`, of('accessibility'), '');
  const failed = [...new Set(runs.flatMap((r) => r.failed))];
  const unexpected = failed.filter((id) => !ACCEPTED_FAILURES.has(id));
  report('accessibility audits failed', failed.join(', ') || 'none', '', `none but ${[...ACCEPTED_FAILURES]}`);
  if (unexpected.length > 0) console.log(`  unexpected accessibility failures: ${unexpected.join(', ')}`);
}
