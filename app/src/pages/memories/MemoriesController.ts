import { makeAutoObservable, runInAction } from 'mobx';
import { LoadState } from '@/models/enums';
import type { MemoryModel } from '@/models/MemoryModel';
import {
  addMemory,
  clearMemories,
  deleteMemory,
  editMemory,
  fetchMemories,
  memoryMaxLength,
  type MemoryOutcome,
} from './memoryRequests';

/** A change to the memories: done, or the sentence that says why not. */
export type ChangeResult = { ok: true } | { ok: false; message: string };

const emptyText = 'Write something for them to remember';
const tooLongText = `A memory can be at most ${memoryMaxLength} characters`;

/** What the user typed, trimmed, or why it cannot be saved. */
function checkedText(text: string): { ok: true; content: string } | { ok: false; message: string } {
  const content = text.trim();
  if (content === '') return { ok: false, message: emptyText };
  if (content.length > memoryMaxLength) return { ok: false, message: tooLongText };
  return { ok: true, content };
}

/**
 * What one character remembers about the user, newest first, and the changes the
 * user makes to it. Each change is sent first and shown once the service took it,
 * so the list never shows what the next reply will not use. A memory written about
 * something already remembered (a second name) replaces the older one on the service,
 * so after an add or an edit the list is read again.
 */
export class MemoriesController {
  loadState = LoadState.loading;
  memories: MemoryModel[] = [];
  /** Why the last load failed, for the error view. */
  loadFailure = '';
  /** A change is on its way; further changes wait for it. */
  busy = false;
  private closed = false;

  constructor(readonly agentId: number) {
    makeAutoObservable<MemoriesController, 'closed'>(
      this,
      { agentId: false, closed: false },
      { autoBind: true },
    );
  }

  /** Loads the list; a failure shows the error view with its reason. */
  async load(): Promise<void> {
    this.loadState = LoadState.loading;
    const outcome = await fetchMemories(this.agentId);
    if (this.closed) return;
    runInAction(() => {
      if (outcome.ok) {
        this.memories = outcome.value;
        this.loadFailure = '';
      } else {
        this.loadFailure = outcome.message;
      }
      this.updateLoadState(outcome.ok);
    });
  }

  add(text: string): Promise<ChangeResult> {
    const checked = checkedText(text);
    if (!checked.ok) return Promise.resolve(checked);
    return this.change(
      () => addMemory(this.agentId, checked.content),
      (memory) => {
        this.memories = [memory, ...this.memories.filter((kept) => kept.id !== memory.id)];
      },
      { reread: true },
    );
  }

  /** Saves a new text for a memory; the same text again changes nothing and sends nothing. */
  edit(id: number, text: string): Promise<ChangeResult> {
    const checked = checkedText(text);
    if (!checked.ok) return Promise.resolve(checked);
    if (this.memories.find((memory) => memory.id === id)?.content === checked.content) {
      return Promise.resolve({ ok: true });
    }
    return this.change(
      () => editMemory(id, checked.content),
      (memory) => {
        this.memories = this.memories.map((kept) => (kept.id === id ? memory : kept));
      },
      { reread: true },
    );
  }

  remove(id: number): Promise<ChangeResult> {
    return this.change(
      () => deleteMemory(id),
      () => {
        this.memories = this.memories.filter((memory) => memory.id !== id);
      },
    );
  }

  clear(): Promise<ChangeResult> {
    return this.change(
      () => clearMemories(this.agentId),
      () => {
        this.memories = [];
      },
    );
  }

  /** The page closed; answers still on their way change nothing. */
  close(): void {
    this.closed = true;
  }

  private async change<T>(
    request: () => Promise<MemoryOutcome<T>>,
    apply: (value: T) => void,
    { reread = false } = {},
  ): Promise<ChangeResult> {
    if (this.busy) return { ok: false, message: 'Please wait for the last change to finish' };
    this.busy = true;
    const outcome = await request();
    runInAction(() => {
      if (!outcome.ok || this.closed) return;
      apply(outcome.value);
      this.updateLoadState(true);
    });
    // The change is shown at once; the list read after it also drops what it replaced.
    const fresh = outcome.ok && reread ? await fetchMemories(this.agentId) : undefined;
    runInAction(() => {
      this.busy = false;
      if (!fresh?.ok || this.closed) return;
      this.memories = fresh.value;
      this.updateLoadState(true);
    });
    return outcome.ok ? { ok: true } : { ok: false, message: outcome.message };
  }

  private updateLoadState(loaded: boolean): void {
    if (!loaded) this.loadState = LoadState.error;
    else this.loadState = this.memories.length === 0 ? LoadState.empty : LoadState.success;
  }
}
