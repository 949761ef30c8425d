import { makeAutoObservable } from 'mobx';
import type { MemoryModel } from '@/models/MemoryModel';
import { okToast } from '@/utils/toast';
import { MemoriesController, type ChangeResult } from './MemoriesController';
import { memoryMaxLength } from './memoryRequests';

/** What the editor sheet is writing: a new memory, or a new text for one that exists. */
export type EditorTarget = { kind: 'new' } | { kind: 'edit'; id: number };

/** The Memories page's own state: the list's controller and the editor sheet. */
export class MemoriesState {
  readonly memories: MemoriesController;
  editor: EditorTarget | undefined = undefined;
  draft = '';

  constructor(agentId: number) {
    this.memories = new MemoriesController(agentId);
    makeAutoObservable(this, { memories: false }, { autoBind: true });
  }

  open(): void {
    void this.memories.load();
  }

  retry(): void {
    void this.memories.load();
  }

  get editorTitle(): string {
    return this.editor?.kind === 'edit' ? 'Edit memory' : 'New memory';
  }

  /** Characters still free in the draft. */
  get charactersLeft(): number {
    return memoryMaxLength - this.draft.length;
  }

  get canSave(): boolean {
    return this.draft.trim() !== '' && !this.memories.busy;
  }

  startAdding(): void {
    this.editor = { kind: 'new' };
    this.draft = '';
  }

  startEditing(memory: MemoryModel): void {
    if (memory.id === undefined) return;
    this.editor = { kind: 'edit', id: memory.id };
    this.draft = memory.content ?? '';
  }

  setDraft(text: string): void {
    this.draft = text.slice(0, memoryMaxLength);
  }

  closeEditor(): void {
    this.editor = undefined;
    this.draft = '';
  }

  /** Saves the draft; the sheet stays open with the text when the service refuses it. */
  async save(): Promise<void> {
    const target = this.editor;
    if (!target) return;
    const result =
      target.kind === 'new'
        ? await this.memories.add(this.draft)
        : await this.memories.edit(target.id, this.draft);
    if (!result.ok) {
      okToast(result.message);
      return;
    }
    if (this.editor === target) this.closeEditor();
    okToast(target.kind === 'new' ? 'Memory added' : 'Memory saved');
  }

  /** Deletes one memory; from the editor sheet, the sheet closes with it. */
  async remove(id: number): Promise<void> {
    const result = await this.memories.remove(id);
    if (result.ok && this.editor?.kind === 'edit' && this.editor.id === id) this.closeEditor();
    tell(result, 'Memory deleted');
  }

  async clearAll(): Promise<void> {
    tell(await this.memories.clear(), 'All memories cleared');
  }

  dispose(): void {
    this.memories.close();
  }
}

function tell(result: ChangeResult, done: string): void {
  okToast(result.ok ? done : result.message);
}
