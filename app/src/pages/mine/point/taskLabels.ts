import type { TaskModel } from '@/models/TaskModel';

/** The button label of a task, by its type. */
export function taskButtonLabel(task: TaskModel): string {
  switch (task.type) {
    case 1:
      return 'Share';
    case 3:
      return 'Watch';
    case 4:
      return 'Claim';
    default:
      return '';
  }
}

/** Task ids whose buttons do something; other tasks' buttons do nothing. */
export const taskIds = { claim: 52, share: 53, video: 54 } as const;
