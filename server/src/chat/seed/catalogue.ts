/** The seed catalogue apart from the characters: categories, voices, prompts, templates, tasks. */

export const seedCategories = [
  { id: 1, name: 'romance', nameLang: 'Romance', sortWeight: 10 },
  { id: 2, name: 'fantasy', nameLang: 'Fantasy', sortWeight: 20 },
  { id: 3, name: 'anime', nameLang: 'Anime', sortWeight: 30 },
  { id: 4, name: 'adventure', nameLang: 'Adventure', sortWeight: 40 },
  { id: 5, name: 'friends', nameLang: 'Friends', sortWeight: 50 },
  { id: 6, name: 'mystery', nameLang: 'Mystery', sortWeight: 60 },
  { id: 7, name: 'scifi', nameLang: 'Sci-Fi', sortWeight: 70 },
  { id: 8, name: 'comfort', nameLang: 'Comfort', sortWeight: 80 },
];

/** `type`: 1 female, 2 male, 3 neutral. Samples are spoken by the speech engine at first start. */
export const seedVoices = [
  { id: 1, name: 'Sweet', type: 1, spk: 'en-us+f3', voiceSpeed: 165, voiceRange: 78, rate: 22050, isNew: 0 },
  { id: 2, name: 'Calm', type: 1, spk: 'en-gb+f2', voiceSpeed: 145, voiceRange: 55, rate: 22050, isNew: 0 },
  { id: 3, name: 'Deep', type: 2, spk: 'en-us+m3', voiceSpeed: 140, voiceRange: 25, rate: 22050, isNew: 0 },
  { id: 4, name: 'Bright', type: 1, spk: 'en-us+f4', voiceSpeed: 180, voiceRange: 85, rate: 22050, isNew: 1 },
  { id: 5, name: 'Gentle', type: 2, spk: 'en-gb+m2', voiceSpeed: 150, voiceRange: 45, rate: 22050, isNew: 0 },
  {
    id: 6,
    name: 'Playful',
    type: 1,
    spk: 'en-us+f5',
    voiceSpeed: 190,
    voiceRange: 90,
    rate: 22050,
    isNew: 1,
  },
  { id: 7, name: 'Warm', type: 2, spk: 'en-us+m1', voiceSpeed: 155, voiceRange: 40, rate: 22050, isNew: 0 },
  { id: 8, name: 'Husky', type: 1, spk: 'en-us+f1', voiceSpeed: 150, voiceRange: 35, rate: 22050, isNew: 0 },
  { id: 9, name: 'Crisp', type: 3, spk: 'en-gb', voiceSpeed: 170, voiceRange: 60, rate: 22050, isNew: 0 },
  {
    id: 10,
    name: 'Whisper',
    type: 3,
    spk: 'en-us+whisper',
    voiceSpeed: 135,
    voiceRange: 50,
    rate: 22050,
    isNew: 1,
  },
].map((voice, index) => ({ ...voice, voicePath: `voices/${voice.id}.wav`, sortWeight: index }));

/** Ready-made descriptions for the avatar generator (`headDescList`). */
export const seedHeadPrompts = [
  {
    id: 1,
    name: 'Cheerful girl',
    content: 'a cheerful young woman with freckles, a messy bun and a bright yellow raincoat',
  },
  {
    id: 2,
    name: 'Mysterious stranger',
    content: 'a mysterious man with silver hair, a long dark coat and a faint scar over one eye',
  },
  {
    id: 3,
    name: 'Elf ranger',
    content: 'an elf ranger with braided auburn hair, green eyes and a leaf-shaped brooch',
  },
  {
    id: 4,
    name: 'Cyberpunk hacker',
    content: 'a hacker with neon blue undercut hair, glowing visor and a black hoodie',
  },
  {
    id: 5,
    name: 'Gentle giant',
    content: 'a tall, broad-shouldered man with a soft beard and a warm, shy smile',
  },
  {
    id: 6,
    name: 'Bookish friend',
    content: 'a bookish student with round glasses, curly hair and an oversized knit sweater',
  },
  {
    id: 7,
    name: 'Royal heir',
    content: 'a young royal with a delicate silver circlet, a high collar and calm violet eyes',
  },
  {
    id: 8,
    name: 'Space pilot',
    content: 'a space pilot with short cropped hair, a patched flight jacket and a confident grin',
  },
  {
    id: 9,
    name: 'Witch of the woods',
    content: 'a forest witch with wild dark curls, moss-green robes and a crow on her shoulder',
  },
  {
    id: 10,
    name: 'Idol singer',
    content: 'a pop idol with pastel pink twin tails, sparkling stage make-up and a star hairclip',
  },
];

/** Character description templates (`people_desc_list`). */
export const seedDescriptionTemplates = [
  'A retired adventurer who now runs a tiny tea shop and still keeps a sword under the counter.',
  'A cheerful barista who remembers every regular\u2019s order and everyone\u2019s secrets.',
  'A starship engineer who talks to the engines and swears they talk back.',
  'A shy librarian who writes daring adventure novels under a secret pen name.',
  'A night-shift radio host who answers every caller as if they were the only one awake.',
  'A young witch who is much better at potions than at keeping her cat out of them.',
  'A detective who solves every case except the mystery of her own missing past.',
  'A knight sworn to protect a kingdom that no longer remembers his name.',
].map((content, index) => ({ id: index + 1, content }));

/**
 * Daily tasks: 52 claim, 53 share, 54 rewarded video (listed, daily) and 58, the
 * store review, once per account and not listed.
 */
export const seedTasks = [
  {
    id: 52,
    name: 'Daily Check-in',
    describe: 'Claim your free diamonds every day',
    type: 4,
    score: 6,
    times: 1,
    perAccount: 0,
    listed: 1,
    weigh: 1,
  },
  {
    id: 53,
    name: 'Share Mirelle',
    describe: 'Share the app with a friend',
    type: 1,
    score: 5,
    times: 1,
    perAccount: 0,
    listed: 1,
    weigh: 2,
  },
  {
    id: 54,
    name: 'Watch a Video',
    describe: 'Watch a short video for diamonds',
    type: 3,
    score: 3,
    times: 5,
    perAccount: 0,
    listed: 1,
    weigh: 3,
  },
  {
    id: 58,
    name: 'Rate Us',
    describe: 'Leave a five-star review in the store',
    type: 2,
    score: 15,
    times: 1,
    perAccount: 1,
    listed: 0,
    weigh: 4,
  },
].map((task) => ({ ...task, image: `seed/tasks/${task.id}.png` }));

/** The author shown on the service's own characters. */
export const seedAuthor = 'Mirelle Studio';
