/** The app's lifecycle states, as the lifecycle handler receives them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
