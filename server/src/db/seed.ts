import { seedChat } from '../chat/seed/index.js';
import { generateVoiceSamples } from '../chat/speech/voiceSamples.js';
import type { ServiceDeps } from '../services.js';

/** Applies the first-start content of every service; each seed step is idempotent. */
export async function seedDatabase(deps: ServiceDeps): Promise<void> {
  await seedChat(deps);
  await generateVoiceSamples(deps);
}
