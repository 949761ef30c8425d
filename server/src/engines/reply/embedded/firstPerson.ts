/**
 * Persona fields are written about the character ("Grew up by the sea; now runs a café").
 * This turns such a clause into the character's own words ("I grew up by the sea; now I run a café").
 */
const pastVerbs =
  /^(grew|left|spent|came|kept|woke|ran|lost|won|fled|built|became|met|took|gave|made|fell|sold|went|chose|swore|stole|quit|cannot|never|can|was)$/i;
const passives =
  /^(expelled|exiled|salvaged|wanted|widowed|sworn|known|born|orphaned|abandoned|cursed|banished|court-martialled)$/i;
const presentVerbs: Record<string, string> = { has: 'have', is: 'am', does: 'do', goes: 'go' };
const nounStarts = /^(a|an|the|former|captain|daughter|son|last|master|heir|leader|ex|once)$/i;

/** `leading`: the first clause, or one after "now"/"still", where a plain verb can only be the character's. */
function verbClause(clause: string, first: boolean): string | undefined {
  const match = /^(now\s+|still\s+|also\s+)?([A-Za-z-]+)(.*)$/s.exec(clause.trim());
  if (!match) return undefined;
  const [, adverb = '', word = '', rest = ''] = match;
  const lower = word.toLowerCase();
  const leading = first || adverb !== '';
  let verb: string | undefined;
  if (passives.test(lower) || /^\s+by\b/.test(rest)) verb = `was ${lower}`;
  else if (presentVerbs[lower]) verb = presentVerbs[lower];
  else if (/ed$/.test(lower) || pastVerbs.test(lower)) verb = lower;
  else if (/ing$/.test(lower)) verb = `am ${lower}`;
  else if (!leading && /(ers|ors|ies|ss)$/.test(lower)) return undefined;
  else if (/(ches|shes|sses|xes)$/.test(lower)) verb = lower.slice(0, -2);
  else if (/[^s]s$/.test(lower) && lower.length > 3) verb = lower.slice(0, -1);
  if (!verb) return undefined;
  return `${adverb.toLowerCase()}I ${verb}${rest}`;
}

/** Third-person pronouns about the character become its own ("her coat" to "my coat"). */
export const ownWords = (text: string) =>
  text
    .replace(/\b(her|his|their)\b(?=\s+[a-z])/gi, 'my')
    .replace(/\b(herself|himself|themselves)\b/gi, 'myself')
    .replace(
      /\b(she|he) (is|was|has|does|goes)\b/gi,
      (_m, _p, verb: string) =>
        `I ${({ is: 'am', was: 'was', has: 'have', does: 'do', goes: 'go' } as Record<string, string>)[verb.toLowerCase()]}`,
    )
    .replace(/\b(she|he) ([a-z]+?)s\b/gi, 'I $2')
    .replace(/\b(she|he)\b/gi, 'I');

export function firstPerson(text: string): string {
  const clauses = text.split(/;\s*/);
  const spoken = clauses.map((clause, index) => {
    const asVerb = verbClause(clause, index === 0);
    if (asVerb) return ownWords(asVerb);
    const firstWord = clause.trim().split(/\s+/)[0] ?? '';
    if (index === 0 && nounStarts.test(firstWord)) {
      return ownWords(
        `I'm ${/^(a|an|the)$/i.test(firstWord) ? '' : 'the '}${clause.trim().charAt(0).toLowerCase()}${clause.trim().slice(1)}`,
      );
    }
    return ownWords(clause.trim());
  });
  const joined = spoken.join('; ');
  return joined.charAt(0).toUpperCase() + joined.slice(1);
}
