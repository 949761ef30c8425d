import type { MemoryModel } from '@/models/MemoryModel';
import { TimeUtils } from '@/utils/TimeUtils';

/** Where a memory came from and when it last changed, e.g. "From your chat · 14:05". */
export function memoryNote(memory: MemoryModel): string {
  const edited = memory.updateTime !== undefined && memory.updateTime !== memory.createTime;
  // A memory the user wrote has no message it was found in.
  const origin = edited ? 'Edited' : (memory.sourceMsgId ?? 0) > 0 ? 'From your chat' : 'Added by you';
  const when = TimeUtils.getTimeByTimeStr((edited ? memory.updateTime : memory.createTime) ?? '');
  return when === '' ? origin : `${origin} · ${when}`;
}

/**
 * How a sentence names the character: by name, or "this character" when the page was
 * reopened from its address, which carries only the id.
 */
export function characterCalled(name: string | undefined, startsSentence = false): string {
  const trimmed = name?.trim() ?? '';
  if (trimmed !== '') return trimmed;
  return startsSentence ? 'This character' : 'this character';
}
