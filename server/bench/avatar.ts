/*
 * Times avatar drawing with the engine chosen by the settings, and returns the median as a figure
 * that other code can import or this module can print.
 */
import { pathToFileURL } from 'node:url';
import { createAvatarEngine } from '../src/engines/image/index.js';
import { findAvatarStyle } from '../src/image/styles.js';
import { readSettings } from '../src/settings.js';
import { medianSeconds, printFigures, type Figure } from './median.js';

const runs = 5;

/** Median seconds to draw one 512 px avatar with the configured engine. */
export async function avatarBenchmarks(): Promise<Figure[]> {
  const engine = createAvatarEngine(readSettings());
  const style = findAvatarStyle('dreamy');
  if (!style) throw new Error('the benchmark style is missing from the catalogue');
  // Counts up with each render, so the seeds run bench-0, bench-1 and on, and no two renders share
  // one.
  let run = 0;
  const seconds = await medianSeconds(
    () =>
      engine.render(
        { keywords: 'a girl, blonde hair, glasses, smiling', style, seed: `bench-${run++}` },
        new AbortController().signal,
      ),
    runs,
  );
  return [{ name: 'image: seconds per avatar', seconds, runs }];
}

// Runs only when started directly; importing the module measures nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) printFigures(await avatarBenchmarks());
